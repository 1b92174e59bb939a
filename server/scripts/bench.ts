// Load benchmark on a real PostgreSQL: seeds 100,000 venues and 1,000,000 reservations into a schema of its
// own, starts the service, and measures the main reads with autocannon. Needs BENCH_DATABASE_URL (or
// DATABASE_URL) and pgbench.
import { execFile, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import pg from 'pg';
import sharp from 'sharp';
import { hashPassword } from '../src/auth/passwords.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPgDb } from '../src/db/pg-db.ts';
import { localMoment } from '../src/venues/hours.ts';
import { type ListingQuery, listingStatement } from '../src/venues/listing.ts';

const url = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL;
if (!url) {
  console.error('Set BENCH_DATABASE_URL (or DATABASE_URL) to a PostgreSQL database the benchmark may use.');
  process.exit(2);
}
const SCHEMA = 'zorvik_bench';
const VENUES = Number(process.env.BENCH_VENUES || 100000);
const RESERVATIONS = Number(process.env.BENCH_RESERVATIONS || VENUES * 10);
// The venue whose free times are asked for: one taking bookings (every third), with seats held.
const BOOKING_VENUE = 3 * Math.floor(VENUES / 6);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 32;
const PORT = Number(process.env.BENCH_PORT || 8877);
const BASE = `http://127.0.0.1:${PORT}/wp-json/zorvik/v1`;
const PASSWORD = 'bench-lozinka';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function seed(): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  if (process.env.BENCH_REUSE) {
    const existing = await admin.query(
      `SELECT 1 FROM information_schema.tables WHERE table_schema = $1 AND table_name = 'venues'`,
      [SCHEMA],
    );
    if (existing.rowCount) {
      await admin.end();
      console.log(`Reusing the venues already in schema ${SCHEMA}`);
      return;
    }
  }
  await admin.query(`DROP SCHEMA IF EXISTS ${SCHEMA} CASCADE`);
  await admin.query(`CREATE SCHEMA ${SCHEMA}`);
  await admin.end();

  const db = openPgDb({ connectionString: url!, schema: SCHEMA });
  await migrate(db);
  const hash = await hashPassword(PASSWORD);
  const started = Date.now();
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
  await db.query(
    `INSERT INTO venues (owner_id, naziv, tip, opis, zupanija, mjesto, adresa, lat, lng, sadrzaji, rezervacije_ukljucene, created_at)
     SELECT 1 + g % 200,
            (ARRAY['Kafić','Restoran','Pizzeria','Konoba','Bistro','Pub','Klub','Slastičarnica'])[1 + g % 8] || ' ' ||
            (ARRAY['Mala','Stara','Zlatna','Plava','Bijela','Kod','Mali','Veli'])[1 + (g / 8) % 8] || ' ' ||
            (ARRAY['Terasa','Luka','Ruža','Ribar','Lipa','Dora','Mate','Kamen','Sidro','Galeb'])[1 + (g / 64) % 10] || ' ' || g,
            (ARRAY['kafic','restoran','pizzeria','restoran','restoran','pub','klub','slasticarnica'])[1 + g % 8],
            'Domaća kuhinja, ' || (ARRAY['ćevapi','riba','pizza','kolači','vino','pivo'])[1 + g % 6] || ' i dobra glazba.',
            t.zupanija, t.mjesto, 'Ulica ' || (g % 500) || ' ' || (g % 90),
            t.lat + (random() - 0.5) * 0.3, t.lng + (random() - 0.5) * 0.3,
            (ARRAY['{terasa,wifi}', '{parking,kartice}', '{wifi,dostava}', '{terasa,kartice}'])[1 + g % 4]::text[],
            g % 3 = 0, now() - make_interval(mins => g)
       FROM generate_series(1, $1::int) g
       JOIN (VALUES (0, 'Zagreb', 'Grad Zagreb', 45.813, 15.977), (1, 'Split', 'Splitsko-dalmatinska', 43.508, 16.440),
                    (2, 'Rijeka', 'Primorsko-goranska', 45.327, 14.442), (3, 'Osijek', 'Osječko-baranjska', 45.560, 18.676),
                    (4, 'Zadar', 'Zadarska', 44.115, 15.226), (5, 'Dubrovnik', 'Dubrovačko-neretvanska', 42.641, 18.110),
                    (6, 'Pula', 'Istarska', 44.870, 13.845), (7, 'Varaždin', 'Varaždinska', 46.308, 16.338),
                    (8, 'Šibenik', 'Šibensko-kninska', 43.735, 15.890), (9, 'Karlovac', 'Karlovačka', 45.487, 15.548))
            AS t(k, mjesto, zupanija, lat, lng) ON t.k = g % 10`,
    [VENUES],
  );
  await db.query(
    `INSERT INTO reviews (venue_id, user_id, ocjena, komentar)
     SELECT 1 + g % $1::int, 201 + g / $1::int, 1 + (g * 7) % 5, 'Recenzija ' || g FROM generate_series(0, $1::int * 3 - 1) g`,
    [VENUES],
  );
  await db.query(
    `UPDATE venues v SET rating_sum = s.total, rating_count = s.n
       FROM (SELECT venue_id, sum(ocjena)::int total, count(*)::int n FROM reviews GROUP BY venue_id) s WHERE s.venue_id = v.id`,
  );
  await db.query(
    `INSERT INTO posts (venue_id, tip, naslov, opis, kraj, created_at)
     SELECT 1 + g % $1::int, (ARRAY['ponuda','event','obavijest'])[1 + g % 3], 'Objava ' || g, 'Opis objave',
            CASE WHEN g % 2 = 0 THEN now() + interval '7 days' ELSE now() - interval '1 day' END,
            now() - make_interval(mins => g)
       FROM generate_series(0, $1::int * 2 - 1) g`,
    [VENUES],
  );
  await db.query(
    `INSERT INTO favorites (user_id, venue_id) SELECT 201, g * 97 FROM generate_series(1, 300) g WHERE g * 97 <= $1`,
    [VENUES],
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
  // Every third venue takes bookings: open 08:00–23:00, 40 seats; the bookings spread over the next 30 days.
  await db.query(
    `UPDATE venues SET radno_vrijeme = $1::jsonb,
            postavke_rezervacija = jsonb_set(postavke_rezervacija, '{kapacitet}', '40')
      WHERE rezervacije_ukljucene`,
    [
      JSON.stringify(
        Object.fromEntries(
          ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((d) => [d, { od: '08:00', do: '23:00' }]),
        ),
      ),
    ],
  );
  await db.query(
    `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status)
     SELECT 3 * (1 + g % ($2::int / 3)), 201 + g % 5000, current_date + 1 + (g / ($2::int / 3)) % 30,
            lpad((10 + g % 12)::text, 2, '0') || ':' || (ARRAY['00','30'])[1 + g % 2], 1 + g % 6,
            (ARRAY['pending','confirmed','confirmed','cancelled'])[1 + g % 4]
       FROM generate_series(0, $1::int - 1) g`,
    [RESERVATIONS, VENUES],
  );
  await db.exec('VACUUM ANALYZE');
  await db.close();
  console.log(
    `Seeded ${VENUES} venues, ${VENUES * 3} reviews, ${VENUES * 2} posts, ${RESERVATIONS} reservations in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

async function startService() {
  const serviceUrl = new URL(url!);
  serviceUrl.searchParams.set('options', `-c search_path=${SCHEMA},public`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: serviceUrl.toString(),
      PORT: String(PORT),
      LOG_LEVEL: 'warn',
      SEED_DEMO: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/ready`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the service did not become ready');
}

interface Scenario {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: string;
  auth?: boolean;
  accept?: string;
  connections?: number;
}

function run(scenario: Scenario, token: string) {
  return autocannon({
    url: BASE + scenario.path,
    method: scenario.method ?? 'GET',
    body: scenario.body,
    connections: scenario.connections ?? CONNECTIONS,
    duration: SECONDS,
    headers: {
      'content-type': 'application/json',
      ...(scenario.accept && { accept: scenario.accept }),
      ...(scenario.auth && { authorization: `Bearer ${token}` }),
    },
  });
}

async function measure(scenario: Scenario, token: string, beside?: Scenario) {
  const [result] = await Promise.all([run(scenario, token), beside && run(beside, token)]);
  const errors = result.errors + result.non2xx;
  console.log(
    `${scenario.name.padEnd(34)} p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
      `${result.requests.average.toFixed(0).padStart(6)} req/s${errors ? `   (${errors} failed)` : ''}`,
  );
  return { rate: result.requests.average, p99: result.latency.p99 };
}

/** The listing's own SQL with its values written in, for pgbench. */
function inlined(sql: string, params: unknown[]): string {
  const literal = (value: unknown): string => {
    if (typeof value === 'number') return String(value);
    if (Array.isArray(value)) return `ARRAY[${value.map(literal).join(',')}]`;
    return `'${String(value).replace(/'/g, "''")}'`;
  };
  return sql.replace(/\$(\d+)/g, (_, n: string) => literal(params[Number(n) - 1])).replace(/\s+/g, ' ');
}

