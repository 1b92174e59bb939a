import type { Row } from './db.ts';

/**
 * What the service asks of the embedded database's thread. `since`: when the call asking began (the
 * service's performance.now()); what takes the database for itself is run oldest call first.
 */
export type WorkerRequest = { id: number; since: number } & (
  | { op: 'query'; sql: string; params?: unknown[]; tx?: number; planOnce?: boolean }
  | { op: 'exec'; sql: string; tx?: number }
  | { op: 'begin' }
  | { op: 'commit' | 'rollback'; tx: number }
  | { op: 'dump' }
  | { op: 'listen'; channels: string[] }
  | { op: 'close' }
);

/** A database error's own members, which survive the trip between threads. */
export type ErrorFields = Record<string, string | number | undefined> & { message: string };

/** `json` names the columns whose JSON text the receiver decodes. */
export type WorkerAnswer =
  | { id: number; ok: true; rows?: Row[]; json?: string[]; tx?: number; bytes?: Uint8Array }
  | { id: number; ok: false; error: ErrorFields };

/**
 * Said by the thread on its own: it is open, it could not open, or it must be started anew; or a change
 * was announced on a channel listened to, said before the answer of the statement that made it.
 */
export type WorkerEvent =
  | { event: 'ready' }
  | { event: 'failed'; error: ErrorFields }
  | { event: 'broken'; error: ErrorFields }
  | { event: 'announced'; channel: string };

export interface WorkerSettings {
  dataDir?: string;
  durable: boolean;
  /** Below this much free space on DATA_DIR's disk the database takes no more writes. */
  minFreeBytes: number;
}

export function errorFields(error: unknown): ErrorFields {
  if (!(error instanceof Error)) return { message: String(error) };
  const fields: ErrorFields = { message: error.message, name: error.name };
  for (const [key, value] of Object.entries(error)) {
    if (typeof value === 'string' || typeof value === 'number') fields[key] = value;
  }
  return fields;
}

export function errorFromFields(fields: ErrorFields): Error {
  const { message, name, ...rest } = fields;
  const error = Object.assign(new Error(message), rest);
  if (typeof name === 'string') error.name = name;
  return error;
}

/** PostgreSQL's code for a disk that is full (see isDiskFull). */
export const DISK_FULL = '53100';
