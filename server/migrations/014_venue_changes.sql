-- Service processes keep the answers of listings and news feeds. Every change to the tables those read is
-- announced, on the channels named by each trigger, so every process drops what it kept: listings read
-- only venues (their counts follow venues by trigger); a feed reads posts, follows and venues' names.
-- Statement-level: one announcement per change, however many rows it touched.
CREATE FUNCTION zorvik_announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  channel text;
BEGIN
  FOREACH channel IN ARRAY TG_ARGV LOOP
    PERFORM pg_notify(channel, '');
  END LOOP;
  RETURN NULL;
END
$$;

CREATE TRIGGER venues_changed AFTER INSERT OR UPDATE OR DELETE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_venue_changes', 'zorvik_feed_changes');
CREATE TRIGGER venues_truncated AFTER TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_venue_changes', 'zorvik_feed_changes');
CREATE TRIGGER posts_changed AFTER INSERT OR UPDATE OR DELETE ON posts
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_feed_changes');
CREATE TRIGGER posts_truncated AFTER TRUNCATE ON posts
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_feed_changes');
CREATE TRIGGER favorites_changed AFTER INSERT OR UPDATE OR DELETE ON favorites
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_feed_changes');
CREATE TRIGGER favorites_truncated AFTER TRUNCATE ON favorites
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_feed_changes');
