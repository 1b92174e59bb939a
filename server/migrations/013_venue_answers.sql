-- A distance for reading: hundredths of a kilometre below one kilometre, tenths above. Halves round up, as
-- the app has always shown them; round() on double precision would round them to even.
CREATE FUNCTION zorvik_readable_km(km double precision) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN km < 1 THEN floor(km * 100 + 0.5) / 100 ELSE floor(km * 10 + 0.5) / 10 END $$;

-- The mean of whole-star ratings to one decimal, half up, in whole numbers: 89 over 22 is 4.0, where
-- rounding 4.045 to two decimals first would give 4.05 and then 4.1.
CREATE FUNCTION zorvik_rating_average(rating_sum integer, rating_count integer) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN rating_count > 0
    THEN ((20 * rating_sum::bigint + rating_count) / (2 * rating_count::bigint))::double precision / 10
    ELSE 0 END $$;

-- Open at a minute of a weekday, or NULL for a venue that gives no opening time on any day.
CREATE FUNCTION zorvik_open_now(hours jsonb, today text, yesterday text, minute integer) RETURNS boolean
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN zorvik_minutes(hours -> 'pon' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'uto' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'sri' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'cet' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'pet' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'sub' ->> 'od') IS NOT NULL
                      OR zorvik_minutes(hours -> 'ned' ->> 'od') IS NOT NULL
    THEN zorvik_open_at(hours, today, yesterday, minute) END $$;

-- A venue as the service answers it, the one place its answer is built. `photos` is the address a photo's
-- id is appended to; `today`, `yesterday` and `minute` are the moment in Zagreb that "open now" reads.
-- The optional members: the distance, when the caller gave a position (NULL for a venue without one);
-- whether the caller follows the venue, when signed in; how it takes bookings, on its own page.
-- The time is written as the service's clients read it: UTC, milliseconds (cut, not rounded), and a Z.
CREATE FUNCTION zorvik_venue_answer(
    v venues, photos text, today text, yesterday text, minute integer,
    from_position boolean DEFAULT false, distance_km double precision DEFAULT NULL,
    is_favorite boolean DEFAULT NULL, with_settings boolean DEFAULT false) RETURNS jsonb
  LANGUAGE sql STABLE PARALLEL SAFE
  AS $$ SELECT jsonb_build_object(
      'id', v.id,
      'ownerId', v.owner_id,
      'naziv', v.naziv,
      'tip', v.tip,
      'opis', v.opis,
      'zupanija', v.zupanija,
      'mjesto', v.mjesto,
      'adresa', v.adresa,
      'telefon', v.telefon,
      'lat', v.lat,
      'lng', v.lng,
      'sadrzaji', v.sadrzaji,
      'radnoVrijeme', v.radno_vrijeme,
      'rezervacijeUkljucene', v.rezervacije_ukljucene,
      'otvorenoSada', zorvik_open_now(v.radno_vrijeme, today, yesterday, minute),
      'coverPhoto', photos || v.cover_photo_id,
      'ratingAvg', zorvik_rating_average(v.rating_sum, v.rating_count),
      'ratingCount', v.rating_count,
      'createdAt', to_char(v.created_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
    || CASE WHEN from_position THEN jsonb_build_object('distanceKm', zorvik_readable_km(distance_km))
            ELSE '{}'::jsonb END
    || CASE WHEN is_favorite IS NOT NULL THEN jsonb_build_object('isFavorite', is_favorite)
            ELSE '{}'::jsonb END
    || CASE WHEN with_settings THEN jsonb_build_object('postavkeRezervacija', v.postavke_rezervacija)
            ELSE '{}'::jsonb END $$;
