import cluster from 'node:cluster';
import { buildApp, loggerOptions } from './app.ts';
import { setPasswordCost } from './auth/passwords.ts';
import { runCluster } from './cluster.ts';
import { type Config, ConfigError, loadConfig } from './config.ts';
import { type Db, StartupError } from './db/db.ts';
import { keptAnswerCounts } from './db/kept-reads.ts';
import { migrate } from './db/migrate.ts';
import { connectDb, openDb } from './db/open-db.ts';
import { BackgroundWork } from './background.ts';
import { maintenanceJob } from './maintenance.ts';
import { expoPushClient, PushSender } from './notices/push-sender.ts';
import { reminderJob } from './notices/reminders.ts';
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

/** Calls that end what has been started, run last first when the process is asked to stop. */
const closers: (() => unknown)[] = [];
// The embedded database or a stuck call must never keep a stopping process alive for long.
const STOP_DEADLINE_MS = 9000;

function handleStopSignals(): void {
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing calls in flight`);
    setTimeout(() => {
      console.error(`Calls still running after ${STOP_DEADLINE_MS / 1000} s: stopping anyway.`);
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    for (const close of closers.reverse()) {
      try {
        await close();
      } catch (error) {
        console.error(`While stopping: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

/** What this process handed out from its kept answers, for operators and the bench: "listings 40/52, …". */
function keptAnswersLine(): string {
  const counts = Object.entries(keptAnswerCounts()).map(
    ([kind, { hits, misses }]) => `${kind} ${hits}/${hits + misses}`,
  );
  return `Kept answers handed out (of reads asked): ${counts.length > 0 ? counts.join(', ') : 'none kept'}`;
}

/** Migrations run without the statement time-out that guards the service's own calls. */
async function prepareSchema(config: Config, db: Db): Promise<void> {
  if (!config.databaseUrl) {
    await migrate(db);
    return;
  }
  const untimed = await openDb(config, { untimed: true });
  try {
    await migrate(untimed);
  } finally {
    await untimed.close();
  }
}

/** Before the service processes of a cluster start: the database up and migrated, once. */
async function prepareCluster(config: Config): Promise<void> {
  const db = await connectDb(config, { untimed: true }, (line) => console.error(line));
  try {
    await migrate(db);
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const config = settings();
  if (cluster.isPrimary && config.workers > 1) {
    await runCluster(config, () => prepareCluster(config));
    return;
  }
  handleStopSignals();
  const db = await connectDb(
    config,
    { onPoolError: (error) => console.error(`database connection lost: ${error.message}`) },
    (line) => console.error(line),
  );
  closers.push(() => db.close());
  if (cluster.isPrimary) await prepareSchema(config, db);

  // Only the embedded database is filled on its own, and only while it is still empty.
  if (!config.databaseUrl && config.seedDemo) {
    const [{ users } = { users: 0 }] = await db.query<{ users: number }>(
      'SELECT count(*)::int AS users FROM users',
    );
    if (users === 0) {
      setPasswordCost(config.passwordCost);
      const result = await seedDemo(db, config.demoPassword);
      if (result.seeded) console.log(`Loaded ${result.venues} demo venues.`);
    }
  }

  const app = await buildApp({ db, config, logger: loggerOptions(config.logLevel) });
  closers.push(() => console.log(keptAnswersLine()));
  closers.push(() => app.close());
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Zorvik listening on ${address} (public URL ${config.publicUrl})`);
  console.log(`Database: ${db.description}`);
  if (config.seedDemo && !config.databaseUrl) {
    console.log(
      `Demo accounts: "${DEMO_OWNER}" (owner) and "${DEMO_GUEST}" (guest), password "${config.demoPassword}"`,
    );
  }

  const log = (message: string) => app.log.info(message);
  const background = new BackgroundWork(db, { log });
  background.add(maintenanceJob(db, log));
  background.add(reminderJob(db, config.push.reminderIntervalMs, log));
  if (config.push.enabled) {
    const client = await expoPushClient(config.push.serviceUrl, { accessToken: config.push.accessToken });
    const sender = new PushSender(db, client, {
      maxAttempts: config.push.maxAttempts,
      log: (message) => app.log.info(message),
    });
    background.add(sender.job(config.push.intervalMs));
    console.log(`Push notices: sending through ${config.push.serviceUrl}`);
  } else {
    console.log("Push notices: off (notices reach the app's notice centre only)");
  }
  background.start();
  closers.push(() => background.stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
});
