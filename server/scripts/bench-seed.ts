// The bench's directory: venues spread over ten towns, with reviews, posts, followers, a camera photo
// and bookings, written straight into a migrated database (PostgreSQL or the embedded one alike) in
// set-based statements, with the big tables' indexes built once at the end rather than row by row.
import sharp from 'sharp';
import { hashPassword } from '../src/auth/passwords.ts';
import { hashToken } from '../src/auth/sessions.ts';
import { DANI } from '../src/catalogues.ts';
import type { Db, Queryable } from '../src/db/db.ts';

export const BENCH_PASSWORD = 'bench-lozinka';
/** The guest the bench signs in as: follows every 97th venue. */
export const BENCH_GUEST = 'guest1';
/** Guests 1 to this many have a session of their own and follow venues of their own. */
export const BENCH_GUESTS_SIGNED_IN = 1000;
/** The session token of guest `n` (1 to BENCH_GUESTS_SIGNED_IN), for the bench to ask as many guests. */
export const benchToken = (n: number) => `bench-session-${n}`;

/** The words a venue's name is made of: its kind, a word before and one after, and its number. */
export const NAME_WORDS = {
  kinds: ['Kafić', 'Restoran', 'Pizzeria', 'Konoba', 'Bistro', 'Pub', 'Klub', 'Slastičarnica'],
  before: ['Mala', 'Stara', 'Zlatna', 'Plava', 'Bijela', 'Kod', 'Mali', 'Veli'],
  after: ['Terasa', 'Luka', 'Ruža', 'Ribar', 'Lipa', 'Dora', 'Mate', 'Kamen', 'Sidro', 'Galeb'],
  dishes: ['ćevapi', 'riba', 'pizza', 'kolači', 'vino', 'pivo'],
};
const KIND_CODES = ['kafic', 'restoran', 'pizzeria', 'restoran', 'restoran', 'pub', 'klub', 'slasticarnica'];

/** The ten towns venues are spread around (within about ±0.15° of these points). */
export const TOWNS = [
  { mjesto: 'Zagreb', zupanija: 'Grad Zagreb', lat: 45.813, lng: 15.977 },
  { mjesto: 'Split', zupanija: 'Splitsko-dalmatinska', lat: 43.508, lng: 16.44 },
  { mjesto: 'Rijeka', zupanija: 'Primorsko-goranska', lat: 45.327, lng: 14.442 },
  { mjesto: 'Osijek', zupanija: 'Osječko-baranjska', lat: 45.56, lng: 18.676 },
  { mjesto: 'Zadar', zupanija: 'Zadarska', lat: 44.115, lng: 15.226 },
  { mjesto: 'Dubrovnik', zupanija: 'Dubrovačko-neretvanska', lat: 42.641, lng: 18.11 },
  { mjesto: 'Pula', zupanija: 'Istarska', lat: 44.87, lng: 13.845 },
  { mjesto: 'Varaždin', zupanija: 'Varaždinska', lat: 46.308, lng: 16.338 },
  { mjesto: 'Šibenik', zupanija: 'Šibensko-kninska', lat: 43.735, lng: 15.89 },
  { mjesto: 'Karlovac', zupanija: 'Karlovačka', lat: 45.487, lng: 15.548 },
];

/** The venue whose free times the bench asks for: one taking bookings (every third), with seats held. */
export const bookingVenue = (venues: number) => 3 * Math.max(1, Math.floor(venues / 6));

/**
 * Runs `work` with the tables' own indexes (all but their keys) dropped, and builds them again after:
 * one build over all the rows costs far less than keeping them up to date through millions of inserts.
 */
async function withIndexesBuiltAfter(db: Db, tables: string[], work: () => Promise<void>): Promise<void> {
  const indexes = await db.query<{ name: string; definition: string }>(
    `SELECT i.indexname AS name, i.indexdef AS definition FROM pg_indexes i
       JOIN pg_class c ON c.relname = i.indexname AND c.relnamespace = (SELECT oid FROM pg_namespace WHERE nspname = i.schemaname)
       JOIN pg_index x ON x.indexrelid = c.oid
      WHERE i.schemaname = current_schema() AND i.tablename = ANY($1::text[]) AND NOT x.indisprimary AND NOT x.indisunique`,
    [tables],
  );
  for (const index of indexes) await db.exec(`DROP INDEX ${index.name}`);
  await work();
  for (const index of indexes) await db.exec(index.definition);
}

export async function seedBench(db: Db, venues: number, reservations: number): Promise<void> {
  const hash = await hashPassword(BENCH_PASSWORD);
  await db.query(
    `INSERT INTO users (username, email, password_hash, role, naziv)
     SELECT 'owner' || g, 'owner' || g || '@bench.hr', $1, 'owner', 'Vlasnik ' || g FROM generate_series(1, 200) g`,
    [hash],
  );
  await db.query(
    `INSERT INTO users (username, email, password_hash, role, naziv)
     SELECT 'guest' || g, 'guest' || g || '@bench.hr', $1, 'user', 'Gost ' || g FROM generate_series(1, 5000) g`,
    [hash],
  );
  await withIndexesBuiltAfter(db, ['venues', 'reviews', 'posts', 'reservations'], () =>
    seedRows(db, venues, reservations),
  );
  await db.exec('VACUUM ANALYZE');
}

