-- At most how many venues hold a typed word (folded): the venues of the stored words it is part of, found
-- through the parts that begin with its first 16 letters. NULL when more than `most` parts begin so: the
-- word is common, and reading on would cost what knowing it is meant to save.
CREATE OR REPLACE FUNCTION zorvik_word_venues_bound(typed text, most integer) RETURNS bigint
  LANGUAGE sql STABLE PARALLEL SAFE
  AS $$
  SELECT CASE WHEN count(*) > most THEN NULL ELSE coalesce(sum(s.venues), 0) END
    FROM (SELECT p.word FROM search_word_parts p
           WHERE p.part >= left(typed, 16) COLLATE "C" AND p.part < (left(typed, 16) || chr(1114111)) COLLATE "C"
           LIMIT most + 1) p
    LEFT JOIN search_words s ON s.word = p.word $$;

-- At most how many venues hold every typed word: the bound of the rarest, NULL when each is common.
CREATE OR REPLACE FUNCTION zorvik_search_bound(typed text[], most integer) RETURNS bigint
  LANGUAGE sql STABLE PARALLEL SAFE
  AS $$ SELECT min(zorvik_word_venues_bound(w, most)) FROM unnest(typed) w $$;

-- The letters and pairs of a short typed word that its venues' texts must hold, for their index: the pairs
-- alone when it has any, as each pair's venues are far fewer than a single letter's.
CREATE OR REPLACE FUNCTION zorvik_word_grams(typed text) RETURNS text[]
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  AS $$
  SELECT CASE WHEN EXISTS (SELECT 1 FROM unnest(g) x WHERE length(x) = 2)
              THEN ARRAY(SELECT x FROM unnest(g) x WHERE length(x) = 2) ELSE g END
    FROM zorvik_short_grams(typed) g $$;
