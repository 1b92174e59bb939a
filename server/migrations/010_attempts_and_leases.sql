-- Counts of sign-in and registration tries, shared by every service process. A bucket is a hash of what
-- is counted (an address or a user name), so no typed text is kept.
CREATE TABLE auth_attempts (
  bucket text PRIMARY KEY,
  tries integer NOT NULL,
  window_ends timestamptz NOT NULL
);
CREATE INDEX auth_attempts_window_ends ON auth_attempts (window_ends);

-- Background work that must run in one process at a time goes to whoever holds its lease.
CREATE TABLE leases (
  name text PRIMARY KEY,
  holder text NOT NULL,
  expires_at timestamptz NOT NULL
);
