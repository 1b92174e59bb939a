import pg from 'pg';
import { type Db, isDatabaseUnavailable, type Queryable, type Row } from './db.ts';

export interface PgDbOptions {
  connectionString: string;
  /** Schema placed first on the search path; tests use it to keep runs apart. */
  schema?: string;
  maxConnections?: number;
  /**
   * Longest a statement may run; the client gives up shortly after too, for a server that stopped
   * answering altogether. Unset for migrations and seeding, which may take long on large tables.
   */
  statementTimeoutMs?: number;
  /** Longest a caller waits for a connection, new or from the full pool. */
  connectTimeoutMs?: number;
  onPoolError?: (error: Error) => void;
}

// What the client waits beyond the server's own statement time-out before it calls the server frozen.
const CLIENT_GRACE_MS = 1000;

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
    connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    idleTimeoutMillis: 30000,
    ...(options.statementTimeoutMs && {
      statement_timeout: options.statementTimeoutMs,
      query_timeout: options.statementTimeoutMs + CLIENT_GRACE_MS,
    }),
    options: options.schema ? `-c search_path=${options.schema},public` : undefined,
    // The service's statements are short, but a text listing's plan holds ways that are costed as reading
    // every venue and never run: compiling it for them would cost more than the listing itself. Awaited
    // before the pool hands the connection out, so no statement overlaps it (pg-pool awaits the hook;
    // its type says void).
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    onConnect: async (client) => {
      await client.query('SET jit = off');
    },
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
        // A connection that stopped answering is dropped rather than asked to roll back.
        if (isDatabaseUnavailable(error)) broken = true;
        else {
          try {
            await client.query('ROLLBACK');
          } catch {
            broken = true;
          }
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
