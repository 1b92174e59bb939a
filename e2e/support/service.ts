import { spawn, type ChildProcess } from 'node:child_process';

import { REPO_ROOT } from './paths';

export interface ServiceSettings {
  port: number;
  dataDir: string;
  corsOrigin: string;
  /** Further settings, over the ones above. */
  env?: Record<string, string>;
  /** How long it may take to start (seeding the demo data takes longer). */
  readyWithinMs?: number;
}

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

async function waitUntilReady(
  url: string,
  child: ChildProcess,
  output: () => string,
  withinMs: number,
): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited (${child.exitCode}):\n${output()}`);
    try {
      if ((await fetch(`${url}/ready`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`service not ready within ${withinMs / 1000} s:\n${output()}`);
}

// The directory service on its own embedded database, without demo data unless `env` asks for it.
export async function startService({
  port,
  dataDir,
  corsOrigin,
  env,
  readyWithinMs = 60_000,
}: ServiceSettings): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED_DEMO: '0',
      CORS_ORIGINS: corsOrigin,
      LOG_LEVEL: 'warn',
      // Every account of the road is registered from this one address.
      REGISTER_MAX_PER_ADDRESS: '1000',
      DATABASE_URL: '',
      PUBLIC_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000)));
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000)));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilReady(url, child, () => output, readyWithinMs);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
