import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Db, StartupError } from './db.ts';

export const MIGRATIONS_DIR = fileURLToPath(new URL('../../migrations/', import.meta.url));
/**
 * Functions (and views, triggers) that change over time, under the migrations folder: written as
 * CREATE OR REPLACE, applied after the numbered migrations and again whenever their text changes.
 */
export const REPEATABLE_DIR = 'repeatable/';
// Any constant works; it only has to be the same for every instance so they migrate one at a time.
const MIGRATION_LOCK = 4711_2026;

export interface MigrateOptions {
  /** None after this one, in the order they apply. */
  through?: string;
  /** Where the files are read from: the service's own folder unless a test hands in a copy. */
  folder?: string;
  log?: (line: string) => void;
}

export const isRepeatable = (name: string): boolean => name.startsWith(REPEATABLE_DIR);

/** A file's checksum: SHA-256 of its text, line ends read as LF so a checkout's line endings do not count. */
export const checksum = (text: string): string =>
  createHash('sha256').update(text.replace(/\r\n/g, '\n')).digest('hex');

const sqlFiles = async (folder: string) =>
  (await readdir(folder)).filter((name) => name.endsWith('.sql')).sort();

/** The migrations in the order they apply: the numbered ones, then the repeatable files, each by name. */
export async function migrationNames(folder = MIGRATIONS_DIR): Promise<string[]> {
  const repeatable = await sqlFiles(path.join(folder, REPEATABLE_DIR));
  return [...(await sqlFiles(folder)), ...repeatable.map((name) => REPEATABLE_DIR + name)];
}

/**
 * Applies the numbered migrations not yet applied and the repeatable files that are new or changed, in
 * order, in one transaction; answers their names. Refuses, naming the file, when a numbered migration
 * changed after it was applied: the database would never see the change.
 */
export async function migrate(db: Db, options: MigrateOptions = {}): Promise<string[]> {
  const { folder = MIGRATIONS_DIR, log = console.log } = options;
  const names = await migrationNames(folder);
  const last = options.through === undefined ? names.length - 1 : names.indexOf(options.through);
  if (last < 0) throw new Error(`No migration named ${options.through}.`);
  const texts = new Map<string, string>();
  for (const name of names) texts.set(name, await readFile(path.join(folder, name), 'utf8'));
  const sums = new Map([...texts].map(([name, text]) => [name, checksum(text)]));

  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await tx.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    // Databases migrated before checksums were kept have none: their rows adopt the files' once.
    await tx.query('ALTER TABLE schema_migrations ADD COLUMN IF NOT EXISTS checksum text');
    const stored = new Map(
      (
        await tx.query<{ name: string; checksum: string | null }>(
          'SELECT name, checksum FROM schema_migrations',
        )
      ).map((row) => [row.name, row.checksum]),
    );

    const adopted: string[] = [];
    for (const name of names) {
      const sum = sums.get(name);
      if (isRepeatable(name) || !stored.has(name)) continue;
      const before = stored.get(name);
      if (before === null) {
        await tx.query('UPDATE schema_migrations SET checksum = $2 WHERE name = $1', [name, sum]);
        adopted.push(name);
      } else if (before !== sum) {
        throw new StartupError(
          `Migration ${name} was changed after it was applied to this database, which will never run it ` +
            'again. Restore the file as it was and put the change in a new migration.',
        );
      }
    }
    if (adopted.length > 0) {
      log(`Migrations: stored the checksums of ${adopted.length} applied before checksums were kept.`);
    }

    const applied: string[] = [];
    for (const name of names.slice(0, last + 1)) {
      const sum = sums.get(name);
      if (isRepeatable(name) ? stored.get(name) === sum : stored.has(name)) continue;
      await tx.exec(texts.get(name) ?? '');
      await tx.query(
        `INSERT INTO schema_migrations (name, checksum) VALUES ($1, $2)
         ON CONFLICT (name) DO UPDATE SET checksum = excluded.checksum, applied_at = now()`,
        [name, sum],
      );
      applied.push(name);
    }
    return applied;
  });
}
