/*
 * Fills the configured database with demo accounts and venues from the command line: it reads the
 * settings, opens the database, migrates it and only then seeds, since the seeding needs the
 * tables in place.
 */
import { ConfigError, loadConfig } from '../src/config.ts';
import { StartupError } from '../src/db/db.ts';
import { openDb } from '../src/db/open-db.ts';
import { migrate } from '../src/db/migrate.ts';
import { DEMO_GUEST, DEMO_OWNER, seedDemo } from '../src/seed/seed-demo.ts';

try {
  const config = loadConfig();
  const db = await openDb(config, { untimed: true });
  await migrate(db);
  const result = await seedDemo(db, config.demoPassword);
  console.log(
    result.seeded
      ? `Seeded ${result.venues} demo venues into ${db.description}. Accounts "${DEMO_OWNER}" and "${DEMO_GUEST}", password "${config.demoPassword}".`
      : `Demo data already present in ${db.description}; nothing changed.`,
  );
  await db.close();
} catch (error) {
  // A bad setting or failed start shows its message alone; other errors are printed whole, stack
  // included.
  if (error instanceof ConfigError) console.error(`Invalid setting: ${error.message}`);
  else console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
}
