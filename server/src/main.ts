/*
 * Starts the service process and, when asked, stops it. The primary of a cluster prepares the
 * database once and hands over to runCluster; a worker or a lone process connects, listens,
 * readies the schema, marks itself ready and starts the background jobs. Each started part pushes
 * its ending onto closers, and a stop signal runs them in reverse, so the database outlives what
 * uses it. The order in main matters for both starting and stopping.
 */
import cluster from 'node:cluster';
import { buildApp, loggerOptions } from './app.ts';
import { setPasswordCost } from './auth/passwords.ts';
import { runCluster } from './cluster.ts';
import { type Config, ConfigError, loadConfig } from './config.ts';
import { type Db, StartupError } from './db/db.ts';
import { keptAnswerCounts } from './db/kept-reads.ts';
import { migrate } from './db/migrate.ts';
import { serveBackups } from './db/backups.ts';
import { connectDb, openDb } from './db/open-db.ts';
import { setPoolerRoleSettings } from './db/pg-db.ts';
import { BackgroundWork } from './background.ts';
import { Readiness } from './http/health-routes.ts';
import { serveClusterMetrics, ServiceMetrics } from './http/metrics.ts';
import { maintenanceJob } from './maintenance.ts';
import { expoPushClient, PushSender } from './notices/push-sender.ts';
import { reminderJob } from './notices/reminders.ts';
import { DEMO_GUEST, DEMO_OWNER, seedDemo } from './seed/seed-demo.ts';

/**
 * A bad setting ends the process with code 2 and one readable line. Other errors go on to the
 * catch at the bottom, which prints them and exits with 1.
 */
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
/**
 * Milliseconds given to the check at start that an announced change comes back to this process.
 */
const ANNOUNCEMENT_CHECK_MS = 5000;

