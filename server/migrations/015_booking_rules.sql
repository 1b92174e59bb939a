-- After a booking's time its venue's owner marks whether the guest came.
ALTER TABLE reservations DROP CONSTRAINT reservations_status_check;
ALTER TABLE reservations ADD CONSTRAINT reservations_status_check
  CHECK (status IN ('pending', 'confirmed', 'rejected', 'cancelled', 'completed', 'arrived', 'no_show'));

-- Guests waiting for seats at a full time: one entry per guest, venue and day. `notified_at` is set when
-- seats freed up and the guest was told; the entry stays until its time passes or the guest removes it.
CREATE TABLE waitlist (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  venue_id integer NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  datum date NOT NULL,
  vrijeme text NOT NULL,
  broj_osoba integer NOT NULL CHECK (broj_osoba BETWEEN 1 AND 100),
  notified_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  UNIQUE (venue_id, user_id, datum)
);
CREATE INDEX waitlist_user_idx ON waitlist (user_id, datum, vrijeme);
CREATE INDEX waitlist_datum_idx ON waitlist (datum);

-- Addresses (as keyed hashes) from which an account has signed in: tries from them are not counted
-- against the account's name, so strangers guessing its password cannot lock its owner out.
CREATE TABLE sign_in_addresses (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  address text NOT NULL,
  last_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, address)
);
CREATE INDEX sign_in_addresses_last_idx ON sign_in_addresses (last_at);

-- The opening of one day's hours, in minutes from that day's midnight, or no row when the day is closed:
-- the one reading of a day's hours that the free times and the bookings share with "open now".
CREATE FUNCTION zorvik_open_span(hours jsonb, day text) RETURNS TABLE (opens integer, closes integer)
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT zorvik_minutes(hours -> day ->> 'od'),
               zorvik_open_until(zorvik_minutes(hours -> day ->> 'od'), zorvik_minutes(hours -> day ->> 'do'))
          WHERE zorvik_minutes(hours -> day ->> 'od') IS NOT NULL $$;
