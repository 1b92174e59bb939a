-- Service processes keep the answer of the session check; any change that could alter it is announced
-- here, so every process drops what it kept. Statement-level: one announcement per change, however many
-- rows it touched. New sessions need none, as nothing was kept for them.
CREATE FUNCTION zorvik_announce_session_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('zorvik_session_changes', '');
  RETURN NULL;
END
$$;

CREATE TRIGGER sessions_changed AFTER UPDATE OR DELETE ON sessions
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_session_change();
CREATE TRIGGER users_changed AFTER UPDATE OR DELETE ON users
  FOR EACH STATEMENT EXECUTE FUNCTION zorvik_announce_session_change();
