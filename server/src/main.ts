import { buildApp, loggerOptions } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import type { Db } from './db/db.ts';
import { migrate } from './db/migrate.ts';
import { openPgDb } from './db/pg-db.ts';
import { openPgliteDb } from './db/pglite-db.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Invalid setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const db: Db = config.databaseUrl
    ? openPgDb({ connectionString: config.databaseUrl, onPoolError: (e) => console.error(`database: ${e.message}`) })
    : await openPgliteDb(config.dataDir);
  await migrate(db);

  const app = await buildApp({ db, config, logger: loggerOptions(config.logLevel) });
  await app.listen({ host: config.host, port: config.port });
  console.log(`Zorvik listening on http://${config.host}:${config.port} (public URL ${config.publicUrl})`);
  console.log(`Database: ${db.description}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing calls in flight`);
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
