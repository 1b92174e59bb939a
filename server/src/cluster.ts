import cluster, { type Worker } from 'node:cluster';
import type { Config } from './config.ts';

const STOP_DEADLINE_MS = 9500;
const MAX_REFORK_DELAY_MS = 30000;

/**
 * The first process of a service with WORKERS above 1: it readies the database once, then starts the
 * service processes, which share one port (node's cluster hands each connection to one of them). A
 * process that ends unasked is replaced; a stop signal is passed on and waited for.
 */
export async function runCluster(config: Config, prepare: () => Promise<void>): Promise<void> {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping ${Object.keys(cluster.workers ?? {}).length} service processes`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => {
      console.error(`Service processes still running after ${STOP_DEADLINE_MS / 1000} s: stopping anyway.`);
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await prepare();
  if (stopping) process.exit(0);

  let quickEnds = 0;
  const fork = () => {
    const started = Date.now();
    const worker: Worker = cluster.fork();
    worker.once('exit', (code, signal) => {
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
        return;
      }
      // A process that keeps ending at start is restarted ever more slowly.
      quickEnds = Date.now() - started < 10000 ? quickEnds + 1 : 0;
      const delay = Math.min(1000 * 2 ** quickEnds, MAX_REFORK_DELAY_MS);
      console.error(
        `Service process ${worker.process.pid} ended (${signal ?? `exit ${code}`}); another starts in ${delay / 1000} s`,
      );
      setTimeout(() => {
        if (!stopping) fork();
      }, delay);
    });
  };
  console.log(`Starting ${config.workers} service processes on port ${config.port}`);
  for (let i = 0; i < config.workers; i++) fork();
}
