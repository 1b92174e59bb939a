// Load benchmark of the service's reads, the way the app asks them (signed in, pages of 50), at 32
// connections: on PostgreSQL and on the embedded database, with 1, 2 and 4 service processes and at
// several directory sizes, beside pgbench running the very statements the service sends. Ends with one
// Markdown table of every setup measured.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import pg from 'pg';
import { BASE_PATH, buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db, Queryable, Row } from '../src/db/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPgDb } from '../src/db/pg-db.ts';
import { openPgliteDb } from '../src/db/pglite-db.ts';
import { type VariedRead, variedReads } from './bench-mix.ts';
import { BENCH_GUEST, BENCH_PASSWORD, bookingVenue, seedBench } from './bench-seed.ts';

type Database = 'postgres' | 'embedded';

/**
 * An unset or empty variable takes the fallback; parts are trimmed and empty ones dropped, so "1,
 * 2,,4" gives 1, 2 and 4. With an empty fallback, as for ONLY, the answer is an empty list.
 */
const list = (name: string, fallback: string) =>
  (process.env[name] || fallback)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/**
 * May be undefined when only the embedded database is measured. The functions that write url! are
 * reached only for PostgreSQL stores, which the check below lets through only with a URL.
 */
const url = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL;
const DATABASES = list('BENCH_DATABASES', url ? 'postgres,embedded' : 'embedded') as Database[];
const SIZES = list('BENCH_VENUES', '20000').map(Number);
const WORKER_COUNTS = list('BENCH_WORKERS', '1,2,4').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
/**
 * Each typist is one loop in typeAlong with a rhythm of its own, so this is the number of people
 * typing at the same time, apart from the 32 connections of the other loads.
 */
const TYPISTS = Number(process.env.BENCH_TYPISTS || 8);
// Only these reads (their keys, as in reads() below), for a quick look at a few.
const ONLY = list('BENCH_READS', '');
// The bench's own few requests asked again and again, and the varied mix where every request differs.
const MIXES = list('BENCH_MIX', 'own,varied');
// The varied mix's text searches, also each shape of a keystroke on its own.
const SHAPES = Boolean(process.env.BENCH_SHAPES);
const CONNECTIONS = 32;
const PAGE_SIZE = 50;
// A quick typist: a keystroke every 150 ms, a short pause between words.
const KEYSTROKE_MS = 150;
const WORD_PAUSE_MS = 600;
const TYPED = ['kava', 'zlatna luka', 'cevapi', 'pizzeria ruža', 'stara konoba', 'split'];
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The cast to Database[] checks nothing at run time, so each name is compared here. This and the
// checks after it run before any store is touched: a bad setting ends with code 2 and nothing
// dropped or seeded.
for (const database of DATABASES) {
  if (database !== 'postgres' && database !== 'embedded') {
    console.error(`BENCH_DATABASES lists postgres and/or embedded, not "${String(database)}".`);
    process.exit(2);
  }
}
if (DATABASES.includes('postgres') && !url) {
  console.error('Set BENCH_DATABASE_URL (or DATABASE_URL) to a PostgreSQL database the benchmark may use.');
  process.exit(2);
}
if (!MIXES.every((mix) => mix === 'own' || mix === 'varied')) {
  console.error('BENCH_MIX lists own and/or varied.');
  process.exit(2);
}
// Number() turns a word into NaN, which isInteger refuses along with 2.5, while 0 and negative
// numbers fail n > 0. The sizes also become part of schema and folder names, so they have to be
// plain numbers by then.
if (![...SIZES, ...WORKER_COUNTS, SECONDS, TYPISTS].every((n) => Number.isInteger(n) && n > 0)) {
  console.error('BENCH_VENUES, BENCH_WORKERS, BENCH_SECONDS and BENCH_TYPISTS take positive whole numbers.');
  process.exit(2);
}

/** Where one size of the directory lives: a schema of the PostgreSQL database, or a DATA_DIR. */
interface Store {
  database: Database;
  venues: number;
  schema: string;
  dataDir: string;
}

/**
 * The names depend on the size alone (20000 gives zorvik_bench_20000), so a later run finds the
 * same store again when BENCH_REUSE asks for it. The schema name goes unquoted into SQL and has to
 * stay a plain lower-case identifier.
 */