async function pgbenchTps(query: ListingQuery): Promise<number | undefined> {
  const statement = listingStatement(query, localMoment(new Date()));
  const file = path.join(tmpdir(), `zorvik-bench-${process.pid}.sql`);
  writeFileSync(file, `${inlined(statement.sql, statement.params)};\n`);
  const candidates = [
    'pgbench',
    '/usr/lib/postgresql/17/bin/pgbench',
    '/usr/lib/postgresql/16/bin/pgbench',
    '/usr/lib/postgresql/15/bin/pgbench',
  ];
  for (const binary of candidates) {
    try {
      const { stdout } = await promisify(execFile)(
        binary,
        ['-n', '-c', String(CONNECTIONS), '-j', '8', '-T', String(SECONDS), '-f', file, url!],
        { env: { ...process.env, PGOPTIONS: `-c search_path=${SCHEMA},public` } },
      );
      const match = /tps = ([\d.]+)/.exec(stdout);
      if (match) return Number(match[1]);
    } catch {
      // try the next location
    }
  }
  return undefined;
}

/** Tomorrow's "YYYY-MM-DD" in Zagreb, a day that holds seeded bookings. */
function tomorrow(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Zagreb' }).format(
    new Date(Date.now() + 86_400_000),
  );
}

function peakMemoryMb(pid: number): number | undefined {
  const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : undefined;
}

