-- The end of each post beside its place in the venue's list, so the feed picks its page from the index
-- alone and reads only the posts it shows. It replaces the index of the same order without the end.
CREATE INDEX posts_venue_active_idx ON posts (venue_id, created_at DESC, id DESC) INCLUDE (kraj);
DROP INDEX posts_venue_idx;
