-- Resized copies of a photo, made on first request and then served as stored.
CREATE TABLE photo_variants (
  photo_id integer NOT NULL REFERENCES photos (id) ON DELETE CASCADE,
  width integer NOT NULL,
  format text NOT NULL CHECK (format IN ('webp', 'jpeg')),
  data bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (photo_id, width, format)
);

-- The label guests type for a venue type ("kafić", "fast food"), so the search finds venues by their kind.
CREATE FUNCTION zorvik_tip_label(tip text) RETURNS text
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  AS $$ SELECT CASE tip
    WHEN 'kafic' THEN 'Kafić' WHEN 'restoran' THEN 'Restoran' WHEN 'pizzeria' THEN 'Pizzeria'
    WHEN 'fast_food' THEN 'Fast food' WHEN 'slasticarnica' THEN 'Slastičarnica' WHEN 'pub' THEN 'Pub'
    WHEN 'klub' THEN 'Klub' WHEN 'ostalo' THEN 'Ostalo' ELSE tip END $$;

DROP INDEX venues_search_idx;
ALTER TABLE venues DROP COLUMN search_text;
ALTER TABLE venues ADD COLUMN search_text text GENERATED ALWAYS AS (
  zorvik_fold(naziv || ' ' || mjesto || ' ' || adresa || ' ' || opis || ' ' || zorvik_tip_label(tip))) STORED;
CREATE INDEX venues_search_idx ON venues USING gin (search_text gin_trgm_ops);

-- The rating order: each venue's reviews pulled toward a typical grade of 4.0 by five reviews' weight, so a
-- single 5 cannot outrank forty 4.8s. Venues without reviews come after every reviewed one.
ALTER TABLE venues ADD COLUMN rating_rank double precision GENERATED ALWAYS AS (
  CASE WHEN rating_count > 0 THEN (rating_sum + 5 * 4.0) / (rating_count + 5) ELSE 0 END) STORED;
DROP INDEX venues_rating_idx;
DROP INDEX venues_tip_rating_idx;
CREATE INDEX venues_rating_idx ON venues (rating_rank DESC, rating_count DESC, id DESC);
CREATE INDEX venues_tip_rating_idx ON venues (tip, rating_rank DESC, rating_count DESC, id DESC);

-- "HH:MM" as minutes after midnight; NULL for an empty or malformed time.
CREATE FUNCTION zorvik_minutes(hhmm text) RETURNS integer
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN hhmm ~ '^\d{1,2}:\d{2}$'
    THEN split_part(hhmm, ':', 1)::int * 60 + split_part(hhmm, ':', 2)::int END $$;

-- Where a day's opening ends, in minutes from that day's midnight: a closing time at or before the opening
-- runs past midnight, and no closing time means until midnight.
CREATE FUNCTION zorvik_open_until(opens integer, closes integer) RETURNS integer
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN closes IS NULL THEN 1440 WHEN closes <= opens THEN closes + 1440 ELSE closes END $$;

-- Open at a minute of a weekday: by that day's hours, or by the day before's when they run past midnight.
-- One plain expression, so the planner can inline it into the listing.
CREATE FUNCTION zorvik_open_at(hours jsonb, today text, yesterday text, minute integer) RETURNS boolean
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT
    coalesce(zorvik_minutes(hours -> today ->> 'od') <= minute
             AND minute < zorvik_open_until(zorvik_minutes(hours -> today ->> 'od'),
                                            zorvik_minutes(hours -> today ->> 'do')), false)
    OR coalesce(minute + 1440 < zorvik_open_until(zorvik_minutes(hours -> yesterday ->> 'od'),
                                                 zorvik_minutes(hours -> yesterday ->> 'do')), false) $$;

-- Both reservation lists read a page in this order.
CREATE INDEX reservations_venue_order_idx ON reservations (venue_id, datum DESC, vrijeme DESC, id DESC);
CREATE INDEX reservations_user_order_idx ON reservations (user_id, datum DESC, vrijeme DESC, id DESC);
DROP INDEX reservations_user_idx;
