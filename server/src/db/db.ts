import type { AnnouncedTable } from './announced-changes.ts';

/** A result row. Each query names its own row type, so reading a column it does not select fails to compile. */
export type Row = object;

/** A failure at start whose message is the one line an operator needs; printed without a stack. */
export class StartupError extends Error {}

export interface QueryOptions {
  /**
   * Parse and plan once on each connection and keep the plan: only for a statement whose plan is the same
   * whatever its values (a text search's mostly is not). The embedded database keeps the plans of those
   * without a pattern anyway, and of one with a pattern only when asked so.
   */
  planOnce?: boolean;
  /**
   * Every table the statement reads, for a read whose answer is kept until one of them changes; the
   * database itself ignores it.
   */
  reads?: readonly AnnouncedTable[];
}

export interface Queryable {
  query<T extends Row = Record<string, unknown>>(
    sql: string,
    params?: readonly unknown[],
    options?: QueryOptions,
  ): Promise<T[]>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  readonly description: string;
  /**
   * Listens to what is announced on `channel` (NOTIFY) and answers a count that moves with each
   * announcement, or undefined while announcements may be missed (before listening starts and while its
   * connection is lost). A change this process makes moves it before the statement's answer arrives.
   */
  readonly announcements?: (channel: string) => () => number | undefined;
  /**
   * Announces once and waits for it to arrive where this process listens: false when it does not within
   * the time, and from then on `announcements` answers undefined (nothing is kept).
   */
  readonly verifyAnnouncements?: (timeoutMs: number) => Promise<boolean>;
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * The database runs one statement at a time, oldest call first (the embedded one): each request then
   * records when it began (`runAsCall`).
   */
  readonly servesCallsInOrder?: boolean;
  /** Where this process holds the database's files (the embedded one): a consistent copy of them, gzipped. */
  readonly backup?: () => Promise<Uint8Array>;
  /** Where the database is reached through a pool of connections: how that pool stands now. */
  readonly poolStats?: () => PoolStats;
  close(): Promise<void>;
}

export interface PoolStats {
  open: number;
  idle: number;
  /** Callers waiting for a connection. */
  waiting: number;
  /** Statements given up for running past the statement time-out since the pool opened. */
  timeouts: number;
}

/** The first row of the answer, if there is one. */
export async function queryOne<T extends Row>(
  db: Queryable,
  sql: string,
  params?: readonly unknown[],
  options?: QueryOptions,
): Promise<T | undefined> {
  const [row] = await db.query<T>(sql, params, options);
  return row;
}

/** The row a statement always answers with, such as an INSERT … RETURNING. */
export async function queryRow<T extends Row>(
  db: Queryable,
  sql: string,
  params?: readonly unknown[],
): Promise<T> {
  const row = await queryOne<T>(db, sql, params);
  if (row === undefined) throw new Error('The statement returned no row.');
  return row;
}

/** Errors that mean the database cannot be reached right now, as opposed to a failing statement. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH'].includes(code))
      return true;
    if (code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03') return true;
    // The statement time-out: the database is too busy or a lock is held for too long.
    if (code === '57014') return true;
  }
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout/i.test(
    error.message,
  );
}

/** A statement ended for running too long: by the server's statement time-out or the client's own. */
export function isStatementTimeout(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (error as { code?: unknown }).code === '57014' || /Query read timeout/i.test(error.message);
}

/** A write refused because the database's disk is (nearly) full; reads still work. */
export function isDiskFull(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === '53100';
}

/** PostgreSQL's data exceptions (class 22): a value the database cannot take, such as a NUL character. */
export function isDataException(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('22');
}

/** A transaction the database gave up on to let another one through: a deadlock or a serialisation failure. */
export function isLockConflict(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return code === '40P01' || code === '40001';
}

/**
 * The database, with a statement or transaction that lost a lock conflict run once more: the other side has
 * gone through by then. A second loss reaches the caller, who answers that the service is busy.
 */
export function retryingLockConflicts(db: Db): Db {
  const once = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (!isLockConflict(error)) throw error;
      return work();
    }
  };
  const retrying = Object.create(db) as Db;
  retrying.query = (sql, params, options) => once(() => db.query(sql, params, options));
  retrying.transaction = (work) => once(() => db.transaction(work));
  return retrying;
}
