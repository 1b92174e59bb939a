import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { BASE_PATH, buildApp, type BuildAppOptions } from '../../src/app.ts';
import { type Config, loadConfig } from '../../src/config.ts';
import type { Db } from '../../src/db/db.ts';
import { migrate } from '../../src/db/migrate.ts';
import { openPgDb } from '../../src/db/pg-db.ts';
import { openPgliteDb } from '../../src/db/pglite-db.ts';
import { checkAnswers } from './contract.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  close(): Promise<void>;
}

export interface FreshDb {
  db: Db;
  /**
   * The same database as another service process opens it, with connections and announcements of its
   * own; the embedded database belongs to one process, so there it is `db` itself. The caller closes it.
   */
  reopen: () => Db;
  dispose: () => Promise<void>;
}

/** A fresh, empty database: PGlite in memory, or a schema of its own on TEST_DATABASE_URL. */
export async function freshDb(): Promise<FreshDb> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    const db = await openPgliteDb();
    return { db, reopen: () => db, dispose: () => db.close() };
  }
  const schema = `zt_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const open = () => openPgDb({ connectionString: url, schema, maxConnections: 10 });
  const db = open();
  return {
    db,
    reopen: open,
    dispose: async () => {
      await db.close();
      const cleanup = new pg.Client({ connectionString: url });
      await cleanup.connect();
      await cleanup.query(`DROP SCHEMA ${schema} CASCADE`);
      await cleanup.end();
    },
  };
}

/** The app as a test builds it by hand, its answers checked against its document like every test app's. */
export const buildCheckedApp = async (options: BuildAppOptions) => checkAnswers(await buildApp(options));

export async function startTestApp(
  env: Record<string, string> = {},
  options: { now?: () => Date; database?: FreshDb } = {},
): Promise<TestApp> {
  // A database that is handed in is used as it stands; a fresh one is migrated first.
  const { db, dispose } = options.database ?? (await freshDb());
  if (!options.database) await migrate(db);
  // Every test account is registered from one address.
  // Passwords are hashed at a low cost in tests; the cost in force is tested on its own.
  const config = loadConfig({
    PUBLIC_URL: 'http://zorvik.test',
    REGISTER_MAX_PER_ADDRESS: '100000',
    PASSWORD_COST: '12',
    ...env,
  });
  const app = checkAnswers(await buildApp({ db, config, now: options.now }));
  await app.ready();
  return {
    app,
    db,
    config,
    close: async () => {
      await app.close();
      await dispose();
    },
  };
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.rawBody !== undefined) payload = options.rawBody;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  const query = options.query
    ? Object.fromEntries(Object.entries(options.query).map(([key, value]) => [key, String(value)]))
    : undefined;
  const response = await app.inject({ method, url: BASE_PATH + path, headers, payload, query });
  let body: unknown = response.body;
  if (String(response.headers['content-type'] ?? '').includes('json')) body = response.json();
  return { status: response.statusCode, body, headers: response.headers };
}

const DATA_TABLES = [
  'users',
  'venues',
  'menu_categories',
  'menu_items',
  'posts',
  'reservations',
  'reviews',
  'photos',
  'favorites',
  'notices',
];

/** Every stored row, as text: a request that must change nothing leaves this the same. */
export async function dataSnapshot(db: Db): Promise<string> {
  const parts = await Promise.all(DATA_TABLES.map((table) => db.query(`SELECT * FROM ${table} ORDER BY 1`)));
  return JSON.stringify(parts);
}
