import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { describeOpenFailure, lockDataDir } from './data-dir.ts';
import type { Db, Row } from './db.ts';
import { DurableNodeFS, startParams } from './durable-node-fs.ts';

export interface PgliteOptions {
  /** Undefined keeps everything in memory. */
  dataDir?: string;
  /** Commits reach the disk before they are answered; off only where speed matters more (tests). */
  durable?: boolean;
}

async function open(dataDir: string | undefined, durable: boolean): Promise<PGlite> {
  const extensions = { cube, pg_trgm, unaccent };
  if (!dataDir) return PGlite.create({ extensions });
  try {
    return await PGlite.create({
      fs: new DurableNodeFS(dataDir),
      startParams: startParams(durable),
      extensions,
    });
  } catch (error) {
    throw describeOpenFailure(dataDir, error);
  }
}

/** Embedded PostgreSQL, the only user of its DATA_DIR. */
export async function openPgliteDb(options: PgliteOptions = {}): Promise<Db> {
  const { dataDir, durable = true } = options;
  const release = dataDir ? lockDataDir(dataDir) : () => {};
  let db: PGlite;
  try {
    db = await open(dataDir, durable);
  } catch (error) {
    release();
    throw error;
  }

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
    close: async () => {
      try {
        await db.close();
      } finally {
        release();
      }
    },
  };
}
