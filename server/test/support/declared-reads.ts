import type { Db, Queryable, Row } from '../../src/db/db.ts';

const TABLES_READ = `SELECT relname AS name, (seq_scan + coalesce(idx_scan, 0))::int AS scans
                       FROM pg_stat_xact_user_tables WHERE schemaname = current_schema()`;

async function scansByTable(tx: Queryable): Promise<Map<string, number>> {
  const rows = await tx.query<{ name: string; scans: number }>(TABLES_READ);
  return new Map(rows.map((row) => [row.name, row.scans]));
}

/**
 * The reads of `db`, each run in a transaction of its own that counts the tables the database really
 * scanned for it, inside functions too; a read that scanned a table it does not name in `reads` fails.
 */
export function checkingDeclaredTables(db: Db): Pick<Queryable, 'query'> {
  return {
    query: <T extends Row>(sql: string, params?: readonly unknown[], options?: Parameters<Db['query']>[2]) =>
      db.transaction(async (tx) => {
        const before = await scansByTable(tx);
        const rows = await tx.query<T>(sql, params, options);
        const after = await scansByTable(tx);
        const declared: readonly string[] = options?.reads ?? [];
        const undeclared = [...after]
          .filter(([name, scans]) => scans > (before.get(name) ?? 0) && !declared.includes(name))
          .map(([name]) => name);
        if (undeclared.length > 0) {
          throw new Error(`the read scanned ${undeclared.sort().join(', ')} without naming it`);
        }
        return rows;
      }),
  };
}