const storeFor = (database: Database, venues: number): Store => ({
  database,
  venues,
  schema: `zorvik_bench_${venues}`,
  dataDir: path.join(tmpdir(), `zorvik-bench-${venues}`),
});

/**
 * Ten bookings a venue, up to a million: 20,000 venues get 200,000, and from 100,000 venues on the
 * number stays at 1,000,000 unless BENCH_RESERVATIONS sets it.
 */
const reservationsFor = (venues: number) =>
  Number(process.env.BENCH_RESERVATIONS || Math.min(venues * 10, 1_000_000));

/**
 * Opens one connection for one piece of work, outside any bench schema, so it can create and drop
 * them.
 */
async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The await matters: without it the finally block would close the connection while the work's
    // queries were still under way.
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Looks for a sign that the store exists, PG_VERSION in the folder or a venues table in the
 * schema; it does not count rows or compare them with the size asked for.
 */
async function isSeeded(store: Store): Promise<boolean> {
  if (store.database === 'embedded') return existsSync(path.join(store.dataDir, 'PG_VERSION'));
  return withAdmin(async (client) => {
    const found = await client.query(
      `SELECT 1 FROM information_schema.tables WHERE table_schema = $1 AND table_name = 'venues'`,
      [store.schema],
    );
    return (found.rowCount ?? 0) > 0;
  });
}

/**
 * Does nothing when the store does not exist (force for the folder, IF EXISTS for the schema), so
 * prepareStore can call it without looking first. CASCADE takes the tables along with the schema.
 */
async function removeStore(store: Store): Promise<void> {
  if (store.database === 'embedded') rmSync(store.dataDir, { recursive: true, force: true });
  else await withAdmin((client) => client.query(`DROP SCHEMA IF EXISTS ${store.schema} CASCADE`));
}

