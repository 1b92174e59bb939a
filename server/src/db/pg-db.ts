import pg from 'pg';
import {
  type Db,
  isDatabaseUnavailable,
  mayWrite,
  type Queryable,
  type QueryOptions,
  type Row,
} from './db.ts';

export interface PgDbOptions {
  connectionString: string;
  /**
   * Where announcements (NOTIFY) are listened to, on a connection of its own: PostgreSQL itself or a
   * pooler in session mode, as a pooler in transaction mode loses them. Default: `connectionString`;
   * null: nowhere, and `announcements` is not offered.
   */
  listenConnectionString?: string | null;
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

// "cached plan must not change result type"
const PLAN_CHANGED = '0A000';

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

const searchPath = (options: PgDbOptions) =>
  options.schema ? `-c search_path=${options.schema},public` : undefined;

const LISTEN_RETRY_MS = { first: 500, last: 10000 };

/** One connection of its own that listens on `channel`, and connects again whenever it is lost. */
function listener(options: PgDbOptions, channel: string) {
  let count = 0;
  let listening = false;
  let closed = false;
  let current: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  let wait = LISTEN_RETRY_MS.first;

  const lost = (client: pg.Client) => {
    if (current !== client) return;
    current = undefined;
    listening = false;
    client.end().catch(() => undefined);
    if (closed) return;
    retry = setTimeout(connect, wait);
    retry.unref();
    wait = Math.min(wait * 2, LISTEN_RETRY_MS.last);
  };
  const connect = () => {
    const client = new pg.Client({
      connectionString: options.listenConnectionString ?? options.connectionString,
      options: searchPath(options),
      keepAlive: true,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    });
    current = client;
    client.on('notification', () => count++);
    client.on('error', () => lost(client));
    client.on('end', () => lost(client));
    client
      .connect()
      .then(() => client.query(`LISTEN ${pg.escapeIdentifier(channel)}`))
      .then(() => {
        if (current !== client) return;
        // Anything announced while nobody listened is unknown: what was kept before must go.
        count++;
        listening = true;
        wait = LISTEN_RETRY_MS.first;
      })
      .catch(() => lost(client));
  };
  connect();
  return {
    count: () => (listening ? count : undefined),
    close: async () => {
      closed = true;
      clearTimeout(retry);
      const client = current;
      current = undefined;
      listening = false;
      await client?.end().catch(() => undefined);
    },
  };
}

export function openPgDb(options: PgDbOptions): Db {
  const listeners = new Map<string, ReturnType<typeof listener>>();
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.maxConnections ?? 20,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    idleTimeoutMillis: 30000,
    ...(options.statementTimeoutMs && {
      statement_timeout: options.statementTimeoutMs,
      query_timeout: options.statementTimeoutMs + CLIENT_GRACE_MS,
    }),
    options: searchPath(options),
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

  // Moves before and after each statement that may write, so a read overlapping a write of this very
  // process always sees the count move.
  let ownWrites = 0;
  const writing = async <T>(work: () => Promise<T>): Promise<T> => {
    ownWrites++;
    try {
      return await work();
    } finally {
      ownWrites++;
    }
  };
  // The names of the statements kept planned on every connection, by their text.
  const planned = new Map<string, string>();
  let statementsNamed = 0;
  const statementName = (sql: string) => {
    let name = planned.get(sql);
    if (!name) planned.set(sql, (name = `zorvik_${++statementsNamed}`));
    return name;
  };
  const run = async <T extends Row>(
    target: pg.Pool | pg.PoolClient,
    sql: string,
    params?: readonly unknown[],
    options?: QueryOptions,
  ): Promise<T[]> => {
    const values = params ? [...params] : undefined;
    const sendPlanned = async (): Promise<T[]> => {
      try {
        return (await target.query({ name: statementName(sql), text: sql, values })).rows as T[];
      } catch (error) {
        // A table the kept plan reads has changed its columns (another version's migration): the
        // statement goes by a new name, parsed again on each connection. Outside a transaction it is
        // simply asked again.
        if ((error as { code?: unknown }).code !== PLAN_CHANGED) throw error;
        planned.delete(sql);
        if (target !== pool) throw error;
        return (await target.query({ name: statementName(sql), text: sql, values })).rows as T[];
      }
    };
    const send = async () =>
      options?.planOnce ? sendPlanned() : ((await target.query(sql, values)).rows as T[]);
    return mayWrite(sql) ? writing(send) : send();
  };

  async function inTransaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      const result = await work({
        query: (sql, params, options) => run(client, sql, params, options),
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
  }

  return {
    description: describe(options.connectionString) + (options.schema ? ` (schema ${options.schema})` : ''),
    query: (sql, params, options) => run(pool, sql, params, options),
    exec: (sql) => writing(async () => void (await pool.query(sql))),
    transaction: <T>(work: (tx: Queryable) => Promise<T>): Promise<T> => writing(() => inTransaction(work)),
    announcements:
      options.listenConnectionString === null
        ? undefined
        : (channel) => {
            let listening = listeners.get(channel);
            if (!listening) listeners.set(channel, (listening = listener(options, channel)));
            const announced = listening.count;
            return () => {
              const count = announced();
              return count === undefined ? undefined : count + ownWrites;
            };
          },
    close: async () => {
      await Promise.all([...listeners.values()].map((listening) => listening.close()));
      await pool.end();
    },
  };
}
