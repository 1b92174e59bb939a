-- How each venue takes bookings through the app; existing venues start with the defaults, which keep
-- today's behaviour (no seat limit, the owner answers every request).
ALTER TABLE venues ADD COLUMN postavke_rezervacija jsonb NOT NULL DEFAULT
  '{"kapacitet": null, "trajanjeMin": 120, "korakMin": 30, "maxOsoba": 12, "danaUnaprijed": 60, "minutaUnaprijed": 30, "automatskaPotvrda": false}';

-- The bookings that hold seats, by venue and day: free times and the seat check read a few days of one venue.
CREATE INDEX reservations_held_idx ON reservations (venue_id, datum) WHERE status IN ('pending', 'confirmed');

-- Open bookings by day, for the maintenance rounds that expire unanswered requests and complete past visits.
CREATE INDEX reservations_open_day_idx ON reservations (datum) WHERE status IN ('pending', 'confirmed');
