-- The same answer, as a function the planner keeps as one call. Written in SQL it was inlined into every
-- listing, and its helpers (open now, the rating, the distance) spread into an expression so large that
-- planning a page of fifty took longer than running it.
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
    || CASE WHEN from_position
            THEN ',"distanceKm":' || coalesce(zorvik_readable_km(distance_km)::text, 'null') ELSE '' END
    || CASE WHEN is_favorite IS NOT NULL THEN ',"isFavorite":' || is_favorite::text ELSE '' END
    || CASE WHEN with_settings THEN ',"postavkeRezervacija":' || v.postavke_rezervacija::text ELSE '' END
    || '}')::json;
  END $$;