async function prepareStore(store: Store): Promise<void> {
  // Any text that is not empty switches reuse on, "0" included. A store that is not found is
  // seeded as usual.
  if (process.env.BENCH_REUSE && (await isSeeded(store))) {
    console.log(`Reusing the ${store.venues} venues seeded before (${store.database})`);
    return;
  }
  // Seeding needs an empty store: seedBench writes user and venue ids as computed numbers (owners
  // 1 to 200, guest1 as 201), which hold only when the ids count from 1.
  await removeStore(store);
  let db: Db;
  if (store.database === 'embedded') {
    db = await openPgliteDb({ dataDir: store.dataDir, durable: false });
  } else {
    await withAdmin((client) => client.query(`CREATE SCHEMA ${store.schema}`));
    db = openPgDb({ connectionString: url!, schema: store.schema });
  }
  const started = Date.now();
  const reservations = reservationsFor(store.venues);
  try {
    await migrate(db);
    await seedBench(db, store.venues, reservations);
  } finally {
    // Closed before any service starts, even when seeding fails. The embedded folder in particular
    // has to be let go here, because startService opens the same DATA_DIR from another process.
    await db.close();
  }
  console.log(
    `Seeded ${store.venues} venues, ${store.venues * 3} reviews, ${store.venues * 2} posts, ${reservations} reservations ` +
      `(${store.database}) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

/**
 * Listening on port 0 lets the system choose a free port. The number is handed out only after this
 * server has closed, so that the child process can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Sets the schema as a start option of the connection, so every connection the service opens with
 * this URL finds the bench's tables first without the service knowing of the schema. An options
 * parameter already in the URL is replaced.
 */
const searchPathUrl = (schema: string) => {
  const withPath = new URL(url!);
  withPath.searchParams.set('options', `-c search_path=${schema},public`);
  return withPath.toString();
};

interface Service {
  child: ChildProcess;
  /**
   * Includes BASE_PATH, so a read's path is simply appended to it.
   */
  base: string;
  /** What each service process said of its kept answers as it stopped. */
  keptLines: string[];
}

async function startService(store: Store, workers: number): Promise<Service> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    WORKERS: String(workers),
    LOG_LEVEL: 'warn',
    SEED_DEMO: '0',
  };
  // The child inherits this process's environment, where DATABASE_URL may be set for the
  // PostgreSQL runs. Left in, it would point an embedded run at PostgreSQL, so it is taken out
  // first and set again only for a PostgreSQL store.
  delete env.DATABASE_URL;
  if (store.database === 'postgres') env.DATABASE_URL = searchPathUrl(store.schema);
  else env.DATA_DIR = store.dataDir;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const keptLines: string[] = [];
  let pending = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    // A chunk can end in the middle of a line, so the piece after the last line break waits in
    // pending and is put before the next chunk. Only whole lines are tested, otherwise a line cut
    // in two would be missed.
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop()!;
    keptLines.push(...lines.filter((line) => line.startsWith('Kept answers handed out')));
  });
  const root = `http://127.0.0.1:${port}`;
  // A reused directory may first take a new migration, which on a million venues can take minutes.
  const deadline = Date.now() + 900_000;
  // Ends early when the child exits by itself, so a service that fails at its start is reported at
  // once rather than after the full fifteen minutes.
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      // /ready lies at the root, not under BASE_PATH. A refused connection throws and an answer
      // that is not ok falls through; both lead to another try after 200 ms.
      if ((await fetch(`${root}/ready`)).ok) return { child, base: root + BASE_PATH, keptLines };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  child.kill('SIGTERM');
  throw new Error('the service did not become ready');
}

async function stopService(service: Service): Promise<void> {
  // An ended process sends no second exit event, so waiting for one would cost the full 15
  // seconds.
  if (service.child.exitCode !== null) return;
  // The listener is attached before the signal goes out, so the exit cannot be missed. After 15
  // seconds the bench goes on whether or not the process has ended.
  const ended = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await Promise.race([ended, sleep(15_000)]);
}

/**
 * Works because seedBench gives every guest the hash of BENCH_PASSWORD. The varied mix does not
 * sign in; it uses the session tokens seedRows writes for its guests.
 */
async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: BENCH_GUEST, password: BENCH_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`sign-in failed with ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

/** Tomorrow's "YYYY-MM-DD" in Zagreb, a day that holds seeded bookings. */
function tomorrow(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Zagreb' }).format(
    new Date(Date.now() + 86_400_000),
  );
}

interface Read {
  key: string;
  title: string;
  path: string;
  accept?: string;
}

const listing = (query: string) => `/venues?${query}&per_page=${PAGE_SIZE}`;

/**
 * The paths follow from the seeded ids: with 20,000 venues, "one venue" is 10000 and the free
 * times are those of 3 × floor(20000 / 6) = 9999, a multiple of 3 and so one taking bookings. Keys
 * and titles must not depend on the size, since the table takes its columns from reads(1).
 */
function reads(venues: number): Read[] {
  const all: Read[] = [
    { key: 'text', title: 'text, few matches', path: listing('search=zlatna%20luka&sort=najnovije') },
    { key: 'textMany', title: 'text, many matches', path: listing('search=cevap&sort=najnovije') },
    { key: 'near', title: 'near me', path: listing('lat=45.81&lng=15.98&sort=udaljenost') },
    { key: 'rating', title: 'type by rating', path: listing('tip=pizzeria&sort=rating') },
    { key: 'venue', title: 'one venue', path: `/venues/${Math.ceil(venues / 2)}` },
    { key: 'feed', title: 'news feed', path: '/posts/feed?page=1' },
    {
      key: 'free',
      title: 'free times',
      path: `/venues/${bookingVenue(venues)}/availability?datum=${tomorrow()}&osobe=2`,
    },
  ];
  // An unknown key simply matches nothing. "typing" and "photo" are valid keys too, but are no
  // reads of this list; benchService looks for them itself.
  return ONLY.length ? all.filter((read) => ONLY.includes(read.key)) : all;
}

interface Figures {
  p50: number;
  p99: number;
  rate: number;
  failed: number;
}

function load(base: string, read: Read, token: string, seconds: number, connections = CONNECTIONS) {
  return autocannon({
    url: base + read.path,
    connections,
    duration: seconds,
    headers: { authorization: `Bearer ${token}`, ...(read.accept && { accept: read.accept }) },
  });
}

async function measure(base: string, read: Read, token: string, beside?: Read): Promise<Figures> {
  // A second of warming up whose figures are thrown away, so that first connections and cold
  // caches do not weigh on the measured run.
  await load(base, read, token, 1);
  // The second load runs over the same seconds on 2 connections and its result is dropped: it is
  // there only to keep the service busy. Without a beside, Promise.all just passes the undefined
  // through.
  const [result] = await Promise.all([
    load(base, read, token, SECONDS),
    beside && load(base, beside, token, SECONDS, 2),
  ]);
  const figures = {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rate: result.requests.average,
    failed: result.errors + result.non2xx + result.timeouts,
  };
  console.log(
    `${read.title.padEnd(32)} p50 ${String(figures.p50).padStart(5)} ms   p99 ${String(figures.p99).padStart(5)} ms   ` +
      `${figures.rate.toFixed(0).padStart(6)} req/s${figures.failed ? `   (${figures.failed} failed)` : ''}`,
  );
  return figures;
}

/** A read of the varied mix at 32 connections: every request its own path and guest. */
async function measureVaried(base: string, read: VariedRead): Promise<Figures & { distinct: number }> {
  // setupRequest replaces the whole path of the request, so the base path that is part of the url
  // has to be put in front again.
  const basePath = new URL(base).pathname;
  const paths = new Set<string>();
  const run = (seconds: number) =>
    autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: seconds,
      requests: [
        {
          setupRequest: (request) => {
            const { path, token } = read.next();
            // The token belongs to the key because the feed has the same path for every guest and
            // differs only in who asks.
            paths.add(`${path} ${token}`);
            return {
              ...request,
              path: basePath + path,
              headers: { ...request.headers, authorization: `Bearer ${token}` },
            };
          },
        },
      ],
    });
  await run(1);
  // Forgets the warm-up's requests, so distinct counts the measured run alone. The draws
  // themselves go on where the warm-up stopped.
  paths.clear();
  const result = await run(SECONDS);
  const figures = {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rate: result.requests.average,
    failed: result.errors + result.non2xx + result.timeouts,
    distinct: paths.size,
  };
  console.log(
    `${read.title.padEnd(50)} p50 ${String(figures.p50).padStart(5)} ms   p99 ${String(figures.p99).padStart(5)} ms   ` +
      `${figures.rate.toFixed(0).padStart(6)} req/s   ${figures.distinct} different${figures.failed ? `   (${figures.failed} failed)` : ''}`,
  );
  return figures;
}

/** The kept answers' share of each kind of read, summed over the service's processes. */
function keptShares(lines: string[]): string {
  // Hits and questions are added up before dividing, so a busy process weighs more than an idle
  // one: 90/100 and 10/300 for the same kind make 100/400, or 25 %, not the 47 % of the two
  // shares' mean.
  const sums = new Map<string, { hits: number; asked: number }>();
  for (const line of lines) {
    for (const [, kind, hits, asked] of line.matchAll(/([a-z ]+) (\d+)\/(\d+)/g)) {
      const sum = sums.get(kind!.trim()) ?? { hits: 0, asked: 0 };
      sum.hits += Number(hits);
      sum.asked += Number(asked);
      sums.set(kind!.trim(), sum);
    }
  }
  const shares = [...sums]
    .filter(([, { asked }]) => asked > 0)
    .map(([kind, { hits, asked }]) => `${kind} ${((100 * hits) / asked).toFixed(0)} %`);
  return shares.length > 0 ? shares.join(', ') : 'nothing kept';
}

/**
 * Needs the values in ascending order. Of 200 values, p99 is the one at index 198; the cap keeps p
 * = 100 on the last value, and an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;

/**
 * Search as you type, as the app does it: every keystroke asks at once for the text so far, without
 * waiting for the answer before. Answers the time from each keystroke to its page.
 */
async function typeAlong(base: string, token: string): Promise<{ p50: number; p95: number; failed: number }> {
  const latencies: number[] = [];
  let failed = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const keystroke = async (text: string) => {
    const started = performance.now();
    try {
      const answer = await fetch(`${base}${listing(`search=${encodeURIComponent(text)}&sort=najnovije`)}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // The clock stops only once the whole body has been read, not at the headers. Keystrokes
      // that fail are counted but leave no time behind, so the percentiles cover good answers
      // only.
      await answer.arrayBuffer();
      if (answer.ok) latencies.push(performance.now() - started);
      else failed++;
    } catch {
      failed++;
    }
  };
  // Each typist starts at a different word and goes round the list; with 8 typists and 6 texts,
  // the last two start on the first two texts again. The deadline is looked at between words only,
  // so a word once begun is typed to its end.
  const typist = async (first: number) => {
    const answers: Promise<void>[] = [];
    for (let word = first; Date.now() < deadline; word++) {
      const text = TYPED[word % TYPED.length]!;
      for (let length = 1; length <= text.length; length++) {
        // Kept, not awaited, so a slow answer does not slow the typing. keystroke catches its own
        // errors, so no promise left waiting here can reject unhandled.
        answers.push(keystroke(text.slice(0, length)));
        await sleep(KEYSTROKE_MS);
      }
      await sleep(WORD_PAUSE_MS);
    }
    await Promise.all(answers);
  };
  await Promise.all(Array.from({ length: TYPISTS }, (_, i) => typist(i)));
  // percentile relies on this order, and the compare function is needed because sort() alone would
  // order numbers as text, 100 before 20.
  latencies.sort((a, b) => a - b);
  const figures = { p50: percentile(latencies, 50), p95: percentile(latencies, 95), failed };
  console.log(
    `${`search as you type, ${TYPISTS} typists`.padEnd(32)} p50 ${figures.p50.toFixed(0).padStart(5)} ms   ` +
      `p95 ${figures.p95.toFixed(0).padStart(5)} ms   ${latencies.length} keystrokes${failed ? `   (${failed} failed)` : ''}`,
  );
  return figures;
}