await seed();
const child = await startService();
try {
  const login = await fetch(`${BASE}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'guest1', password: PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const textQuery: ListingQuery = { search: 'zlatna luka', per_page: 20 };
  const scenarios: Scenario[] = [
    { name: 'listing by text', path: '/venues?search=zlatna%20luka&per_page=20' },
    {
      name: 'listing near a position by distance',
      path: '/venues?lat=45.81&lng=15.98&sort=udaljenost&per_page=20',
    },
    { name: 'listing by type by rating', path: '/venues?tip=pizzeria&sort=rating&per_page=20' },
    { name: 'getVenue', path: `/venues/${Math.floor(VENUES / 2)}`, auth: true },
    { name: 'feed', path: '/posts/feed?page=1', auth: true },
    {
      name: 'free times of a day',
      path: `/venues/${BOOKING_VENUE}/availability?datum=${tomorrow()}&osobe=2`,
      auth: true,
    },
    {
      name: 'sign-in',
      path: '/auth/login',
      method: 'POST',
      body: JSON.stringify({ username: 'guest2', password: PASSWORD }),
    },
  ];
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each`);
  const rates: number[] = [];
  for (const scenario of scenarios) rates.push((await measure(scenario, token)).rate);

  // Photos: a card's size of the camera photo, made once and then served as stored.
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const [{ cover }] = (
    await admin.query<{ cover: number }>(`SELECT cover_photo_id AS cover FROM ${SCHEMA}.venues WHERE id = 1`)
  ).rows as [{ cover: number }];
  await admin.end();
  const webp = 'image/avif,image/webp,*/*';
  const started = Date.now();
  await fetch(`${BASE}/photos/${cover}?w=640`, { headers: { accept: webp } });
  console.log(
    `\nfirst request of the 640 px WebP (made from the 4032×3024 JPEG): ${Date.now() - started} ms`,
  );
  const photo: Scenario = { name: 'photo 640 WebP, as stored', path: `/photos/${cover}?w=640`, accept: webp };
  await measure(photo, token);
  const alone = await measure({ ...scenarios[0]!, name: 'listing by text, alone' }, token);
  const besidePhotos = await measure({ ...scenarios[0]!, name: 'listing by text, 2 photo clients' }, token, {
    ...photo,
    connections: 2,
  });
  console.log(`listing p99 beside photo traffic: ${(besidePhotos.p99 / alone.p99).toFixed(2)} × alone`);
  const memory = peakMemoryMb(child.pid!);
  console.log(`\npeak service memory (RSS): ${memory?.toFixed(0) ?? '?'} MB`);
  const tps = await pgbenchTps(textQuery);
  if (tps) {
    console.log(
      `pgbench, same listing SQL: ${tps.toFixed(0)} tps; service / pgbench = ${(rates[0]! / tps).toFixed(2)}`,
    );
  } else {
    console.log('pgbench not found; ratio skipped');
  }
} finally {
  child.kill('SIGTERM');
  if (!process.env.BENCH_KEEP) {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${SCHEMA} CASCADE`);
    await admin.end();
  }
}
