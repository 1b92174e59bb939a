import type { Db, Queryable, Row } from './db.ts';

const MAX_KEPT_ANSWERS = 500;

/**
 * The same reads on `db`, each answer kept until anything is written, where this process is the
 * database's one user (the embedded database, which runs one statement at a time for every caller):
 * the same searches come again and again. Kept answers are shared, so callers only read them.
 * Elsewhere the reads go to the database as they are.
 */
export function keptReads(db: Db): Pick<Queryable, 'query'> {
  const writes = db.writes;
  if (!writes) return db;
  const kept = new Map<string, { rows: Row[]; writes: number }>();
  return {
    async query<T extends Row>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
      const key = `${sql}\u0000${JSON.stringify(params)}`;
      const known = kept.get(key);
      if (known && known.writes === writes()) {
        // Read again: it moves to the end, the last to be dropped.
        kept.delete(key);
        kept.set(key, known);
        return known.rows as T[];
      }
      const before = writes();
      const rows = await db.query<T>(sql, params);
      kept.delete(key);
      const oldest = kept.keys().next();
      if (kept.size >= MAX_KEPT_ANSWERS && !oldest.done) kept.delete(oldest.value);
      kept.set(key, { rows, writes: before });
      return rows;
    },
  };
}
