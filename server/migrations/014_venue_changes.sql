-- Service processes keep the answers of listings, which read only venues (their counts follow venues by
-- trigger); any change to venues is announced here, so every process drops what it kept. Statement-level:
-- one announcement per change, however many rows it touched.
CREATE FUNCTION zorvik_announce_venue_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('zorvik_venue_changes', '');
  RETURN NULL;
END
$$;

CREATE TRIGGER venues_changed AFTER INSERT OR UPDATE OR DELETE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_venue_change();
CREATE TRIGGER venues_truncated AFTER TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_venue_change();
