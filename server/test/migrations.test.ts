/*
 * Runs the real migrations against databases in three states: already up to date, being migrated
 * by two callers at once, and holding rows from the time of each migration. `tableCounts` lists
 * the tables and `allRows` builds on it, while `schemaShape` turns the catalog into text, so
 * before and after can be compared as plain values. The last test applies the scripts one by one,
 * adds the rows of `ROWS_AFTER` as it goes, then starts the service on that database and reads the
 * old rows through its routes. The literal ids in those rows count on the order of insertion, so
 * new rows belong after the existing ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashToken } from '../src/auth/sessions.ts';
import type { Db } from '../src/db/db.ts';
import { migrate, migrationNames } from '../src/db/migrate.ts';
import { call, freshDb, startTestApp } from './support/test-app.ts';

/**
 * The session row of the guest, user 2, holds only the hash of this token. The requests further
 * down send the token itself.
 */
const TOKEN = 'gostov-token';

// Rows a live database holds when the next migrations arrive, written in the columns of their day: after
// the migration named, these rows go in. A migration that adds a table adds rows for it here.
const ROWS_AFTER: Record<string, string> = {
  '001_schema.sql': `
    INSERT INTO photos (mime, data) VALUES ('image/jpeg', decode('ffd8ffe0', 'hex'));
    INSERT INTO users (username, email, password_hash, role, naziv, phone, photo_id) VALUES
      ('vlasnik', 'vlasnik@example.hr', 'x', 'owner', 'Vlasnik', NULL, NULL),
      ('gost', 'gost@example.hr', 'x', 'user', 'Gost', '091 111 2222', 1);
    INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ('${hashToken(TOKEN)}', 2, now() + interval '1 day');
    INSERT INTO venues (owner_id, naziv, tip, mjesto, zupanija, lat, lng, cover_photo_id, rating_sum, rating_count,
                        rezervacije_ukljucene, radno_vrijeme) VALUES
      (1, 'Stara kavana', 'kafic', 'Zagreb', 'Grad Zagreb', 45.81, 15.98, 1, 4, 1, true,
       '{"pon": {"od": "08:00", "do": "22:00"}}'),
      (1, 'Konoba Mala', 'restoran', 'Split', 'Splitsko-dalmatinska', NULL, NULL, NULL, 0, 0, false, '{}');
    INSERT INTO menu_categories (venue_id, naziv) VALUES (1, 'Pića');
    INSERT INTO menu_items (category_id, naziv, cijena) VALUES (1, 'Kava', 1.5);
    INSERT INTO posts (venue_id, tip, naslov, photo_id) VALUES (1, 'ponuda', 'Kava i kroasan', 1);
    INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status) VALUES
      (1, 2, '2026-01-10', '19:00', 2, 'completed'),
      (1, 2, '2099-01-10', '20:00', 4, 'confirmed');
    INSERT INTO reviews (venue_id, user_id, ocjena, komentar) VALUES (1, 2, 4, 'Dobra kava');
    INSERT INTO favorites (user_id, venue_id) VALUES (2, 1);
    INSERT INTO device_tokens (token, user_id, platform) VALUES ('ExponentPushToken[stari]', 2, 'android');
    INSERT INTO notices (user_id, kind, title, body, data, status) VALUES
      (2, 'post', 'Stara kavana', 'Kava i kroasan', '{"venueId": 1, "postId": 1}', 'sent');`,
  '007_notices.sql': `
    INSERT INTO notice_settings (user_id, objave) VALUES (2, true);
    INSERT INTO push_tickets (id, token) VALUES ('ticket-1', 'ExponentPushToken[stari]');`,
  '008_discovery.sql': `
    INSERT INTO photo_variants (photo_id, width, format, data) VALUES (1, 320, 'webp', decode('52494646', 'hex'));`,
  '010_attempts_and_leases.sql': `
    INSERT INTO auth_attempts (bucket, tries, window_ends) VALUES ('b1', 1, now() + interval '5 minutes');
    INSERT INTO leases (name, holder, expires_at) VALUES ('reminders', 'drugi', now() - interval '1 minute');`,
  '019_password_resets.sql': `
    INSERT INTO password_resets (user_id, code_hash, created_at, expires_at)
      VALUES (2, 'x', now(), now() + interval '15 minutes');`,
  '020_venue_gallery.sql': `
    INSERT INTO photos (mime, data) VALUES ('image/jpeg', decode('ffd8ffe1', 'hex'));
    INSERT INTO venue_photos (venue_id, photo_id, position) VALUES (1, 2, 1);`,
};

