-- A venue's photos in the owner's order. The first is the venue's cover: `venues.cover_photo_id` keeps
-- naming it, so every answer that shows a cover stays as it was.
CREATE TABLE venue_photos (
  venue_id integer NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  photo_id integer NOT NULL REFERENCES photos (id) ON DELETE CASCADE,
  position integer NOT NULL,
  PRIMARY KEY (venue_id, photo_id)
);
CREATE INDEX venue_photos_order_idx ON venue_photos (venue_id, position, photo_id);

INSERT INTO venue_photos (venue_id, photo_id, position)
  SELECT id, cover_photo_id, 0 FROM venues WHERE cover_photo_id IS NOT NULL;
