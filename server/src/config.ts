import { DEFAULT_PASSWORD_COST } from './auth/passwords.ts';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

export interface PushConfig {
  enabled: boolean;
  /** Site root of the Expo push service; a local stand-in in tests. */
  serviceUrl: string;
  accessToken: string | undefined;
  intervalMs: number;
  maxAttempts: number;
  reminderIntervalMs: number;
}

export interface Config {
  host: string;
  port: number;
  databaseUrl: string | undefined;
  /**
   * Where each process listens to the database's announcements (what it keeps goes when they say so);
   * null: nowhere, and nothing is kept.
   */
  databaseListenUrl: string | null;
  /** DATABASE_URL leads through a pooler in transaction mode (PgBouncer): nothing is kept per connection. */
  transactionPooler: boolean;
  /** Service processes sharing the port (node's cluster); more than one only on PostgreSQL. */
  workers: number;
  dbPoolSize: number;
  dbStatementTimeoutMs: number;
  dbConnectTimeoutMs: number;
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  dataDir: string;
  durableCommits: boolean;
  publicUrl: string;
  corsOrigins: string[];
  /** The exported web app to serve on the service's own origin, if any. */
  webAppDir: string | undefined;
  /** Where the hosted web app's map pictures come from, as a Content-Security-Policy source. */
  mapTileSource: string;
  tokenTtlDays: number;
  demoPassword: string;
  seedDemo: boolean;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  passwordCost: number;
  loginMaxFailures: number;
  loginWindowMinutes: number;
  loginMaxPerAddress: number;
  registerMaxPerAddress: number;
  /** Which proxies in front may name the client's address (X-Forwarded-For); false trusts none. */
  trustProxy: false | number | string[];
  /** The bearer token `/metrics` asks for; without one there is no `/metrics`. */
  metricsToken: string | undefined;
  push: PushConfig;
  mail: MailConfig;
}

export interface MailConfig {
  /** The SMTP server's address; without it every message goes to a file under `dir` (for development). */
  smtpUrl: string | undefined;
  from: string;
  dir: string;
  /** Codes for a new password asked from one client address in an hour. */
  resetsPerAddress: number;
}

/**
 * Its own class, so that a caller can tell a bad setting from other errors with instanceof.
 */
export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_DEMO_PASSWORD = 'zorvik123';

type Env = Record<string, string | undefined>;

/**
 * The fallback is returned without the range check, so a caller has to pass one that lies within
 * min and max. Text such as "80a" becomes NaN and fails isInteger.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Case does not matter. An unknown word throws rather than counting as false, so a misspelt "ture"
 * cannot quietly switch a setting off.
 */
function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  throw new ConfigError(`${name} must be 1 or 0, got "${raw}"`);
}

function smtpUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  // The address may carry the server's password: it never goes into the message.
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')) {
    throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// address');
  }
  return raw;
}

function httpUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${raw}"`);
  }
  // Parsing alone is not enough: "localhost:8081" is a valid URL whose protocol is "localhost:",
  // and it is refused only here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${raw}"`);
  }
  // Returns the text as given rather than the parsed URL's normalised form, less any slashes at
  // the end.
  return raw.replace(/\/+$/, '');
}

// The web app's own default (lib/mapTiles.ts): OpenStreetMap's standard tiles.
const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The origin of the web app's map tiles (the same setting the app is built with), which the hosted app's
 * policy lets pictures come from; a `{s}.` subdomain template stands for every subdomain of the host.
 */
export function mapTileSource(raw: string | undefined): string {
  const template = raw?.trim() || DEFAULT_MAP_TILE_URL;
  const refused = new ConfigError(
    `EXPO_PUBLIC_MAP_TILE_URL must be an absolute http(s) address of tiles, got "${template}"`,
  );
  const anySubdomain = /^(https?:\/\/)\{s\}\./.test(template);
  let url: URL;
  try {
    url = new URL(template.replace(/^(https?:\/\/)\{s\}\./, '$1s.'));
  } catch {
    throw refused;
  }
  // Only a plain host (and port) goes into the policy, which a `;` or a wildcard there would rewrite.
  const plainHost = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d+)?$/.test(url.host);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !plainHost) throw refused;
  const host = anySubdomain ? `*.${url.host.slice(2)}` : url.host;
  return `${url.protocol}//${host}`;
}

/** A number of proxy hops, or the proxies' addresses and networks (comma-separated). */
function trustProxy(raw: string | undefined): Config['trustProxy'] {
  if (raw === undefined || raw.trim() === '' || raw.trim() === '0') return false;
  // Has to come before the list is split: a bare "2" means two hops and would fail the isIP test
  // below.
  if (/^\d+$/.test(raw.trim())) return Number(raw.trim());
  const proxies = raw
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  for (const proxy of proxies) {
    const [address = '', prefix] = proxy.split('/');
    if (!isIP(address) || (prefix !== undefined && !/^\d{1,3}$/.test(prefix))) {
      throw new ConfigError(
        `TRUST_PROXY must be a number of proxies or their addresses (such as 10.0.0.0/8), got "${raw}"`,
      );
    }
  }
  return proxies;
}

