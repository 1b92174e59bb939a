import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../config.ts';
import { type Db, isDatabaseUnavailable, StartupError } from './db.ts';
import { openPgDb } from './pg-db.ts';
import { openPgliteDb } from './pglite-db.ts';

export interface OpenDbOptions {
  onPoolError?: (error: Error) => void;
  /** Statements without a time-out: migrations and seeding may take long on large tables. */
  untimed?: boolean;
}

/** PostgreSQL when DATABASE_URL is set, otherwise the embedded database under DATA_DIR. */
export async function openDb(config: Config, options: OpenDbOptions = {}): Promise<Db> {
  return config.databaseUrl
    ? openPgDb({
        connectionString: config.databaseUrl,
        listenConnectionString: config.databaseListenUrl,
        transactionPooler: config.transactionPooler,
        maxConnections: config.dbPoolSize,
        connectTimeoutMs: config.dbConnectTimeoutMs,
        statementTimeoutMs: options.untimed ? undefined : config.dbStatementTimeoutMs,
        onPoolError: options.onPoolError,
      })
    : openPgliteDb({ dataDir: config.dataDir, durable: config.durableCommits });
}

const START_TRIES = 10;
const MAX_RETRY_DELAY_MS = 15000;

const describeFailure = (error: unknown): string => {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^[A-Z]+$/.test(code)
    ? code
    : error instanceof Error
      ? error.message
      : String(error);
};

/**
 * Opens the database and checks that it answers. A database that is not up yet (started together with
 * the service, or restarting) is tried again with growing pauses, one log line per try.
 */
export async function connectDb(
  config: Config,
  options: OpenDbOptions,
  log: (line: string) => void,
  retryBaseMs = 1000,
): Promise<Db> {
  for (let attempt = 1; ; attempt++) {
    const db = await openDb(config, options);
    try {
      await db.query('SELECT 1');
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      const reason = describeFailure(error);
      if (!isDatabaseUnavailable(error)) throw new StartupError(`${db.description}: ${reason}`);
      if (attempt >= START_TRIES) {
        throw new StartupError(
          `${db.description} is not reachable (${reason}) after ${attempt} tries; giving up`,
        );
      }
      const delay = Math.min(retryBaseMs * 2 ** (attempt - 1), MAX_RETRY_DELAY_MS);
      log(
        `${db.description} is not reachable (${reason}); try ${attempt} of ${START_TRIES}, next in ${delay / 1000} s`,
      );
      await sleep(delay);
    }
  }
}
