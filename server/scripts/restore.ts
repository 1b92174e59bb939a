// `npm run restore <file>`: the embedded database (DATA_DIR) as a backup holds it. The service must be
// stopped; the folder as it was is kept beside it, renamed, until you remove it.
import { existsSync, rmSync } from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { lockDataDir } from '../src/db/data-dir.ts';
import { StartupError } from '../src/db/db.ts';
import { openPgliteDb } from '../src/db/pglite-db.ts';
import { embeddedSettings, stamp } from './backup-settings.ts';

async function main(): Promise<void> {
  const { dataDir } = embeddedSettings('pg_restore');
  const file = process.argv[2];
  if (!file) throw new StartupError('Name the backup to restore: npm run restore -- zorvik-backup-….tar.gz');
  const tarball = await readFile(path.resolve(file));
  const staging = `${dataDir}.restoring-${stamp()}`;
  // Refused while a service runs on it; held until the folders change places.
  const release = lockDataDir(dataDir);
  try {
    const unpacked = await PGlite.create({ dataDir: staging, loadDataDir: new Blob([tarball]) });
    await unpacked.close();
    // What belonged to the process the copy was taken in.
    rmSync(path.join(staging, 'zorvik.lock'), { force: true });
    const check = await openPgliteDb({ dataDir: staging });
    let summary: { users: number; venues: number } | undefined;
    try {
      [summary] = await check.query<{ users: number; venues: number }>(
        'SELECT (SELECT count(*)::int FROM users) AS users, (SELECT count(*)::int FROM venues) AS venues',
      );
    } finally {
      await check.close();
    }
    release();
    const aside = `${dataDir}.before-restore-${stamp()}`;
    if (existsSync(dataDir)) await rename(dataDir, aside);
    await rename(staging, dataDir);
    console.log(
      `Restored ${dataDir} from ${file}: ${summary?.users ?? 0} accounts, ${summary?.venues ?? 0} venues. ` +
        `The folder as it was is now ${aside}.`,
    );
  } catch (error) {
    release();
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
});
