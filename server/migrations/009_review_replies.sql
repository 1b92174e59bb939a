-- The venue owner's one public answer to a review; null while there is none.
ALTER TABLE reviews ADD COLUMN odgovor text, ADD COLUMN odgovor_at timestamptz;

-- A completed visit of the author at the venue is looked up for every review shown.
CREATE INDEX reservations_user_venue_done_idx ON reservations (user_id, venue_id) WHERE status = 'completed';
