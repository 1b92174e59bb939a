import type { Db, Queryable, Row } from './db.ts';

const MAX_KEPT_ANSWERS = 500;

/**
 * The same reads on `db`, each answer kept until anything is written, where this process is the
 * database's one user (the embedded database, which runs one statement at a time for every caller):
 * the same searches come again and again. A read asked again while its answer is on the way waits for
 * that answer. Kept answers are shared, so callers only read them. Elsewhere the reads go to the
 * database as they are.
 */
export function keptReads(db: Db): Pick<Queryable, 'query'> {
  const writes = db.writes;
  if (!writes) return db;
  const kept = new Map<string, { rows: Promise<Row[]>; writes: number }>();
  return {
    query<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      const key = `${sql}\u0000${JSON.stringify(params)}`;
      const known = kept.get(key);
      kept.delete(key);
      if (known && known.writes === writes()) {
        // Asked again: it moves to the end, the last to be dropped.
        kept.set(key, known);
        return known.rows as Promise<T[]>;
      }
      const entry = { rows: db.query<T>(sql, params) as Promise<Row[]>, writes: writes() };
      const oldest = kept.keys().next();
      if (kept.size >= MAX_KEPT_ANSWERS && !oldest.done) kept.delete(oldest.value);
      kept.set(key, entry);
      // A failed read is not kept.
      entry.rows.catch(() => kept.get(key) === entry && kept.delete(key));
      return entry.rows as Promise<T[]>;
    },
  };
}
