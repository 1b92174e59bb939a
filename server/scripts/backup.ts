// `npm run backup [file]`: a consistent copy of the embedded database (DATA_DIR) as a gzipped tar, taken
// by the running service itself when one runs there, otherwise by opening the folder here.
import { existsSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { backupFromService } from '../src/db/backups.ts';
import { StartupError } from '../src/db/db.ts';
import { openPgliteDb } from '../src/db/pglite-db.ts';
import { embeddedSettings, stamp } from './backup-settings.ts';

async function main(): Promise<void> {
  const { dataDir } = embeddedSettings('pg_dump');
  const target = path.resolve(process.argv[2] ?? `zorvik-backup-${stamp()}.tar.gz`);
  let copy = await backupFromService(dataDir);
  let source = 'from the service running on it';
  if (!copy) {
    if (!existsSync(path.join(dataDir, 'PG_VERSION')))
      throw new StartupError(`No embedded database in ${dataDir}`);
    const db = await openPgliteDb({ dataDir });
    try {
      copy = Buffer.from(await db.backup!());
    } finally {
      await db.close();
    }
    source = 'with no service running on it';
  }
  // Whole or not at all: a copy cut short never stands under the name asked for.
  await writeFile(`${target}.partial`, copy);
  await rename(`${target}.partial`, target);
  console.log(`Backup of ${dataDir} (${source}): ${target}, ${copy.length} bytes`);
}

main().catch((error: unknown) => {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
});