export function loadConfig(env: Env = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = integer(env, 'PORT', 8787, 0, 65535);
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const listenSetting = env.DATABASE_LISTEN_URL || databaseUrl;
  if (listenSetting && listenSetting !== 'off' && !/^postgres(ql)?:\/\//.test(listenSetting)) {
    throw new ConfigError('DATABASE_LISTEN_URL must start with postgres:// or postgresql://, or be off');
  }
  const pooler = env.DATABASE_POOLER || 'none';
  if (!['none', 'transaction'].includes(pooler)) {
    throw new ConfigError(`DATABASE_POOLER must be none or transaction, got "${pooler}"`);
  }
  if (pooler === 'transaction' && (!databaseUrl || !env.DATABASE_LISTEN_URL)) {
    throw new ConfigError(
      'DATABASE_POOLER=transaction needs DATABASE_URL and a DATABASE_LISTEN_URL that reaches PostgreSQL itself (or off)',
    );
  }
  const logLevel = env.LOG_LEVEL || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : DEFAULT_CORS_ORIGINS;
  for (const origin of corsOrigins) if (origin !== '*') httpUrl('CORS_ORIGINS', origin);
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must have at least 6 characters');
  // The embedded database belongs to one process. On PostgreSQL a process for every four cores: measured
  // on a 15-core machine running the database too, four processes answered the most (docs/scaling.md),
  // and each one more shared the cores with the database and cut every read's rate.
  const workers = integer(
    env,
    'WORKERS',
    databaseUrl ? Math.max(1, Math.round(availableParallelism() / 4)) : 1,
    1,
    256,
  );
  if (workers > 1 && !databaseUrl) {
    throw new ConfigError('WORKERS above 1 needs DATABASE_URL: the embedded database serves one process');
  }
  // Connections split over the processes so that many cores do not exhaust PostgreSQL's default 100.
  const defaultPoolSize = workers === 1 ? 20 : Math.max(3, Math.ceil(60 / workers));
  const metricsToken = env.METRICS_TOKEN || undefined;
  if (metricsToken !== undefined && !/^[\x21-\x7e]{16,}$/.test(metricsToken)) {
    throw new ConfigError('METRICS_TOKEN must be at least 16 printable characters without spaces');
  }
  const mailServer = smtpUrl(env.SMTP_URL);
  if (mailServer && !env.MAIL_FROM) throw new ConfigError('MAIL_FROM must be set together with SMTP_URL');
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

  return {
    host,
    port,
    databaseUrl,
    databaseListenUrl: listenSetting && listenSetting !== 'off' ? listenSetting : null,
    transactionPooler: pooler === 'transaction',
    workers,
    dbPoolSize: integer(env, 'DB_POOL_SIZE', defaultPoolSize, 1, 1000),
    dbStatementTimeoutMs: integer(env, 'DB_STATEMENT_TIMEOUT_MS', 5000, 100, 600000),
    dbConnectTimeoutMs: integer(env, 'DB_CONNECT_TIMEOUT_MS', 3000, 100, 600000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 60000, 1000, 3600000),
    connectionTimeoutMs: integer(env, 'CONNECTION_TIMEOUT_MS', 90000, 1000, 3600000),
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    durableCommits: flag(env, 'DURABLE_COMMITS', true),
    publicUrl: httpUrl('PUBLIC_URL', env.PUBLIC_URL || `http://${urlHost}:${port}`),
    corsOrigins,
    webAppDir: env.WEB_APP_DIR ? path.resolve(env.WEB_APP_DIR) : undefined,
    mapTileSource: mapTileSource(env.EXPO_PUBLIC_MAP_TILE_URL),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    demoPassword,
    seedDemo: flag(env, 'SEED_DEMO', true),
    logLevel: logLevel as Config['logLevel'],
    passwordCost: integer(env, 'PASSWORD_COST', DEFAULT_PASSWORD_COST, 10, 20),
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', 10, 1, 10000),
    loginWindowMinutes: integer(env, 'LOGIN_WINDOW_MINUTES', 15, 1, 1440),
    loginMaxPerAddress: integer(env, 'LOGIN_MAX_PER_ADDRESS', 50, 1, 1000000),
    registerMaxPerAddress: integer(env, 'REGISTER_MAX_PER_ADDRESS', 20, 1, 1000000),
    trustProxy: trustProxy(env.TRUST_PROXY),
    metricsToken,
    push: {
      enabled: flag(env, 'PUSH_ENABLED', false),
      serviceUrl: httpUrl('PUSH_SERVICE_URL', env.PUSH_SERVICE_URL || 'https://exp.host'),
      accessToken: env.EXPO_ACCESS_TOKEN || undefined,
      intervalMs: integer(env, 'PUSH_INTERVAL_MS', 5000, 100, 3600000),
      maxAttempts: integer(env, 'PUSH_MAX_ATTEMPTS', 5, 1, 50),
      reminderIntervalMs: integer(env, 'REMINDER_INTERVAL_MS', 60000, 1000, 3600000),
    },
    mail: {
      smtpUrl: mailServer,
      from: env.MAIL_FROM || 'Zorvik <zorvik@localhost>',
      dir: path.resolve(env.MAIL_DIR || '.mail'),
      resetsPerAddress: integer(env, 'RESET_MAX_PER_ADDRESS', 20, 1, 1000000),
    },
  };
}
