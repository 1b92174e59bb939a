-- Service processes keep the answer of the session check; any change that could alter it is announced
-- here, so every process drops what it kept. Statement-level: one announcement per change, however many
-- rows it touched. New sessions need none, as nothing was kept for them.
CREATE OR REPLACE FUNCTION zorvik_announce_session_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('zorvik_session_changes', '');
  RETURN NULL;
END
$$;

-- Service processes keep the answers of listings, venue pages and news feeds. Every change to the tables
-- those read is announced, each table on its channel, so every process drops what it kept: venues (whose
-- counts follow them by trigger), posts and follows. Statement-level: one announcement per change, however
-- many rows it touched.
CREATE OR REPLACE FUNCTION zorvik_announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify(TG_ARGV[0], '');
  RETURN NULL;
END
$$;
