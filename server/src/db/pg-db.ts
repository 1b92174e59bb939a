import pg from 'pg';
import type { Db, Queryable, Row } from './db.ts';

export interface PgDbOptions {
  connectionString: string;
  /** Schema placed first on the search path; tests use it to keep runs apart. */
  schema?: string;
  maxConnections?: number;
  onPoolError?: (error: Error) => void;
}

function describe(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    return `PostgreSQL ${url.hostname}:${url.port || '5432'}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

export function openPgDb(options: PgDbOptions): Db {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.maxConnections ?? 20,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30000,
    options: options.schema ? `-c search_path=${options.schema},public` : undefined,
  });
  // An idle client losing its connection must not bring the process down; the pool replaces it.
  pool.on('error', (error) => options.onPoolError?.(error));

  const run = async <T extends Row>(
    target: pg.Pool | pg.PoolClient,
    sql: string,
    params?: readonly unknown[],
  ): Promise<T[]> => {
    const result = await target.query(sql, params ? [...params] : undefined);
    return result.rows as T[];
  };

  return {
    description: describe(options.connectionString) + (options.schema ? ` (schema ${options.schema})` : ''),
    query: (sql, params) => run(pool, sql, params),
    exec: async (sql) => {
      await pool.query(sql);
    },
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await work({
          query: (sql, params) => run(client, sql, params),
          exec: async (sql) => {
            await client.query(sql);
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
