-- How many venues there are of each type in each county and town, kept exact by triggers in the writing
-- transaction: a listing filtered at most by those three reads its total here instead of counting the venues.
CREATE TABLE venue_counts (
  tip text NOT NULL,
  zupanija text NOT NULL,
  mjesto_folded text NOT NULL,
  n integer NOT NULL,
  PRIMARY KEY (tip, zupanija, mjesto_folded)
);

-- No venue may be written between the first count and the triggers taking over.
LOCK TABLE venues IN SHARE ROW EXCLUSIVE MODE;
INSERT INTO venue_counts (tip, zupanija, mjesto_folded, n)
SELECT tip, zupanija, mjesto_folded, count(*) FROM venues GROUP BY tip, zupanija, mjesto_folded;

-- Rows are taken in key order so that concurrent writers lock the counters in the same order.
CREATE FUNCTION zorvik_venue_counts_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO venue_counts AS c (tip, zupanija, mjesto_folded, n)
  SELECT tip, zupanija, mjesto_folded, count(*) FROM new_rows
   GROUP BY tip, zupanija, mjesto_folded ORDER BY tip, zupanija, mjesto_folded
  ON CONFLICT (tip, zupanija, mjesto_folded) DO UPDATE SET n = c.n + excluded.n;
  RETURN NULL;
END $$;

CREATE FUNCTION zorvik_venue_counts_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO venue_counts AS c (tip, zupanija, mjesto_folded, n)
  SELECT tip, zupanija, mjesto_folded, -count(*) FROM old_rows
   GROUP BY tip, zupanija, mjesto_folded ORDER BY tip, zupanija, mjesto_folded
  ON CONFLICT (tip, zupanija, mjesto_folded) DO UPDATE SET n = c.n + excluded.n;
  RETURN NULL;
END $$;

-- Most updates (ratings, photos, descriptions) keep the key; their changes cancel out and write nothing.
CREATE FUNCTION zorvik_venue_counts_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO venue_counts AS c (tip, zupanija, mjesto_folded, n)
  SELECT tip, zupanija, mjesto_folded, sum(delta) FROM (
           SELECT tip, zupanija, mjesto_folded, 1 AS delta FROM new_rows
           UNION ALL
           SELECT tip, zupanija, mjesto_folded, -1 FROM old_rows) changes
   GROUP BY tip, zupanija, mjesto_folded HAVING sum(delta) <> 0
   ORDER BY tip, zupanija, mjesto_folded
  ON CONFLICT (tip, zupanija, mjesto_folded) DO UPDATE SET n = c.n + excluded.n;
  RETURN NULL;
END $$;

CREATE FUNCTION zorvik_venue_counts_truncate() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM venue_counts;
  RETURN NULL;
END $$;

CREATE TRIGGER venue_counts_insert AFTER INSERT ON venues
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_venue_counts_insert();
CREATE TRIGGER venue_counts_delete AFTER DELETE ON venues
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_venue_counts_delete();
CREATE TRIGGER venue_counts_update AFTER UPDATE ON venues
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_venue_counts_update();
CREATE TRIGGER venue_counts_truncate AFTER TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_venue_counts_truncate();
