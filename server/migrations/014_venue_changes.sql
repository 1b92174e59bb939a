-- Service processes keep the answers of listings, venue pages and news feeds. Every change to the tables
-- those read is announced, each table on its channel, so every process drops what it kept: venues (whose
-- counts follow them by trigger), posts and follows. Statement-level: one announcement per change, however
-- many rows it touched.
CREATE FUNCTION zorvik_announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify(TG_ARGV[0], '');
  RETURN NULL;
END
$$;

CREATE TRIGGER venues_changed AFTER INSERT OR UPDATE OR DELETE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_venue_changes');
CREATE TRIGGER venues_truncated AFTER TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_venue_changes');
CREATE TRIGGER posts_changed AFTER INSERT OR UPDATE OR DELETE ON posts
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_post_changes');
CREATE TRIGGER posts_truncated AFTER TRUNCATE ON posts
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_post_changes');
CREATE TRIGGER favorites_changed AFTER INSERT OR UPDATE OR DELETE ON favorites
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_follow_changes');
CREATE TRIGGER favorites_truncated AFTER TRUNCATE ON favorites
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_follow_changes');
