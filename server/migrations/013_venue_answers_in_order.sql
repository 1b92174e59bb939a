-- A venue's answer in the order of its members and without the spaces jsonb writes: a listing passes fifty
-- of them on as they are, so their text is what goes over the wire.
CREATE TYPE zorvik_venue_members AS (
  id integer,
  "ownerId" integer,
  naziv text,
  tip text,
  opis text,
  zupanija text,
  mjesto text,
  adresa text,
  telefon text,
  lat double precision,
  lng double precision,
  sadrzaji text[],
  "radnoVrijeme" jsonb,
  "rezervacijeUkljucene" boolean,
  "otvorenoSada" boolean,
  "coverPhoto" text,
  "ratingAvg" double precision,
  "ratingCount" integer,
  "createdAt" text
);

DROP FUNCTION zorvik_venue_answer(venues, text, text, text, integer, boolean, double precision, boolean, boolean);

-- A venue as the service answers it, the one place its answer is built. `photos` is the address a photo's
-- id is appended to; `today`, `yesterday` and `minute` are the moment in Zagreb that "open now" reads.
-- The optional members: the distance, when the caller gave a position (null for a venue without one);
-- whether the caller follows the venue, when signed in; how it takes bookings, on its own page. Each is
-- written after the others, in JSON of its own type (a number or null, a boolean, an object).
-- The time is written as the service's clients read it: UTC, milliseconds (cut, not rounded), and a Z.
CREATE FUNCTION zorvik_venue_answer(
    v venues, photos text, today text, yesterday text, minute integer,
    from_position boolean DEFAULT false, distance_km double precision DEFAULT NULL,
    is_favorite boolean DEFAULT NULL, with_settings boolean DEFAULT false) RETURNS json
  LANGUAGE sql STABLE PARALLEL SAFE
  AS $$ SELECT (left(row_to_json(ROW(
      v.id, v.owner_id, v.naziv, v.tip, v.opis, v.zupanija, v.mjesto, v.adresa, v.telefon, v.lat, v.lng,
      v.sadrzaji, v.radno_vrijeme, v.rezervacije_ukljucene,
      zorvik_open_now(v.radno_vrijeme, today, yesterday, minute),
      photos || v.cover_photo_id,
      zorvik_rating_average(v.rating_sum, v.rating_count),
      v.rating_count,
      to_char(v.created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))::zorvik_venue_members)::text, -1)
    || CASE WHEN from_position
            THEN ',"distanceKm":' || coalesce(zorvik_readable_km(distance_km)::text, 'null') ELSE '' END
    || CASE WHEN is_favorite IS NOT NULL THEN ',"isFavorite":' || is_favorite::text ELSE '' END
    || CASE WHEN with_settings THEN ',"postavkeRezervacija":' || v.postavke_rezervacija::text ELSE '' END
    || '}')::json $$;
