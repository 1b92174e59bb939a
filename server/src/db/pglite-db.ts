import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import type { Db, Row } from './db.ts';

/** Embedded PostgreSQL; `dataDir` undefined keeps everything in memory. */
export async function openPgliteDb(dataDir?: string): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const extensions = { cube, pg_trgm, unaccent };
  const db = dataDir ? await PGlite.create(dataDir, { extensions }) : await PGlite.create({ extensions });

  return {
    description: dataDir ? `PGlite (${dataDir})` : 'PGlite (in memory)',
    async query<T extends Row>(sql: string, params?: readonly unknown[]): Promise<T[]> {
      const result = await db.query<T>(sql, params ? [...params] : undefined);
      return result.rows;
    },
    exec: async (sql) => {
      await db.exec(sql);
    },
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          async query<T extends Row>(sql: string, params?: readonly unknown[]): Promise<T[]> {
            const result = await tx.query<T>(sql, params ? [...params] : undefined);
            return result.rows;
          },
          exec: async (sql) => {
            await tx.exec(sql);
          },
        }),
      ),
    close: () => db.close(),
  };
}
