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

-- The ids of the venues that may hold every typed word (folded): the venues of the stored words each is
-- part of, intersected rarest word first, with those listed under the empty word (their long words may hold
-- any of them). More than the matches, which the caller checks against the texts, never fewer. A word of
-- which more than `most` parts begin so is left out, so is one part of a word too common to keep its
-- venues, and so are the words past `budget` venues read in all;
-- NULL when that leaves none, or one held by more than `narrow` venues: such words are common, and walking
-- the listing's order finds their venues sooner than reading them.
CREATE OR REPLACE FUNCTION zorvik_search_ids(typed text[], most integer, narrow integer, budget integer)
  RETURNS integer[]
  LANGUAGE plpgsql STABLE PARALLEL SAFE
  AS $$
DECLARE
  words jsonb;
  taken integer;
  rarest bigint;
  found integer[];
  piece integer[];
  stored text;
BEGIN
  -- The words that can be read, rarest first, as far as the budget goes.
  SELECT coalesce(jsonb_agg(e.words ORDER BY e.venues), '[]'), count(*), min(e.venues)
    INTO words, taken, rarest
    FROM (SELECT e.words, e.venues, sum(e.venues) OVER (ORDER BY e.venues ROWS UNBOUNDED PRECEDING) AS spent
            FROM unnest(typed) t(typed),
                 LATERAL (SELECT count(*) AS parts, coalesce(array_agg(DISTINCT p.word), '{}') AS words
                            FROM (SELECT p.word FROM search_word_parts p
                                   WHERE p.part >= left(t.typed, 16) COLLATE "C"
                                     AND p.part < (left(t.typed, 16) || chr(1114111)) COLLATE "C"
                                   LIMIT most + 1) p) r,
                 LATERAL (SELECT to_jsonb(r.words) AS words, coalesce(sum(s.venues), 0) AS venues, r.parts
                            FROM search_words s WHERE s.word = ANY(r.words)) e
           WHERE e.parts <= most
             -- A word too common to keep its venues is left to the walk.
             AND NOT EXISTS (SELECT 1 FROM search_word_venues x WHERE x.word = ANY(r.words) AND x.ids IS NULL)) e
   WHERE e.spent <= budget;
  IF taken = 0 OR (taken = 1 AND rarest > narrow) THEN
    RETURN NULL;
  END IF;
  found := '{}';
  FOR stored IN SELECT jsonb_array_elements_text(words -> 0) LOOP
    found := zorvik_intarray._int_union(found, (SELECT s.ids FROM search_word_venues s WHERE s.word = stored));
  END LOOP;
  FOR i IN 1 .. taken - 1 LOOP
    EXIT WHEN found = '{}';
    piece := found;
    found := '{}';
    FOR stored IN SELECT jsonb_array_elements_text(words -> i) LOOP
      found := zorvik_intarray._int_union(found, zorvik_intarray._int_inter(piece,
                 (SELECT s.ids FROM search_word_venues s WHERE s.word = stored)));
      -- The last word leaves more than a narrow search: the caller walks the order instead.
      IF i = taken - 1 AND cardinality(found) > narrow THEN
        RETURN NULL;
      END IF;
    END LOOP;
  END LOOP;
  RETURN zorvik_intarray._int_union(found,
           coalesce((SELECT s.ids FROM search_word_venues s WHERE s.word = ''), '{}'));
END $$;
