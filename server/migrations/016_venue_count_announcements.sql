-- The stored counts are read by listings beside the venues, so they announce their changes too.
CREATE TRIGGER venue_counts_changed AFTER INSERT OR UPDATE OR DELETE ON venue_counts
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_venue_count_changes');
CREATE TRIGGER venue_counts_truncated AFTER TRUNCATE ON venue_counts
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_change('zorvik_venue_count_changes');
