import pg from 'pg';
import { ANNOUNCED_CHANNELS } from './announced-changes.ts';
import { type Db, isDatabaseUnavailable, type Queryable, type QueryOptions, type Row } from './db.ts';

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

/**
 * One connection of its own that listens on every channel asked for, and connects again whenever it is
 * lost. Each channel's count moves with its announcements, and is undefined until that channel is listened
 * to on the current connection.
 */
function listener(options: PgDbOptions) {
  const counts = new Map<string, number>();
  // The channels listened to on the current connection.
  const heard = new Set<string>();
  let closed = false;
  let current: pg.Client | undefined;
  // Whether the current connection listens to all the channels it was opened for.
  let ready = false;
  let retry: NodeJS.Timeout | undefined;
  let wait = LISTEN_RETRY_MS.first;

  const listen = async (client: pg.Client, channels: string[]) => {
    if (channels.length > 0)
      await client.query(channels.map((channel) => `LISTEN ${pg.escapeIdentifier(channel)}`).join('; '));
    if (current !== client) return;
    // Anything announced while nobody listened is unknown: what was kept before must go.
    for (const channel of channels) {
      counts.set(channel, (counts.get(channel) ?? 0) + 1);
      heard.add(channel);
    }
  };
  const lost = (client: pg.Client) => {
    if (current !== client) return;
    current = undefined;
    ready = false;
    heard.clear();
    client.end().catch(() => undefined);
    if (closed) return;
    retry = setTimeout(connect, wait);
    retry.unref();
    wait = Math.min(wait * 2, LISTEN_RETRY_MS.last);
  };
  const notHeard = () => [...counts.keys()].filter((channel) => !heard.has(channel));
  const connect = () => {
    retry = undefined;
    const client = new pg.Client({
      connectionString: options.listenConnectionString ?? options.connectionString,
      options: searchPath(options),
      // Names the connection for operators (and tests) looking at the server's sessions.
      application_name: `zorvik listener${options.schema ? ` ${options.schema}` : ''}`,
      keepAlive: true,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    });
    current = client;
    client.on('notification', ({ channel }) => {
      if (current === client && heard.has(channel)) counts.set(channel, (counts.get(channel) ?? 0) + 1);
    });
    client.on('error', () => lost(client));
    client.on('end', () => lost(client));
    client
      .connect()
      .then(async () => {
        // Channels asked for while it connects are taken up too.
        while (current === client && notHeard().length > 0) await listen(client, notHeard());
        if (current !== client) return;
        ready = true;
        wait = LISTEN_RETRY_MS.first;
      })
      .catch(() => lost(client));
  };
  return {
    count: (channel: string): (() => number | undefined) => {
      if (!counts.has(channel)) {
        counts.set(channel, 0);
        const client = current;
        if (client && ready) listen(client, [channel]).catch(() => lost(client));
        else if (!client && !retry && !closed) connect();
      }
      return () => (heard.has(channel) ? counts.get(channel) : undefined);
    },
    close: async () => {
      closed = true;
      clearTimeout(retry);
      const client = current;
      current = undefined;
      heard.clear();
      await client?.end().catch(() => undefined);
    },
  };
}

export function openPgDb(options: PgDbOptions): Db {
  let listening: ReturnType<typeof listener> | undefined;
  const listens = options.listenConnectionString !== null;
  // Announcements heard on the pool's own connections, by channel.
  const ownHeard = new Map<string, number>();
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
    // every venue and never run: compiling it for them would cost more than the listing itself. A text
    // search intersects the index entries of its words: with PostgreSQL's default 4 MB those of common
    // words in a large directory turn lossy, and every venue on their pages is read again (1,000,000
    // venues, "split vi": 1.5 s at 4 MB, 130 ms at 16 MB). Every connection also listens to the announced
    // changes: PostgreSQL hands a connection the announcements of its own commits before it answers them,
    // so this process learns of its own changes before the caller that made them can ask again; the
    // listening connection hears everyone's. Awaited before the pool hands the connection out, so no
    // statement overlaps it (pg-pool awaits the hook; its type says void).
    // eslint-disable-next-line @typescript-eslint/no-misused-promises
    onConnect: async (client) => {
      const settings = ['SET jit = off', "SET work_mem = '16MB'"];
      if (listens) {
        client.on('notification', ({ channel }) => ownHeard.set(channel, (ownHeard.get(channel) ?? 0) + 1));
        settings.push(...ANNOUNCED_CHANNELS.map((channel) => `LISTEN ${pg.escapeIdentifier(channel)}`));
      }
      await client.query(settings.join('; '));
    },
  });
  // An idle client losing its connection must not bring the process down; the pool replaces it.
  pool.on('error', (error) => options.onPoolError?.(error));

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
    return options?.planOnce ? sendPlanned() : ((await target.query(sql, values)).rows as T[]);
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
    exec: async (sql) => void (await pool.query(sql)),
    transaction: inTransaction,
    announcements: listens
      ? (channel) => {
          const announced = (listening ??= listener(options)).count(channel);
          return () => {
            const count = announced();
            return count === undefined ? undefined : count + (ownHeard.get(channel) ?? 0);
          };
        }
      : undefined,
    close: async () => {
      await listening?.close();
      await pool.end();
    },
  };
}
