import { buildApp, loggerOptions } from './app.ts';
import { type Config, ConfigError, loadConfig } from './config.ts';
import { migrate } from './db/migrate.ts';
import { openDb } from './db/open-db.ts';
import { scheduleMaintenance } from './maintenance.ts';
import { expoPushClient, PushSender } from './notices/push-sender.ts';
import { scheduleReminders } from './notices/reminders.ts';
import { DEMO_GUEST, DEMO_OWNER, seedDemo } from './seed/seed-demo.ts';

function settings(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Invalid setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const config = settings();
  const db = await openDb(config, (error) => console.error(`database connection lost: ${error.message}`));
  await migrate(db);

  // Only the embedded database is filled on its own, and only while it is still empty.
  if (!config.databaseUrl && config.seedDemo) {
    const [{ users } = { users: 0 }] = await db.query<{ users: number }>(
      'SELECT count(*)::int AS users FROM users',
    );
    if (users === 0) {
      const result = await seedDemo(db, config.demoPassword);
      if (result.seeded) console.log(`Loaded ${result.venues} demo venues.`);
    }
  }

  const app = await buildApp({ db, config, logger: loggerOptions(config.logLevel) });
  await app.listen({ host: config.host, port: config.port });
  console.log(`Zorvik listening on http://${config.host}:${config.port} (public URL ${config.publicUrl})`);
  console.log(`Database: ${db.description}`);
  if (config.seedDemo && !config.databaseUrl) {
    console.log(
      `Demo accounts: "${DEMO_OWNER}" (owner) and "${DEMO_GUEST}" (guest), password "${config.demoPassword}"`,
    );
  }

  const stopMaintenance = scheduleMaintenance(db, 10 * 60 * 1000, (message) => app.log.info(message));

  const stopReminders = scheduleReminders(db, config.push.reminderIntervalMs, (message) =>
    app.log.info(message),
  );

  let sender: PushSender | undefined;
  if (config.push.enabled) {
    const client = await expoPushClient(config.push.serviceUrl, { accessToken: config.push.accessToken });
    sender = new PushSender(db, client, {
      maxAttempts: config.push.maxAttempts,
      log: (message) => app.log.info(message),
    });
    sender.start(config.push.intervalMs);
    console.log(`Push notices: sending through ${config.push.serviceUrl}`);
  } else {
    console.log("Push notices: off (notices reach the app's notice centre only)");
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing calls in flight`);
    stopMaintenance();
    stopReminders();
    await sender?.stop();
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