/** Peak memory of the service and, with several processes, of all of them together. */
function peakMemoryMb(pid: number): number {
  // VmHWM is the highest resident memory Linux has noted for the process, in kB. It can be read
  // only while the process lives, so benchService asks before it stops the service.
  const own = Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean);
  // Adds up each process's own peak. The peaks need not fall at the same moment and shared pages
  // count once per process, so the sum is an upper bound rather than what was in use at one time.
  return own + children.reduce((sum, child) => sum + peakMemoryMb(Number(child)), 0);
}

/** A statement with its values written in, for pgbench. */
function inlined(sql: string, params: readonly unknown[]): string {
  const literal = (value: unknown): string => {
    if (value === null || value === undefined) return 'NULL';
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (Array.isArray(value)) return `ARRAY[${value.map(literal).join(',')}]`;
    return `'${String(value).replace(/'/g, "''")}'`;
  };
  // "id = $1 AND naziv = $2" with 5 and "l'Oro" becomes "id = 5 AND naziv = 'l''Oro'". The pattern
  // takes all the digits, so $12 is not read as $1 and a 2, and as it is one pass, a $1 inside a
  // value stays as it is.
  return sql.replace(/\$(\d+)/g, (_, n: string) => literal(params[Number(n) - 1])).replace(/\s+/g, ' ');
}