async function seedRows(db: Queryable, venues: number, reservations: number): Promise<void> {
  // Every venue is written once, with the booking settings a new venue gets (the column's default, as SQL).
  const [{ expression }] = (await db.query<{ expression: string }>(
    `SELECT column_default AS expression FROM information_schema.columns
      WHERE table_schema = current_schema() AND table_name = 'venues' AND column_name = 'postavke_rezervacija'`,
  )) as [{ expression: string }];
  const newVenueSettings = `(${expression})`;
  await db.query(
    `INSERT INTO venues (owner_id, naziv, tip, opis, zupanija, mjesto, adresa, lat, lng, sadrzaji, rezervacije_ukljucene,
                         radno_vrijeme, postavke_rezervacija, rating_sum, rating_count, created_at)
     SELECT 1 + g % 200,
            ($2::text[])[1 + g % 8] || ' ' || ($3::text[])[1 + (g / 8) % 8] || ' ' || ($4::text[])[1 + (g / 64) % 10] || ' ' || g,
            ($5::text[])[1 + g % 8],
            'Domaća kuhinja, ' || ($6::text[])[1 + g % 6] || ' i dobra glazba.',
            t.zupanija, t.mjesto, 'Ulica ' || (g % 500) || ' ' || (g % 90),
            t.lat + (random() - 0.5) * 0.3, t.lng + (random() - 0.5) * 0.3,
            (ARRAY['{terasa,wifi}', '{parking,kartice}', '{wifi,dostava}', '{terasa,kartice}'])[1 + g % 4]::text[],
            g % 3 = 0, CASE WHEN g % 3 = 0 THEN $8::jsonb ELSE '{}' END,
            CASE WHEN g % 3 = 0 THEN jsonb_set(${newVenueSettings}, '{kapacitet}', '40') ELSE ${newVenueSettings} END,
            -- The sum of the three reviews written below, so no venue is written twice.
            (SELECT sum(1 + ((g - 1 + j * $1::bigint) * 7) % 5) FROM generate_series(0, 2) j)::int, 3,
            now() - make_interval(mins => g)
       FROM generate_series(1, $1::int) g
       JOIN ROWS FROM (jsonb_to_recordset($7::jsonb) AS (mjesto text, zupanija text, lat float8, lng float8))
            WITH ORDINALITY AS t(mjesto, zupanija, lat, lng, k) ON t.k = 1 + g % 10`,
    [
      venues,
      NAME_WORDS.kinds,
      NAME_WORDS.before,
      NAME_WORDS.after,
      KIND_CODES,
      NAME_WORDS.dishes,
      JSON.stringify(TOWNS),
      // Every third venue takes bookings: open 08:00–23:00, 40 seats.
      JSON.stringify(Object.fromEntries(DANI.map((day) => [day, { od: '08:00', do: '23:00' }]))),
    ],
  );
  await db.query(
    `INSERT INTO reviews (venue_id, user_id, ocjena, komentar)
     SELECT 1 + g % $1::int, 201 + g / $1::int, 1 + (g * 7) % 5, 'Recenzija ' || g FROM generate_series(0, $1::int * 3 - 1) g`,
    [venues],
  );
  await db.query(
    `INSERT INTO posts (venue_id, tip, naslov, opis, kraj, created_at)
     SELECT 1 + g % $1::int, (ARRAY['ponuda','event','obavijest'])[1 + g % 3], 'Objava ' || g, 'Opis objave',
            CASE WHEN g % 2 = 0 THEN now() + interval '7 days' ELSE now() - interval '1 day' END,
            now() - make_interval(mins => g)
       FROM generate_series(0, $1::int * 2 - 1) g`,
    [venues],
  );
  await db.query(
    `INSERT INTO favorites (user_id, venue_id) SELECT 201, g * 97 FROM generate_series(1, 300) g WHERE g * 97 <= $1`,
    [venues],
  );
  // Every other signed-in guest follows ten venues of their own.
  await db.query(
    `INSERT INTO favorites (user_id, venue_id)
     SELECT DISTINCT 200 + u, 1 + (u * 7919 + k * 104729) % $1::int
       FROM generate_series(2, $2::int) u, generate_series(1, 10) k`,
    [venues, BENCH_GUESTS_SIGNED_IN],
  );
  const guests = Array.from({ length: BENCH_GUESTS_SIGNED_IN }, (_, i) => i + 1);
  await db.query(
    `INSERT INTO sessions (token_hash, user_id, expires_at)
     SELECT h, 200 + n, now() + interval '30 days' FROM unnest($1::text[]) WITH ORDINALITY AS s(h, n)`,
    [guests.map((n) => hashToken(benchToken(n)))],
  );
  // One camera-sized photo (4032×3024, noisy like a real scene) as the cover of the first twelve venues.
  const camera = await sharp({
    create: {
      width: 4032,
      height: 3024,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
  await db.query(
    `WITH photo AS (INSERT INTO photos (mime, data) VALUES ('image/jpeg', $1) RETURNING id)
     UPDATE venues SET cover_photo_id = (SELECT id FROM photo) WHERE id <= 12`,
    [camera],
  );
  // The bookings spread over the next 30 days.
  await db.query(
    `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status)
     SELECT 3 * (1 + g % greatest(1, $2::int / 3)), 201 + g % 5000,
            current_date + 1 + (g / greatest(1, $2::int / 3)) % 30,
            lpad((10 + g % 12)::text, 2, '0') || ':' || (ARRAY['00','30'])[1 + g % 2], 1 + g % 6,
            (ARRAY['pending','confirmed','confirmed','cancelled'])[1 + g % 4]
       FROM generate_series(0, $1::int - 1) g`,
    [reservations, venues],
  );
}
