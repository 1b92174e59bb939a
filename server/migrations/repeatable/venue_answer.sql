-- A distance for reading: hundredths of a kilometre below one kilometre, tenths above. Halves round up, as
-- the app has always shown them; round() on double precision would round them to even.
CREATE OR REPLACE FUNCTION zorvik_readable_km(km double precision) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN km < 1 THEN floor(km * 100 + 0.5) / 100 ELSE floor(km * 10 + 0.5) / 10 END $$;

-- A venue as the service answers it, the one place its answer is built. `photos` is the address a photo's
-- id is appended to; `today`, `yesterday` and `minute` are the moment in Zagreb that "open now" reads.
-- The optional members: the distance, when the caller gave a position (null for a venue without one);
-- whether the caller follows the venue, when signed in; how it takes bookings, on its own page. Each is
-- written after the others, in JSON of its own type (a number or null, a boolean, an object).
-- When it next closes or opens follows its fixed members, from the same moment (zorvik_next_change).
-- The time is written as the service's clients read it: UTC, milliseconds (cut, not rounded), and a Z.
-- PL/pgSQL, so the planner keeps it as one call: written in SQL it was inlined into every listing, and its
-- helpers spread into an expression so large that planning a page of fifty took longer than running it.
CREATE OR REPLACE FUNCTION zorvik_venue_answer(
    v venues, photos text, today text, yesterday text, minute integer,
    from_position boolean DEFAULT false, distance_km double precision DEFAULT NULL,
    is_favorite boolean DEFAULT NULL, with_settings boolean DEFAULT false) RETURNS json
  LANGUAGE plpgsql STABLE PARALLEL SAFE
  AS $$ BEGIN RETURN (left(row_to_json(ROW(
      v.id, v.owner_id, v.naziv, v.tip, v.opis, v.zupanija, v.mjesto, v.adresa, v.telefon, v.lat, v.lng,
      v.sadrzaji, v.radno_vrijeme, v.rezervacije_ukljucene,
      zorvik_open_now(v.radno_vrijeme, today, yesterday, minute),
      photos || v.cover_photo_id,
      zorvik_rating_average(v.rating_sum, v.rating_count),
      v.rating_count,
      to_char(v.created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))::zorvik_venue_members)::text, -1)
    || ',"nextChange":' || coalesce(zorvik_next_change(v.open_week,
         (array_position(ARRAY['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'], today) - 1) * 1440 + minute), 'null')
    || CASE WHEN from_position
            THEN ',"distanceKm":' || coalesce(zorvik_readable_km(distance_km)::text, 'null') ELSE '' END
    || CASE WHEN is_favorite IS NOT NULL THEN ',"isFavorite":' || is_favorite::text ELSE '' END
    || CASE WHEN with_settings THEN ',"postavkeRezervacija":' || v.postavke_rezervacija::text ELSE '' END
    || '}')::json;
  END $$;
