import type { Db, Queryable, QueryOptions, Row } from './db.ts';

const MAX_KEPT_ANSWERS = 500;
// What the kept answers and their keys may hold in all, in characters of their JSON: a page of venues with
// long descriptions is far larger than a usual one.
const MAX_KEPT_CHARS = 8_000_000;
/**
 * However a change is announced, what a process keeps is asked again after this long, in case an
 * announcement went missing in a way no connection noticed.
 */
export const KEPT_AT_MOST_MS = 30000;

type KeptReadListener = (kind: string, kept: boolean) => void;
const keptReadListeners = new Set<KeptReadListener>();

/** Tells `listener` of every read through `keptReads`: its kind and whether a kept answer served it.
 * Answers the call that stops telling. */
export function onKeptRead(listener: KeptReadListener): () => void {
  keptReadListeners.add(listener);
  return () => keptReadListeners.delete(listener);
}

const tell = (kind: string, kept: boolean) => {
  for (const listener of keptReadListeners) listener(kind, kept);
};

/**
 * A count that stands still while nothing `channels` cover may have changed: every write where this process
 * is the database's one user; elsewhere each announcement on the channels and each write of this process,
 * undefined while an announcement may be missed. None where the database offers neither.
 */
export function changeCount(db: Db, channels: readonly string[]): (() => number | undefined) | undefined {
  if (db.writes) return db.writes;
  if (!db.announcements) return undefined;
  const counts = channels.map((channel) => db.announcements!(channel));
  return () => {
    let sum = 0;
    for (const count of counts) {
      const n = count();
      if (n === undefined) return undefined;
      sum += n;
    }
    return sum;
  };
}

/**
 * The same reads on `db`, each answer kept in this process until it could have changed: until anything is
 * written where this process is the database's one user (the embedded database), or, where several
 * processes share the database, until this process writes or the database announces a change on one of
 * `channels`, which together cover every table the reads read (and never while those announcements may be
 * missed). The same reads come again and again. A read asked again while its answer is on the way waits
 * for that answer. Kept answers are shared, so callers only read them.
 */
export function keptReads(db: Db, channels: readonly string[], kind = 'read'): Pick<Queryable, 'query'> {
  const changes = changeCount(db, channels);
  if (!changes) return db;
  interface Kept {
    rows: Promise<Row[]>;
    changes: number;
    until: number;
    /** Counted once the answer is in. */
    chars: number;
  }
  const kept = new Map<string, Kept>();
  let keptChars = 0;
  const drop = (key: string) => {
    keptChars -= kept.get(key)?.chars ?? 0;
    kept.delete(key);
  };
  const dropOldest = () => {
    const oldest = kept.keys().next();
    if (!oldest.done) drop(oldest.value);
  };
  return {
    query<T extends Row>(sql: string, params: readonly unknown[] = [], options?: QueryOptions): Promise<T[]> {
      const current = changes();
      if (current === undefined) {
        tell(kind, false);
        return db.query<T>(sql, params, options);
      }
      const key = `${sql}\u0000${JSON.stringify(params)}`;
      const known = kept.get(key);
      const now = Date.now();
      if (known && known.changes === current && known.until > now) {
        // Asked again: it moves to the end, the last to be dropped.
        kept.delete(key);
        kept.set(key, known);
        tell(kind, true);
        return known.rows as Promise<T[]>;
      }
      drop(key);
      tell(kind, false);
      // Counted before the read: a change announced while it runs moves the count, so its answer is not
      // handed out again.
      const entry: Kept = {
        rows: db.query<T>(sql, params, options) as Promise<Row[]>,
        changes: current,
        until: now + KEPT_AT_MOST_MS,
        chars: 0,
      };
      if (kept.size >= MAX_KEPT_ANSWERS) dropOldest();
      kept.set(key, entry);
      entry.rows.then(
        (rows) => {
          if (kept.get(key) !== entry) return;
          entry.chars = key.length + JSON.stringify(rows).length;
          keptChars += entry.chars;
          while (keptChars > MAX_KEPT_CHARS && kept.size > 0) dropOldest();
        },
        // A failed read is not kept.
        () => kept.get(key) === entry && drop(key),
      );
      return entry.rows as Promise<T[]>;
    },
  };
}
