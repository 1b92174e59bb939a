-- Notices are kept for the notice centre, not only for push: each one has a kind the app understands,
-- and a read mark.
UPDATE notices SET kind = CASE kind
    WHEN 'post' THEN 'nova_objava'
    WHEN 'reservation_new' THEN 'nova_rezervacija'
    WHEN 'reservation_confirmed' THEN 'rezervacija_potvrdena'
    WHEN 'reservation_rejected' THEN 'rezervacija_odbijena'
    WHEN 'reservation_cancelled' THEN 'rezervacija_otkazana'
    WHEN 'venue_removed' THEN 'objekt_uklonjen'
    ELSE kind END;
ALTER TABLE notices ADD COLUMN read_at timestamptz;
DROP INDEX notices_user_idx;
CREATE INDEX notices_user_idx ON notices (user_id, created_at DESC, id DESC);
CREATE INDEX notices_unread_idx ON notices (user_id) WHERE read_at IS NULL;

-- Which kinds of notice a user wants; a missing row means all of them.
CREATE TABLE notice_settings (
  user_id integer PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  objave boolean NOT NULL DEFAULT true,
  rezervacije boolean NOT NULL DEFAULT true,
  podsjetnici boolean NOT NULL DEFAULT true
);

-- The reminder before a confirmed reservation is sent once.
ALTER TABLE reservations ADD COLUMN reminded_at timestamptz;
CREATE INDEX reservations_reminder_idx ON reservations (datum) WHERE status = 'confirmed' AND reminded_at IS NULL;

-- A device token belongs to the session that registered it, so signing out stops its pushes.
ALTER TABLE device_tokens
  ADD COLUMN session_hash text REFERENCES sessions (token_hash) ON DELETE CASCADE;
CREATE INDEX device_tokens_session_idx ON device_tokens (session_hash);

-- Tickets the push service gave back; their receipts tell which device tokens are dead.
CREATE TABLE push_tickets (
  id text PRIMARY KEY,
  token text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX push_tickets_created_idx ON push_tickets (created_at);
