CREATE EXTENSION IF NOT EXISTS unaccent WITH SCHEMA public;
CREATE EXTENSION IF NOT EXISTS pg_trgm WITH SCHEMA public;
CREATE EXTENSION IF NOT EXISTS cube WITH SCHEMA public;

-- Folds case and diacritics so "kafic" matches "Kafić"; immutable so it can back an index.
CREATE FUNCTION zorvik_fold(input text) RETURNS text
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  AS $$ SELECT lower(public.unaccent('public.unaccent'::regdictionary, input)) $$;

-- A point on the unit sphere: the chord between two of them orders exactly like the great-circle distance.
CREATE FUNCTION zorvik_geo(lat double precision, lng double precision) RETURNS public.cube
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
  AS $$ SELECT public.cube(ARRAY[
    cos(radians(lat)) * cos(radians(lng)),
    cos(radians(lat)) * sin(radians(lng)),
    sin(radians(lat))]) $$;

CREATE TABLE photos (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  mime text NOT NULL,
  data bytea NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE users (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  username text NOT NULL,
  email text NOT NULL,
  password_hash text NOT NULL,
  role text NOT NULL CHECK (role IN ('user', 'owner')),
  naziv text NOT NULL,
  phone text,
  photo_id integer REFERENCES photos (id) ON DELETE SET NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX users_username_key ON users (lower(username));
CREATE UNIQUE INDEX users_email_key ON users (lower(email));

CREATE TABLE sessions (
  token_hash text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL,
  revoked_at timestamptz
);
CREATE INDEX sessions_user_idx ON sessions (user_id);

CREATE TABLE venues (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  owner_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  naziv text NOT NULL,
  tip text NOT NULL,
  opis text NOT NULL DEFAULT '',
  zupanija text NOT NULL DEFAULT '',
  mjesto text NOT NULL DEFAULT '',
  adresa text NOT NULL DEFAULT '',
  telefon text NOT NULL DEFAULT '',
  lat double precision,
  lng double precision,
  sadrzaji text[] NOT NULL DEFAULT '{}',
  radno_vrijeme jsonb NOT NULL DEFAULT '{}',
  rezervacije_ukljucene boolean NOT NULL DEFAULT false,
  cover_photo_id integer REFERENCES photos (id) ON DELETE SET NULL,
  rating_sum integer NOT NULL DEFAULT 0,
  rating_count integer NOT NULL DEFAULT 0,
  rating_avg double precision GENERATED ALWAYS AS (
    CASE WHEN rating_count > 0 THEN rating_sum::double precision / rating_count ELSE 0 END) STORED,
  geo public.cube GENERATED ALWAYS AS (zorvik_geo(lat, lng)) STORED,
  search_text text GENERATED ALWAYS AS (
    zorvik_fold(naziv || ' ' || mjesto || ' ' || adresa || ' ' || opis)) STORED,
  mjesto_folded text GENERATED ALWAYS AS (zorvik_fold(mjesto)) STORED,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  CHECK ((lat IS NULL) = (lng IS NULL))
);
CREATE INDEX venues_owner_idx ON venues (owner_id);
CREATE INDEX venues_newest_idx ON venues (created_at DESC, id DESC);
CREATE INDEX venues_tip_rating_idx ON venues (tip, rating_avg DESC, rating_count DESC, id DESC);
CREATE INDEX venues_rating_idx ON venues (rating_avg DESC, rating_count DESC, id DESC);
CREATE INDEX venues_zupanija_idx ON venues (zupanija);
CREATE INDEX venues_mjesto_idx ON venues (mjesto_folded);
CREATE INDEX venues_sadrzaji_idx ON venues USING gin (sadrzaji);
CREATE INDEX venues_search_idx ON venues USING gin (search_text gin_trgm_ops);
CREATE INDEX venues_geo_idx ON venues USING gist (geo);

CREATE TABLE menu_categories (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  venue_id integer NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  naziv text NOT NULL,
  redoslijed integer NOT NULL DEFAULT 0
);
CREATE INDEX menu_categories_venue_idx ON menu_categories (venue_id, redoslijed, id);

CREATE TABLE menu_items (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  category_id integer NOT NULL REFERENCES menu_categories (id) ON DELETE CASCADE,
  naziv text NOT NULL,
  opis text NOT NULL DEFAULT '',
  cijena numeric(10, 2) NOT NULL,
  valuta text NOT NULL DEFAULT 'EUR',
  dostupno boolean NOT NULL DEFAULT true
);
CREATE INDEX menu_items_category_idx ON menu_items (category_id, id);

CREATE TABLE posts (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  venue_id integer NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  tip text NOT NULL,
  naslov text NOT NULL,
  opis text NOT NULL DEFAULT '',
  photo_id integer REFERENCES photos (id) ON DELETE SET NULL,
  pocetak timestamptz,
  kraj timestamptz,
  created_at timestamptz NOT NULL DEFAULT clock_timestamp()
);
CREATE INDEX posts_venue_idx ON posts (venue_id, created_at DESC, id DESC);

CREATE TABLE reservations (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  venue_id integer NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  datum date NOT NULL,
  vrijeme text NOT NULL,
  broj_osoba integer NOT NULL CHECK (broj_osoba BETWEEN 1 AND 100),
  napomena text NOT NULL DEFAULT '',
  odgovor_ugostitelja text NOT NULL DEFAULT '',
  status text NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'confirmed', 'rejected', 'cancelled', 'completed')),
  created_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX reservations_venue_idx ON reservations (venue_id, status);
CREATE INDEX reservations_user_idx ON reservations (user_id);

CREATE TABLE reviews (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  venue_id integer NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  ocjena integer NOT NULL CHECK (ocjena BETWEEN 1 AND 5),
  komentar text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL DEFAULT clock_timestamp(),
  updated_at timestamptz NOT NULL DEFAULT now(),
  UNIQUE (venue_id, user_id)
);
CREATE INDEX reviews_venue_idx ON reviews (venue_id, created_at DESC);

CREATE TABLE favorites (
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  venue_id integer NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, venue_id)
);
CREATE INDEX favorites_venue_idx ON favorites (venue_id);

CREATE TABLE device_tokens (
  token text PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  platform text NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX device_tokens_user_idx ON device_tokens (user_id);

CREATE TABLE notices (
  id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id integer NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind text NOT NULL,
  title text NOT NULL,
  body text NOT NULL,
  data jsonb NOT NULL DEFAULT '{}',
  status text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed')),
  attempts integer NOT NULL DEFAULT 0,
  next_attempt_at timestamptz NOT NULL DEFAULT now(),
  last_error text,
  created_at timestamptz NOT NULL DEFAULT now(),
  sent_at timestamptz
);
CREATE INDEX notices_due_idx ON notices (next_attempt_at) WHERE status = 'pending';
CREATE INDEX notices_user_idx ON notices (user_id);
