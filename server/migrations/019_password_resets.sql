-- One-time codes that let a user who forgot the password set a new one. Only a salted hash of a code is
-- kept; a code counts its wrong tries and is spent by its first right one.
CREATE TABLE password_resets (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  code_hash text NOT NULL,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  tries integer NOT NULL DEFAULT 0,
  spent_at timestamptz
);
CREATE INDEX password_resets_user_idx ON password_resets (user_id, id DESC);
