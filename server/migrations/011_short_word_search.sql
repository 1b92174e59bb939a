-- Every letter and every pair of neighbouring letters of a text, spaces left out. Trigrams serve words of
-- three letters and more; a search of one or two letters finds its venues through an index of these
-- instead of reading every venue.
CREATE FUNCTION zorvik_short_grams(input text) RETURNS text[]
  LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE
  AS $$
DECLARE
  letters text[] := string_to_array(input, NULL);
  grams text[] := '{}';
BEGIN
  FOR i IN 1 .. coalesce(array_length(letters, 1), 0) LOOP
    CONTINUE WHEN letters[i] = ' ';
    grams := grams || letters[i];
    IF letters[i + 1] <> ' ' THEN
      grams := grams || (letters[i] || letters[i + 1]);
    END IF;
  END LOOP;
  RETURN grams;
END $$;

CREATE INDEX venues_short_grams_idx ON venues USING gin (zorvik_short_grams(search_text));
