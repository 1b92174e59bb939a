-- The venue types and the labels guests search them by ("kafić", "fast food"): the database keeps them here
-- only. A venue's stored search text reads its label through zorvik_tip_label, which may read no table, so
-- that function is written from this one, and written again whenever the table changes, together with the
-- search texts of the venues whose label changed.
CREATE TABLE venue_types (
  tip text PRIMARY KEY,
  label text NOT NULL
);
INSERT INTO venue_types (tip, label) VALUES
  ('kafic', 'Kafić'), ('restoran', 'Restoran'), ('pizzeria', 'Pizzeria'), ('fast_food', 'Fast food'),
  ('slasticarnica', 'Slastičarnica'), ('pub', 'Pub'), ('klub', 'Klub'), ('ostalo', 'Ostalo');

CREATE FUNCTION zorvik_write_tip_label() RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  EXECUTE format(
    'CREATE OR REPLACE FUNCTION zorvik_tip_label(tip text) RETURNS text '
      'LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS %L',
    coalesce((SELECT 'SELECT CASE tip ' || string_agg(format('WHEN %L THEN %L', t.tip, t.label), ' ' ORDER BY t.tip)
                     || ' ELSE tip END'
                FROM venue_types t), 'SELECT tip'));
END $$;

-- The labels are the ones the function had; what venues store stays true.
SELECT zorvik_write_tip_label();

CREATE FUNCTION zorvik_venue_types_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed text[];
BEGIN
  IF TG_OP = 'INSERT' THEN
    SELECT array_agg(tip) INTO changed FROM new_rows;
  ELSIF TG_OP = 'DELETE' THEN
    SELECT array_agg(tip) INTO changed FROM old_rows;
  ELSE
    SELECT array_agg(tip) INTO changed FROM (SELECT tip FROM old_rows UNION SELECT tip FROM new_rows) t;
  END IF;
  PERFORM zorvik_write_tip_label();
  -- Writing the type again has the stored search text computed anew.
  UPDATE venues SET tip = tip WHERE tip = ANY (changed);
  RETURN NULL;
END $$;

CREATE TRIGGER venue_types_inserted AFTER INSERT ON venue_types
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_venue_types_changed();
CREATE TRIGGER venue_types_updated AFTER UPDATE ON venue_types
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_venue_types_changed();
CREATE TRIGGER venue_types_deleted AFTER DELETE ON venue_types
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION zorvik_venue_types_changed();
