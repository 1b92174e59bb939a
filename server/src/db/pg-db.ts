import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { ANNOUNCED_CHANNELS } from './announced-changes.ts';
import {
  type Db,
  isDatabaseUnavailable,
  isStatementTimeout,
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
  /**
   * `connectionString` leads through a pooler in transaction mode: each statement may reach another
   * server connection, so nothing is set per connection (the role's own settings hold, see
   * `setPoolerRoleSettings`) and no statement is kept prepared.
   */
  transactionPooler?: boolean;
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

/**
 * Behind a pooler in transaction mode the settings every connection needs belong to the role (in this
 * database), as nothing may be set on a pooled connection. Set over a connection to PostgreSQL itself
 * (the pooler signs in as the same role to the same database), so every server connection the pooler
 * opens from then on has them; one it holds already keeps its own until it is opened anew.
 */
export async function setPoolerRoleSettings(directUrl: string, statementTimeoutMs: number): Promise<string> {
  const direct = new pg.Client({ connectionString: directUrl });
  try {
    await direct.connect();
    const { rows } = await direct.query<{ role: string; database: string }>(
      'SELECT current_user AS role, current_database() AS database',
    );
    const { role, database } = rows[0]!;
    const target = `ROLE ${pg.escapeIdentifier(role)} IN DATABASE ${pg.escapeIdentifier(database)}`;
    await direct.query(`ALTER ${target} SET statement_timeout = ${Math.trunc(statementTimeoutMs)}`);
    await direct.query(`ALTER ${target} SET jit = off`);
    await direct.query(`ALTER ${target} SET work_mem = '16MB'`);
    return `role ${role} in database ${database}: statement_timeout ${statementTimeoutMs} ms, jit off, work_mem 16MB`;
  } finally {
    await direct.end().catch(() => undefined);
  }
}

export function openPgDb(options: PgDbOptions): Db {
  let listening: ReturnType<typeof listener> | undefined;
  const pooler = options.transactionPooler ?? false;
  if (pooler && options.schema)
    throw new Error('A schema of its own needs a connection of its own, not a pooler.');
  // Whether announcements were found not to arrive: then nothing may be kept.
  let unheard = false;
  // A pooled connection of a transaction pooler is not this process's own: it cannot listen.
  const listens = options.listenConnectionString !== null && !pooler;
  // Announcements heard on the pool's own connections, by channel.
  const ownHeard = new Map<string, number>();
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.maxConnections ?? 20,
    connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
    idleTimeoutMillis: 30000,
    ...(options.statementTimeoutMs && {
      ...(!pooler && { statement_timeout: options.statementTimeoutMs }),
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
      // Behind a transaction pooler nothing is set on a connection: the role carries the settings.
      if (pooler) return;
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

  // Behind a transaction pooler this process cannot hear its own changes on its connections: every
  // statement that is not a declared read, and every transaction, moves this count before and after, so a
  // read overlapping a change of this very process always sees the count move.
  let ownWrites = 0;
  const writing = async <T>(work: () => Promise<T>): Promise<T> => {
    if (!pooler) return work();
    ownWrites++;
    try {
      return await work();
    } finally {
      ownWrites++;
    }
  };
  let timeouts = 0;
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
      options?.planOnce && !pooler ? sendPlanned() : ((await target.query(sql, values)).rows as T[]);
    try {
      return await (options?.reads?.length ? send() : writing(send));
    } catch (error) {
      if (isStatementTimeout(error)) timeouts++;
      throw error;
    }
  };

  async function inTransaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      // The role's statement time-out holds on a pooled connection; migrations and seeding go without.
      if (pooler && !options.statementTimeoutMs) await client.query('SET LOCAL statement_timeout = 0');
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
    poolStats: () => ({
      open: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
      timeouts,
    }),
    announcements:
      options.listenConnectionString === null
        ? undefined
        : (channel) => {
            const announced = (listening ??= listener(options)).count(channel);
            return () => {
              const count = announced();
              return count === undefined || unheard
                ? undefined
                : count + (ownHeard.get(channel) ?? 0) + ownWrites;
            };
          },
    verifyAnnouncements:
      options.listenConnectionString === null
        ? undefined
        : async (timeoutMs) => {
            const channel = `zorvik_probe_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
            const count = (listening ??= listener(options)).count(channel);
            const deadline = Date.now() + timeoutMs;
            const until = async (done: () => boolean) => {
              while (!done() && Date.now() < deadline) await sleep(20);
              return done();
            };
            let heard = (await until(() => count() !== undefined)) && count()!;
            if (heard !== false) {
              const before = heard;
              await pool.query('SELECT pg_notify($1, $2)', [channel, 'probe']);
              heard = (await until(() => (count() ?? before) > before)) && count()!;
            }
            unheard = heard === false;
            return !unheard;
          },
    close: async () => {
      await listening?.close();
      await pool.end();
    },
  };
}