/** The row count of every table of the schema. */
async function tableCounts(db: Db): Promise<Record<string, number>> {
  // The table names come from the catalog, so a table added by a new migration is counted without
  // a change here. Views are left out by the `BASE TABLE` filter.
  const tables = await db.query<{ name: string }>(
    `SELECT table_name AS name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY 1`,
  );
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    // A table name cannot be a query parameter, hence the quoted interpolation. `count(*)` is a
    // bigint, and the cast makes it fit the `number` type.
    const [row] = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM "${name}"`);
    counts[name] = row?.n ?? 0;
  }
  return counts;
}

/** What the migrations built: columns, indexes, constraints, triggers and functions, as text. */
async function schemaShape(db: Db): Promise<string> {
  // Each query is ordered so that an unchanged schema gives the same text twice. Internal
  // triggers, such as those PostgreSQL makes for foreign keys, are skipped. Functions are compared
  // by name and arguments, not by body.
  const parts = await Promise.all([
    db.query(
      `SELECT table_name, column_name, data_type, column_default, is_nullable, generation_expression
         FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY 1, 2`,
    ),
    db.query(`SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() ORDER BY 1`),
    db.query(
      `SELECT conname, pg_get_constraintdef(oid) AS def FROM pg_constraint
        WHERE connamespace = current_schema()::regnamespace ORDER BY 1, 2`,
    ),
    db.query(
      `SELECT t.tgname, c.relname FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
        WHERE c.relnamespace = current_schema()::regnamespace AND NOT t.tgisinternal ORDER BY 1`,
    ),
    db.query(
      `SELECT proname, pg_get_function_identity_arguments(oid) AS args FROM pg_proc
        WHERE pronamespace = current_schema()::regnamespace ORDER BY 1, 2`,
    ),
  ]);
  return JSON.stringify(parts);
}

/**
 * `schema_migrations` is among these tables, so a second run that recorded a script again would
 * show up here as well.
 */
async function allRows(db: Db): Promise<string> {
  const counts = await tableCounts(db);
  const rows = await Promise.all(
    Object.keys(counts).map((name) => db.query(`SELECT * FROM "${name}" ORDER BY 1`)),
  );
  return JSON.stringify(rows);
}

describe('migrations', () => {
  it('a second run applies nothing and changes neither the schema nor the rows', async () => {
    const { db, dispose } = await freshDb();
    try {
      assert.deepEqual(await migrate(db), await migrationNames());
      // Without rows the comparison below would say little about data. These go into the finished
      // schema, so the columns they name must still be there after the last migration.
      await db.exec(ROWS_AFTER['001_schema.sql'] ?? '');
      const [shape, rows] = [await schemaShape(db), await allRows(db)];
      assert.deepEqual(await migrate(db), []);
      assert.equal(await schemaShape(db), shape);
      assert.equal(await allRows(db), rows);
    } finally {
      await dispose();
    }
  });

  it('two services starting together apply each migration once', async () => {
    const { db, dispose } = await freshDb();
    try {
      // How the scripts divide between the two calls is left open. Joined and sorted, the two
      // lists must equal the full list, so a script applied twice or missed fails the test.
      const [first, second] = await Promise.all([migrate(db), migrate(db)]);
      assert.deepEqual([...first, ...second].sort(), await migrationNames());
      const [applied] = await db.query<{ n: number }>('SELECT count(*)::int AS n FROM schema_migrations');
      // One record per script shows that neither call wrote a second entry for the other's work.
      assert.equal(applied?.n, (await migrationNames()).length);
    } finally {
      await dispose();
    }
  });

  it('each one applies to a database that holds the rows of its day, and keeps them', async () => {
    const database = await freshDb();
    const { db } = database;
    for (const name of await migrationNames()) {
      const before = await tableCounts(db);
      // `through` stops after the named script. Since all earlier ones are in place by then, the
      // result must be exactly that one name; a longer list would mean something had been left
      // behind.
      assert.deepEqual(await migrate(db, { through: name }), [name]);
      const after = await tableCounts(db);
      // Only tables that existed before the step are compared, so a migration may create and fill
      // new ones. A dropped table fails too, since its count is then undefined.
      // `schema_migrations` is exempt because it gains a record at each step.
      for (const [table, count] of Object.entries(before)) {
        if (table !== 'schema_migrations')
          assert.equal(after[table], count, `${name} changed the rows of ${table}`);
      }
      const rows = ROWS_AFTER[name];
      // The rows go in after the comparison, so they do not count as a change by this migration,
      // and the next one finds them waiting.
      if (rows) await db.exec(rows);
    }

    // The service reads what the older versions stored, with what later migrations derived from it.
    const t = await startTestApp({}, { database });
    try {
      const listing = await call(t.app, 'GET', '/venues', { query: { tip: 'kafic' } });
      assert.equal(listing.status, 200, JSON.stringify(listing.body));
      const page = listing.body as { total: number; items: { naziv: string; ratingAvg: number }[] };
      // Of the two stored venues only Stara kavana has the type `kafic`; Konoba Mala is a
      // `restoran`.
      assert.equal(page.total, 1);
      assert.equal(page.items[0]?.naziv, 'Stara kavana');
      // The old row holds a sum of 4 over 1 rating, so the average is 4 / 1 = 4.
      assert.equal(page.items[0]?.ratingAvg, 4);

      // The name Stara kavana does not contain the search word, and the stored type is spelled
      // without the accent. The match has to come from the venue's type, with ć and c treated
      // alike.
      const byKind = await call(t.app, 'GET', '/venues', { query: { search: 'kafić' } });
      assert.deepEqual(
        (byKind.body as { items: { naziv: string }[] }).items.map((venue) => venue.naziv),
        ['Stara kavana'],
      );

      // The cover stored before galleries is the first of the venue's photos.
      const gallery = await call(t.app, 'GET', '/venues/1/photos');
      // Photo 2 was added after `020_venue_gallery.sql` with position 1, while photo 1 was known
      // only as the cover, from `001_schema.sql` on.
      assert.deepEqual(
        (gallery.body as { photos: { id: number }[] }).photos.map((photo) => photo.id),
        [1, 2],
      );

      const reviews = await call(t.app, 'GET', '/venues/1/reviews');
      // The stored review has no reply and says nothing of a visit. The same guest also has a
      // completed booking at venue 1 among the old rows.
      assert.deepEqual(
        (reviews.body as { komentar: string; odgovor: string | null; potvrdenPosjet: boolean }[]).map(
          ({ komentar, odgovor, potvrdenPosjet }) => ({ komentar, odgovor, potvrdenPosjet }),
        ),
        [{ komentar: 'Dobra kava', odgovor: null, potvrdenPosjet: true }],
      );

      const notices = await call(t.app, 'GET', '/notices', { token: TOKEN });
      assert.equal(notices.status, 200, JSON.stringify(notices.body));
      const centre = notices.body as {
        items: { vrsta: string; postId: number | null }[];
        neprocitano: number;
      };
      // The row was stored with the kind `post` and its ids inside `data`. It is served under the
      // present name, with `postId` taken out as a field.
      assert.deepEqual(
        centre.items.map(({ vrsta, postId }) => ({ vrsta, postId })),
        [{ vrsta: 'nova_objava', postId: 1 }],
      );
      // The stored status `sent` does not make the notice read, so it still counts as one unread.
      assert.equal(centre.neprocitano, 1);

      const mine = await call(t.app, 'GET', '/reservations/my', { token: TOKEN });
      // The later date comes first, the reverse of the order in which the two rows were inserted.
      // The year 2099 keeps the confirmed one ahead of today.
      assert.deepEqual(
        (mine.body as { datum: string; status: string }[]).map(({ datum, status }) => ({ datum, status })),
        [
          { datum: '2099-01-10', status: 'confirmed' },
          { datum: '2026-01-10', status: 'completed' },
        ],
      );
    } finally {
      await t.close();
    }
  });
});
