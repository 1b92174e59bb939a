-- The words of the venues' search texts (split at spaces, at most 64 letters each), with how many venues
-- hold each, and every part of each word from each of its letters on (at most 16 letters), so that a typed
-- word's venues can be bounded by a b-tree range over the parts it begins: whatever is typed, reading a
-- few hundred parts tells a rare search from a common one before any venue is read. Kept exact by
-- statement triggers in the writing transaction, as the venue counts are.
CREATE TABLE search_words (
  word text COLLATE "C" NOT NULL,
  venues integer NOT NULL
);
CREATE TABLE search_word_parts (
  part text COLLATE "C" NOT NULL,
  word text COLLATE "C" NOT NULL
);

-- The distinct words of each search text.
CREATE FUNCTION zorvik_search_words_of(search_text text) RETURNS SETOF text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT DISTINCT left(w, 64) FROM string_to_table(search_text, ' ') w WHERE w <> '' $$;

-- The parts of a word: the word from each of its letters on.
CREATE FUNCTION zorvik_word_parts(word text) RETURNS SETOF text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT DISTINCT left(substr(word, i), 16) FROM generate_series(1, length(word)) i $$;

-- Counts each word's venues by how much it changed, in word order so concurrent writers take the rows in
-- the same order; a new word gets its parts, and a word no venue holds any more goes with its parts.
CREATE FUNCTION zorvik_count_search_words(changes jsonb) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  WITH counted AS (
    INSERT INTO search_words AS s (word, venues)
    SELECT c.key, c.value::int FROM jsonb_each_text(changes) c ORDER BY c.key COLLATE "C"
    ON CONFLICT (word) DO UPDATE SET venues = s.venues + excluded.venues
    RETURNING s.word, s.venues, s.xmax = 0 AS added)
  INSERT INTO search_word_parts (part, word)
  SELECT x.part, c.word FROM counted c, zorvik_word_parts(c.word) x(part) WHERE c.added
  ON CONFLICT DO NOTHING;
  WITH gone AS (
    DELETE FROM search_words s USING jsonb_each_text(changes) c
     WHERE s.word = c.key AND c.value::int < 0 AND s.venues <= 0 RETURNING s.word)
  DELETE FROM search_word_parts p USING gone g, zorvik_word_parts(g.word) x(part)
   WHERE p.part = x.part AND p.word = g.word;
END $$;

CREATE FUNCTION zorvik_search_words_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changes jsonb;
BEGIN
  IF TG_OP = 'INSERT' THEN
    SELECT jsonb_object_agg(word, n) INTO changes
      FROM (SELECT w AS word, count(*) AS n FROM new_rows r, zorvik_search_words_of(r.search_text) w GROUP BY w) t;
  ELSIF TG_OP = 'DELETE' THEN
    SELECT jsonb_object_agg(word, n) INTO changes
      FROM (SELECT w AS word, -count(*) AS n FROM old_rows r, zorvik_search_words_of(r.search_text) w GROUP BY w) t;
  ELSE
    -- Most updates (ratings, photos, bookings' settings) keep the search text and change nothing here.
    SELECT jsonb_object_agg(word, n) INTO changes
      FROM (SELECT w AS word, sum(d) AS n
              FROM (SELECT n.search_text AS new_text, o.search_text AS old_text
                      FROM new_rows n JOIN old_rows o ON o.id = n.id
                     WHERE n.search_text IS DISTINCT FROM o.search_text) r,
                   LATERAL (SELECT w, 1 AS d FROM zorvik_search_words_of(r.new_text) w
                            UNION ALL
                            SELECT w, -1 FROM zorvik_search_words_of(r.old_text) w) t
             GROUP BY w HAVING sum(d) <> 0) t;
  END IF;
  IF changes IS NOT NULL THEN
    PERFORM zorvik_count_search_words(changes);
  END IF;
  RETURN NULL;
END $$;

CREATE FUNCTION zorvik_search_words_truncated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  TRUNCATE search_words, search_word_parts;
  RETURN NULL;
END $$;

-- No venue may be written between the first count and the triggers taking over.
LOCK TABLE venues IN SHARE ROW EXCLUSIVE MODE;
INSERT INTO search_words (word, venues)
SELECT w, count(*) FROM venues v, zorvik_search_words_of(v.search_text) w GROUP BY w;
INSERT INTO search_word_parts (part, word)
SELECT x.part, s.word FROM search_words s, zorvik_word_parts(s.word) x(part);
-- Keys built once over the rows written, which costs far less than keeping them through each insert.
ALTER TABLE search_words ADD PRIMARY KEY (word);
ALTER TABLE search_word_parts ADD PRIMARY KEY (part, word);
ANALYZE search_words;
ANALYZE search_word_parts;

CREATE TRIGGER search_words_insert AFTER INSERT ON venues
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_words_changed();
CREATE TRIGGER search_words_delete AFTER DELETE ON venues
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_words_changed();
CREATE TRIGGER search_words_update AFTER UPDATE ON venues
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_words_changed();
CREATE TRIGGER search_words_truncate AFTER TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_search_words_truncated();
