-- The venues of each stored word, as a sorted array of their ids, so that the venues of several words are
-- found by intersecting their arrays, which costs a few milliseconds even for words held by a hundred
-- thousand venues, where their indexes' entries take tens. Venues with a word longer than a stored one
-- (64 letters) are listed under the empty word: a typed word may lie in its rest, so they are always
-- candidates. A word held by more than 200,000 venues keeps no array (NULL) from then on: rewriting arrays
-- that long would make every write of a venue slow, and intersecting them costs more than walking the
-- listing's order, which finds such a word's venues at once. Kept exact by statement triggers in the
-- writing transaction, as the stored words are.
--
-- The array functions live in a schema of their own: on the search path, their operators would take the
-- place of the built-in ones on integer arrays and the GIN indexes built with those would go unused.
CREATE SCHEMA IF NOT EXISTS zorvik_intarray;
CREATE EXTENSION IF NOT EXISTS intarray WITH SCHEMA zorvik_intarray;

CREATE TABLE search_word_venues (
  word text COLLATE "C" NOT NULL,
  ids integer[]
);
-- Read whole on every search: kept uncompressed, so reading one is a copy.
ALTER TABLE search_word_venues ALTER COLUMN ids SET STORAGE EXTERNAL;

-- The stored words of a search text, and the empty word when it holds a longer one.
CREATE FUNCTION zorvik_search_keys_of(search_text text) RETURNS SETOF text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$
  SELECT w FROM zorvik_search_words_of(search_text) w
  UNION ALL
  SELECT '' WHERE EXISTS (SELECT 1 FROM string_to_table(search_text, ' ') w WHERE length(w) > 64) $$;

-- The venues of a word, or NULL when it has too many to keep: the empty word always keeps them, as the
-- venues it lists may hold any word.
CREATE FUNCTION zorvik_search_word_ids(word text, ids integer[]) RETURNS integer[]
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN word = '' OR cardinality(ids) <= 200000 THEN ids END $$;

CREATE FUNCTION zorvik_search_word_venues_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    -- In word order, so concurrent writers take the rows in the same order.
    INSERT INTO search_word_venues AS s (word, ids)
    SELECT k, zorvik_search_word_ids(k, array_agg(r.id ORDER BY r.id))
      FROM new_rows r, zorvik_search_keys_of(r.search_text) k
     GROUP BY k ORDER BY k COLLATE "C"
    ON CONFLICT (word) DO UPDATE SET ids = zorvik_search_word_ids(s.word, zorvik_intarray._int_union(s.ids, excluded.ids));
  ELSIF TG_OP = 'DELETE' THEN
    UPDATE search_word_venues s SET ids = zorvik_intarray.intset_subtract(s.ids, r.ids)
      FROM (SELECT k, array_agg(o.id) AS ids FROM old_rows o, zorvik_search_keys_of(o.search_text) k GROUP BY k) r
     WHERE s.word = r.k;
    -- A word no venue holds any more goes, with its array or without.
    DELETE FROM search_word_venues s
     WHERE s.word IN (SELECT zorvik_search_keys_of(o.search_text) FROM old_rows o)
       AND (s.ids = '{}' OR (s.ids IS NULL AND NOT EXISTS (SELECT 1 FROM search_words w WHERE w.word = s.word)));
  ELSE
    -- Most updates keep the search text and change nothing here; the others move their venue between the
    -- words they lost and those they gained.
    UPDATE search_word_venues s SET ids = zorvik_intarray.intset_subtract(s.ids, r.ids)
      FROM (SELECT k, array_agg(o.id) AS ids
              FROM new_rows n JOIN old_rows o ON o.id = n.id AND n.search_text IS DISTINCT FROM o.search_text,
                   LATERAL (SELECT zorvik_search_keys_of(o.search_text)
                            EXCEPT SELECT zorvik_search_keys_of(n.search_text)) x(k)
             GROUP BY k) r
     WHERE s.word = r.k;
    DELETE FROM search_word_venues s
     WHERE s.word IN (SELECT zorvik_search_keys_of(o.search_text)
                        FROM new_rows n JOIN old_rows o ON o.id = n.id AND n.search_text IS DISTINCT FROM o.search_text)
       AND (s.ids = '{}' OR (s.ids IS NULL AND NOT EXISTS (SELECT 1 FROM search_words w WHERE w.word = s.word)));
    INSERT INTO search_word_venues AS s (word, ids)
    SELECT k, zorvik_search_word_ids(k, array_agg(n.id ORDER BY n.id))
      FROM new_rows n JOIN old_rows o ON o.id = n.id AND n.search_text IS DISTINCT FROM o.search_text,
           LATERAL (SELECT zorvik_search_keys_of(n.search_text) EXCEPT SELECT zorvik_search_keys_of(o.search_text)) x(k)
     GROUP BY k ORDER BY k COLLATE "C"
    ON CONFLICT (word) DO UPDATE SET ids = zorvik_search_word_ids(s.word, zorvik_intarray._int_union(s.ids, excluded.ids));
  END IF;
  RETURN NULL;
END $$;

CREATE FUNCTION zorvik_search_word_venues_truncated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  TRUNCATE search_word_venues;
  RETURN NULL;
END $$;

-- No venue may be written between the first build and the triggers taking over.
LOCK TABLE venues IN SHARE ROW EXCLUSIVE MODE;
INSERT INTO search_word_venues (word, ids)
SELECT k, zorvik_search_word_ids(k, array_agg(v.id ORDER BY v.id))
  FROM venues v, zorvik_search_keys_of(v.search_text) k GROUP BY k;
ALTER TABLE search_word_venues ADD PRIMARY KEY (word);
ANALYZE search_word_venues;

-- Named to fire after the stored words' own triggers, which take the words' rows in word order first.
CREATE TRIGGER search_words_venues_insert AFTER INSERT ON venues
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_word_venues_changed();
CREATE TRIGGER search_words_venues_delete AFTER DELETE ON venues
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_word_venues_changed();
CREATE TRIGGER search_words_venues_update AFTER UPDATE ON venues
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_word_venues_changed();
CREATE TRIGGER search_words_venues_truncate AFTER TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_word_venues_truncated();