function handleStopSignals(): void {
  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal changes nothing: the closers must not run twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing calls in flight`);
    // Unref keeps this timer from holding the process open by itself. If the closers take longer
    // than 9000 ms, the message says 9 s and the exit code is 1 instead of 0.
    setTimeout(() => {
      console.error(`Calls still running after ${STOP_DEADLINE_MS / 1000} s: stopping anyway.`);
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    // After a full start the order is background jobs, backups, HTTP server, kept answers line,
    // database. A closer that fails is logged and the rest still run.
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

/** Behind a transaction pooler the role carries the settings a connection needs; set once at start. */
async function prepareRole(config: Config): Promise<void> {
  // The embedded database and direct connections need no role settings.
  if (!config.transactionPooler || !config.databaseUrl) return;
  if (!config.databaseListenUrl) {
    console.error(
      'DATABASE_LISTEN_URL is off: set statement_timeout and jit = off for the role yourself (ALTER ROLE … IN DATABASE … SET)',
    );
    return;
  }
  const set = await setPoolerRoleSettings(config.databaseListenUrl, config.dbStatementTimeoutMs);
  console.log(`Through a transaction pooler: ${set}`);
}

/** What this process handed out from its kept answers, for operators and the bench: "listings 40/52, …". */
function keptAnswersLine(): string {
  // Each kind shows hits over all reads: 40 hits and 12 misses give 40/52.
  const counts = Object.entries(keptAnswerCounts()).map(
    ([kind, { hits, misses }]) => `${kind} ${hits}/${hits + misses}`,
  );
  return `Kept answers handed out (of reads asked): ${counts.length > 0 ? counts.join(', ') : 'none kept'}`;
}

/** Migrations run without the statement time-out that guards the service's own calls. */
async function prepareSchema(config: Config, db: Db): Promise<void> {
  // The embedded database is migrated through the connection already open. A database server gets
  // a second, untimed one, closed even when the migration fails, while db keeps its time-out.
  if (!config.databaseUrl) {
    await migrate(db);
    return;
  }
  await prepareRole(config);
  const untimed = await openDb(config, { untimed: true });
  try {
    await migrate(untimed);
  } finally {
    await untimed.close();
  }
}

/** Before the service processes of a cluster start: the database up and migrated, once. */
async function prepareCluster(config: Config): Promise<void> {
  // This connection serves the preparation only; each service process opens its own in main.
  const db = await connectDb(config, { untimed: true }, (line) => console.error(line));
  try {
    await prepareRole(config);
    await migrate(db);
  } finally {
    await db.close();
  }
}

async function main(): Promise<void> {
  const config = settings();
  // Workers run main too, but are not the primary and pass this branch. With one worker the
  // process is itself the primary and goes on to serve.
  if (cluster.isPrimary && config.workers > 1) {
    if (config.metricsToken) serveClusterMetrics();
    await runCluster(config, () => prepareCluster(config));
    return;
  }
  // Set before connecting, so a signal during a slow start also ends what has been opened so far.
  handleStopSignals();
  const db = await connectDb(
    config,
    { onPoolError: (error) => console.error(`database connection lost: ${error.message}`) },
    (line) => console.error(line),
  );
  closers.push(() => db.close());
  // Not every database offers this check. A change that is not heard is reported but does not stop
  // the start.
  if (db.verifyAnnouncements) {
    const heard = await db.verifyAnnouncements(ANNOUNCEMENT_CHECK_MS);
    console.log(
      heard
        ? 'Announcements: a change announced now arrives where this process listens (DATABASE_LISTEN_URL); answers are kept'
        : 'Announcements: a change announced now did not arrive where this process listens (DATABASE_LISTEN_URL): nothing is kept',
    );
  }

  // It listens while the schema is readied, answering 503 (and /ready so) until it is.
  const readiness = new Readiness();
  const metrics = new ServiceMetrics(db, { processMetrics: true });
  const app = await buildApp({ db, config, logger: loggerOptions(config.logLevel), readiness, metrics });
  // Runs after the HTTP server has closed and before the database does, so the counts include the
  // last calls.
  closers.push(() => console.log(keptAnswersLine()));
  closers.push(() => app.close());
  const address = await app.listen({ host: config.host, port: config.port });
  // A worker skips this, because prepareCluster has already migrated the database.
  if (cluster.isPrimary) await prepareSchema(config, db);

  // Only the embedded database is filled on its own, and only while it is still empty.
  if (!config.databaseUrl && config.seedDemo) {
    // count gives a bigint; the cast makes it a plain integer that can be compared with 0.
    const [{ users } = { users: 0 }] = await db.query<{ users: number }>(
      'SELECT count(*)::int AS users FROM users',
    );
    // One existing user is enough to leave the database as it is. The password cost is set before
    // seedDemo gets the demo password.
    if (users === 0) {
      setPasswordCost(config.passwordCost);
      const result = await seedDemo(db, config.demoPassword);
      if (result.seeded) console.log(`Loaded ${result.venues} demo venues.`);
    }
  }
  // Comes after both the migration and the demo data, so no caller is told the service is ready
  // while either is unfinished.
  readiness.markMigrated();
  if (db.backup) {
    // Without the socket the service runs on; only `npm run backup` cannot reach it.
    await serveBackups(db, config.dataDir).then(
      (stop) => closers.push(stop),
      (error: unknown) =>
        console.error(
          `Backups while running are off: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
  }

  console.log(`Zorvik listening on ${address} (public URL ${config.publicUrl}), Node ${process.version}`);
  console.log(`Database: ${db.description}`);
  // Printed whether or not this start loaded the demo data.
  if (config.seedDemo && !config.databaseUrl) {
    console.log(
      `Demo accounts: "${DEMO_OWNER}" (owner) and "${DEMO_GUEST}" (guest), password "${config.demoPassword}"`,
    );
  }

  const log = (message: string) => app.log.info(message);
  const background = new BackgroundWork(db, {
    log,
    onRun: (job, ok) => metrics.jobRuns.inc({ job, outcome: ok ? 'ok' : 'failed' }),
  });
  // Every service process registers these jobs, workers included, so a job has to bear running in
  // several processes at once; the push sender does so by skipping rows another sender has locked.
  background.add(maintenanceJob(db, log));
  background.add(reminderJob(db, config.push.reminderIntervalMs, log));
  if (config.push.enabled) {
    // The push library is loaded only here, after its address is set, so a service with push off
    // never loads it.
    const client = await expoPushClient(config.push.serviceUrl, { accessToken: config.push.accessToken });
    const sender = new PushSender(db, client, {
      maxAttempts: config.push.maxAttempts,
      log: (message) => app.log.info(message),
      onRound: (round) => {
        // These count deliveries tried, not distinct notices: one retried twice and then sent adds
        // 2 to retried and 1 to sent.
        metrics.pushes.inc({ outcome: 'sent' }, round.sent);
        metrics.pushes.inc({ outcome: 'retried' }, round.retried);
        metrics.pushes.inc({ outcome: 'failed' }, round.failed);
      },
    });
    background.add(sender.job(config.push.intervalMs));
    console.log(`Push notices: sending through ${config.push.serviceUrl}`);
  } else {
    console.log("Push notices: off (notices reach the app's notice centre only)");
  }
  // Started once all jobs are added. Its stop is pushed last and so runs first, while the database
  // is still open for a job in progress.
  background.start();
  closers.push(() => background.stop());
}

// A StartupError is meant for the operator and shows its message only; other errors are printed
// whole, with their stack.
main().catch((error: unknown) => {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
});