/** A database that writes down every statement it is given. */
function recording(db: Db, statements: string[]): Db {
  const wrap = (target: Queryable): Queryable => ({
    query<T extends Row>(sql: string, params?: readonly unknown[]) {
      // Noted before it is run, so the order is that of the calls, and a statement that fails is
      // in the list too.
      statements.push(inlined(sql, params ?? []));
      return target.query<T>(sql, params);
    },
    exec(sql: string) {
      statements.push(sql);
      return target.exec(sql);
    },
  });
  return {
    description: db.description,
    ...wrap(db),
    // The work gets a wrapped transaction, otherwise its statements would go past the list. What
    // the database sends by itself to begin and end the transaction is not recorded.
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}

/** The statements the service sends for each read, caught by asking an app of our own the same. */
async function statementsOfReads(store: Store, token: string): Promise<Map<string, string[]>> {
  const db = openPgDb({ connectionString: url!, schema: store.schema });
  const statements: string[] = [];
  const config = loadConfig({ DATABASE_URL: url, LOG_LEVEL: 'silent' });
  const app = await buildApp({ db: recording(db, statements), config, logger: false });
  const found = new Map<string, string[]>();
  try {
    for (const read of reads(store.venues)) {
      // Emptied in place, because the recording database holds this very array; a new one would
      // stay empty.
      statements.length = 0;
      const answer = await app.inject({
        method: 'GET',
        url: BASE_PATH + read.path,
        headers: { authorization: `Bearer ${token}` },
      });
      // A read that fails sends other statements than one that works, so pgbench would measure
      // something else; better to stop here.
      if (answer.statusCode !== 200) throw new Error(`${read.path} answered ${answer.statusCode}`);
      // A copy, since the shared array is emptied for the next read.
      found.set(read.key, [...statements]);
    }
  } finally {
    await app.close();
    await db.close();
  }
  return found;
}

/**
 * Tried in this order: first whatever the PATH finds, then two usual places of a Debian
 * installation.
 */
const PGBENCH = ['pgbench', '/usr/lib/postgresql/17/bin/pgbench', '/usr/lib/postgresql/15/bin/pgbench'];

/**
 * pgbench at the same concurrency, each transaction one read's statements. Its p99 comes from its log
 * of every transaction, whose times below a millisecond are coarse (many read 0), so no p50 is taken.
 */
async function pgbench(store: Store, statements: string[]): Promise<Figures | undefined> {
  // pgbench writes its logs into the folder it runs in, so each call gets a new one: readdirSync
  // then finds this run's logs alone, and the finally block clears them away.
  const work = mkdtempSync(path.join(tmpdir(), 'zorvik-pgbench-'));
  try {
    const script = path.join(work, 'read.sql');
    writeFileSync(script, statements.map((sql) => `${sql};\n`).join(''));
    for (const binary of PGBENCH) {
      try {
        const { stdout } = await promisify(execFile)(
          binary,
          ['-n', '-c', String(CONNECTIONS), '-j', '8', '-T', String(SECONDS), '-f', script, '-l', url!],
          // The session as the service's own connections have it (no JIT).
          {
            cwd: work,
            env: { ...process.env, PGOPTIONS: `-c search_path=${store.schema},public -c jit=off` },
          },
        );
        // There can be several log files, one per thread, so all are joined before sorting. The
        // third field of a line is the transaction's time in microseconds: "0 12 2241 0 …" gives
        // 2.241 ms.
        const latencies = readdirSync(work)
          .filter((name) => name.startsWith('pgbench_log'))
          .flatMap((name) => readFileSync(path.join(work, name), 'utf8').trim().split('\n'))
          .map((line) => Number(line.split(' ')[2]) / 1000)
          .sort((a, b) => a - b);
        const failed = Number(/number of failed transactions: (\d+)/.exec(stdout)?.[1] ?? 0);
        return {
          p50: percentile(latencies, 50),
          p99: percentile(latencies, 99),
          rate: Number(/tps = ([\d.]+)/.exec(stdout)?.[1] ?? NaN),
          failed,
        };
      } catch (error) {
        // Only a program that is not there leads on to the next candidate. Any other failure would
        // most likely repeat, so it is printed and ends the attempt without figures.
        if ((error as { code?: unknown }).code === 'ENOENT') continue;
        console.log(`pgbench failed: ${(error as { stderr?: string }).stderr ?? String(error)}`);
        return undefined;
      }
    }
    return undefined;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * One row of the final table. A row is added only once its setup has run to the end; typing and
 * photo are missing where they were not measured, and show as a dash.
 */
interface Outcome {
  label: string;
  load: number;
  figures: Map<string, Figures>;
  typing?: { p50: number; p95: number };
  photo?: Figures;
}

const outcomes: Outcome[] = [];

interface VariedOutcome {
  label: string;
  load: number;
  figures: Map<string, Figures>;
  kept: string;
}

const variedOutcomes: VariedOutcome[] = [];

const serviceLabel = (store: Store, workers: number) => {
  // The service's own settings pass through; with nothing kept every read goes to the database.
  const kept =
    process.env.DATABASE_LISTEN_URL === 'off' && store.database === 'postgres' ? ', nothing kept' : '';
  return `${store.database === 'postgres' ? 'PostgreSQL' : 'embedded'}, ${store.venues.toLocaleString('en')} venues, ${workers} process${workers > 1 ? 'es' : ''}${kept}`;
};

async function benchVaried(store: Store, workers: number): Promise<void> {
  const label = serviceLabel(store, workers);
  const service = await startService(store, workers);
  // The machine's average over the last minute, taken before this setup's own requests, so it
  // still carries some of whatever ran just before.
  const outcome: VariedOutcome = { label, load: loadavg()[0]!, figures: new Map(), kept: '' };
  try {
    console.log(
      `\n${label}, varied mix: ${CONNECTIONS} connections, ${SECONDS} s each, load average ${loadavg()[0]!.toFixed(1)}`,
    );
    // Asked for anew for each setup, so every setup starts from the same seed. The runs are
    // limited by time, not by number, so a faster service gets further along the same draws.
    for (const read of variedReads(store.venues, new Date(Date.now() + 86_400_000), SHAPES)) {
      outcome.figures.set(read.key, await measureVaried(service.base, read));
    }
  } finally {
    await stopService(service);
  }
  // Only after stopService, since the service writes these lines as it stops; read any earlier,
  // the list would still lack them.
  outcome.kept = keptShares(service.keptLines);
  console.log(`kept answers handed out: ${outcome.kept}`);
  variedOutcomes.push(outcome);
}

async function benchService(store: Store, workers: number): Promise<string> {
  const label = serviceLabel(store, workers);
  const service = await startService(store, workers);
  try {
    const token = await signIn(service.base);
    console.log(
      `\n${label}: ${CONNECTIONS} connections, ${SECONDS} s each, load average ${loadavg()[0]!.toFixed(1)}`,
    );
    const outcome: Outcome = { label, load: loadavg()[0]!, figures: new Map() };
    for (const read of reads(store.venues)) {
      outcome.figures.set(read.key, await measure(service.base, read, token));
      const answer = await fetch(service.base + read.path, { headers: { authorization: `Bearer ${token}` } });
      // Kept under the path without the base path, which is how benchCeiling asks for it. A later
      // setup overwrites the entry of an earlier one.
      answers.set(read.path, await answer.text());
    }
    if (!ONLY.length || ONLY.includes('typing')) outcome.typing = await typeAlong(service.base, token);

    // Photos: a card's size of the camera photo, made once and then served as stored.
    const first = (await (await fetch(`${service.base}/venues/1`)).json()) as { coverPhoto: string | null };
    if (first.coverPhoto && (!ONLY.length || ONLY.includes('photo'))) {
      const cover = new URL(first.coverPhoto);
      // coverPhoto is a full address; the base path is cut from its pathname because load() puts
      // it in front again.
      const photo: Read = {
        key: 'photo',
        title: 'photo 640 WebP, as stored',
        path: `${cover.pathname.slice(BASE_PATH.length)}?w=640`,
        accept: 'image/avif,image/webp,*/*',
      };
      const started = Date.now();
      await fetch(service.base + photo.path, { headers: { accept: photo.accept! } });
      console.log(`first request of the 640 px WebP (from the 4032×3024 JPEG): ${Date.now() - started} ms`);
      outcome.photo = await measure(service.base, photo, token);
      const text = reads(store.venues)[0]!;
      const beside = await measure(
        service.base,
        { ...text, title: 'text beside 2 photo clients' },
        token,
        photo,
      );
      console.log(
        `text p99 beside photo traffic: ${(beside.p99 / outcome.figures.get('text')!.p99).toFixed(2)} × alone`,
      );
    }
    console.log(`peak service memory (RSS): ${peakMemoryMb(service.child.pid!).toFixed(0)} MB`);
    outcomes.push(outcome);
    return token;
  } finally {
    await stopService(service);
  }
}

/** What the service answered to each read's path, for the bare server to answer the same. */
const answers = new Map<string, string>();

/**
 * The same reads from a bare Fastify server in one process of its own, answering the service's own JSON
 * from memory: what HTTP and JSON alone cost on this machine, the ceiling the service is measured against.
 */
async function benchCeiling(store: Store): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'zorvik-bench-ceiling-'));
  const file = path.join(work, 'answers.json');
  writeFileSync(file, JSON.stringify(Object.fromEntries(answers)));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench-ceiling.ts'], {
    cwd: serverDir,
    env: { ...process.env, ANSWERS: file, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
      // Rejects if the server ends before it is ready. The exit after the SIGTERM below calls this
      // too, but by then the promise is settled and nothing happens.
      child.once('exit', (code) => reject(new Error(`the bare server ended (${code})`)));
    });
    const outcome: Outcome = {
      label: `bare Fastify, the same answers, ${store.venues.toLocaleString('en')} venues`,
      load: loadavg()[0]!,
      figures: new Map(),
    };
    console.log(`
bare Fastify, 1 process, the service's answers from memory:`);
    for (const read of reads(store.venues)) {
      // No base path here, so the request's URL is exactly the key in the answers file. The token
      // is empty because the bare server does not look at it.
      outcome.figures.set(read.key, await measure(`http://127.0.0.1:${port}`, read, ''));
    }
    outcomes.push(outcome);
  } finally {
    child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

async function benchPgbench(store: Store, token: string): Promise<void> {
  const statements = await statementsOfReads(store, token);
  const outcome: Outcome = {
    label: `pgbench, the same statements, ${store.venues.toLocaleString('en')} venues`,
    load: loadavg()[0]!,
    figures: new Map(),
  };
  console.log(`\npgbench, ${CONNECTIONS} clients, each transaction the statements of one read:`);
  for (const read of reads(store.venues)) {
    const figures = await pgbench(store, statements.get(read.key)!);
    // One read without figures gives up the whole row, so the table never shows a pgbench line
    // with gaps.
    if (!figures) {
      console.log('no pgbench figures');
      return;
    }
    console.log(
      `${read.title.padEnd(32)} p99 ${figures.p99.toFixed(1).padStart(5)} ms   ` +
        `${figures.rate.toFixed(0).padStart(6)} tps   (${statements.get(read.key)!.length} statements)`,
    );
    outcome.figures.set(read.key, figures);
  }
  outcomes.push(outcome);
}

const ms = (value: number) => (value < 10 ? value.toFixed(1) : value.toFixed(0));
/**
 * A p99 of 12.4 and a rate of 8450.3 read "12 ms · 8,450"; below 10 ms one decimal is kept.
 * Figures that were not taken become a dash.
 */
const cell = (figures: Figures | undefined) =>
  figures
    ? `${ms(figures.p99)} ms · ${Math.round(figures.rate).toLocaleString('en')}${figures.failed ? ' ⚠' : ''}`
    : '—';

function variedTable(): string {
  // Called for its keys and titles only; no request is drawn, so the size and day given do not
  // matter. SHAPES has to be the same as in benchVaried, or columns and figures would not match.
  const columns = variedReads(1, new Date(), SHAPES);
  const header = ['setup', 'load', ...columns.map((read) => read.title), 'kept'];
  const rows = variedOutcomes.map((outcome) => [
    outcome.label,
    outcome.load.toFixed(0),
    ...columns.map((read) => cell(outcome.figures.get(read.key))),
    outcome.kept,
  ]);
  return [header, header.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
}

function table(): string {
  const columns = reads(1).map((read) => read.title);
  const header = ['setup', 'load', ...columns, 'search as you type', 'photo 640 WebP'];
  const rows = outcomes.map((outcome) => [
    outcome.label,
    outcome.load.toFixed(0),
    ...reads(1).map((read) => cell(outcome.figures.get(read.key))),
    outcome.typing ? `${ms(outcome.typing.p50)} / ${ms(outcome.typing.p95)} ms` : '—',
    cell(outcome.photo),
  ]);
  return [header, header.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');
}

for (const venues of SIZES) {
  for (const database of DATABASES) {
    const store = storeFor(database, venues);
    await prepareStore(store);
    try {
      // The embedded database is opened by a single process, so BENCH_WORKERS counts for
      // PostgreSQL only.
      const counts = database === 'embedded' ? [1] : WORKER_COUNTS;
      if (MIXES.includes('own')) {
        let token = '';
        // The last token is kept for benchPgbench, which asks an app of its own over the same
        // store, where the session still stands. By then the services have stopped and no longer
        // compete for the machine.
        for (const workers of counts) token = await benchService(store, workers);
        if (database === 'postgres') await benchPgbench(store, token);
        // Once per size is enough, as the bare server touches no database. It has to follow
        // benchService, which fills the answers it gives back.
        if (database === DATABASES[0]) await benchCeiling(store);
      }
      if (MIXES.includes('varied')) for (const workers of counts) await benchVaried(store, workers);
    } finally {
      // Runs after a failed bench too. BENCH_KEEP leaves the store in place, for a later run with
      // BENCH_REUSE.
      if (!process.env.BENCH_KEEP) await removeStore(store);
    }
  }
}
if (outcomes.length > 0) {
  console.log(
    `\nEach cell: p99 · requests (pgbench: transactions) per second at ${CONNECTIONS} connections; search as you type: ` +
      `p50 / p95 from keystroke to page, ${TYPISTS} typists; ⚠: some requests failed; load: the machine's load average.\n`,
  );
  console.log(table());
}
if (variedOutcomes.length > 0) {
  console.log(
    `\nThe varied mix: every request different. Each cell: p99 · requests per second at ${CONNECTIONS} connections; ` +
      `kept: the share of each kind of read answered from what a process kept.\n`,
  );
  console.log(variedTable());
}
