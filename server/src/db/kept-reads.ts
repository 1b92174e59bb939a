import { ANNOUNCED_TABLES, type AnnouncedTable } from './announced-changes.ts';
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
 * A count that stands still while nothing announced on `channels` may have changed: it moves with each
 * announcement on them, this process's own changes included, and is undefined while an announcement may
 * be missed. None where the database announces nothing.
 */
export function changeCount(db: Db, channels: readonly string[]): (() => number | undefined) | undefined {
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

/** How often each kind of kept read was answered from what it kept (`hits`) or asked the database. */
const counts = new Map<string, { hits: number; misses: number }>();

/** This process's counts of kept answers handed out and not, by kind of read. */
export function keptAnswerCounts(): Record<string, { hits: number; misses: number }> {
  return Object.fromEntries([...counts].map(([kind, count]) => [kind, { ...count }]));
}

/**
 * The same reads on `db`, each answer kept in this process until one of the tables it reads changes: each
 * read names them (`reads`) beside its statement, and the database announces every change to them, this
 * process's own before the statement that made it is answered (and nothing is kept while those
 * announcements may be missed). The same reads come again and again. A read asked again while its answer
 * is on the way waits for that answer. Kept answers are shared, so callers only read them. `kind` names the
 * reads in the counts of `keptAnswerCounts`.
 */
export function keptReads(db: Db, kind: string): Pick<Queryable, 'query'> {
  if (!db.announcements) return db;
  const count = counts.get(kind) ?? { hits: 0, misses: 0 };
  counts.set(kind, count);
  const byTables = new Map<string, () => number | undefined>();
  const changesOf = (tables: readonly AnnouncedTable[]) => {
    const key = [...tables].sort().join(',');
    let changes = byTables.get(key);
    if (!changes) {
      changes = changeCount(db, [...new Set(tables.map((table) => ANNOUNCED_TABLES[table]))])!;
      byTables.set(key, changes);
    }
    return changes;
  };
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
      if (!options?.reads?.length) throw new Error('A kept read names the tables it reads.');
      const current = changesOf(options.reads)();
      if (current === undefined) {
        tell(kind, false);
        return db.query<T>(sql, params, options);
      }
      const key = `${sql}\u0000${JSON.stringify(params)}`;
      const known = kept.get(key);
      const now = Date.now();
      if (known && known.changes === current && known.until > now) {
        count.hits++;
        tell(kind, true);
        // Asked again: it moves to the end, the last to be dropped.
        kept.delete(key);
        kept.set(key, known);
        return known.rows as Promise<T[]>;
      }
      count.misses++;
      tell(kind, false);
      drop(key);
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
