import type { Config } from '../config.ts';
import type { Db } from './db.ts';
import { openPgDb } from './pg-db.ts';
import { openPgliteDb } from './pglite-db.ts';

/** PostgreSQL when DATABASE_URL is set, otherwise the embedded database under DATA_DIR. */
export async function openDb(config: Config, onPoolError?: (error: Error) => void): Promise<Db> {
  return config.databaseUrl
    ? openPgDb({ connectionString: config.databaseUrl, maxConnections: config.dbPoolSize, onPoolError })
    : openPgliteDb({ dataDir: config.dataDir, durable: config.durableCommits });
}
