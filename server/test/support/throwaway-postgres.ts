/*
 * Builds a private PostgreSQL cluster that a test can start, freeze, thaw and remove without
 * touching an installed one. Callers first ask throwawayPostgresMissing, then make the cluster,
 * which is initialised but not yet running, and call start(). Data, log and socket share one
 * temporary folder, so removing it clears everything.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PG_ROOT = '/usr/lib/postgresql';

function binDir(): string | undefined {
  if (!existsSync(PG_ROOT)) return undefined;
  // Sorted as numbers because as text "9" would come after "16"; the last entry is the newest
  // version. An empty folder gives undefined.
  const version = readdirSync(PG_ROOT)
    .sort((a, b) => Number(a) - Number(b))
    .at(-1);
  return version ? path.join(PG_ROOT, version, 'bin') : undefined;
}

/** Why a cluster of a test's own cannot be made here, or undefined when it can. */
export function throwawayPostgresMissing(): string | undefined {
  if (!binDir()) return 'no PostgreSQL binaries';
  // PostgreSQL refuses to run as root, so root needs a postgres user to switch to.
  if (process.getuid?.() === 0) {
    try {
      execFileSync('id', ['postgres'], { stdio: 'ignore' });
    } catch {
      return 'no postgres user to run the cluster as';
    }
  }
  return undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolves only after the probe server has closed, so the port can be bound again.
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

export interface ThrowawayPostgres {
  url: string;
  port: number;
  start(): void;
  /** The server and every backend stop answering (SIGSTOP), as a frozen machine would. */
  freeze(): void;
  thaw(): void;
  remove(): void;
}

/** A PostgreSQL cluster in a temporary folder of its own, on a free loopback port; never the machine's. */
export async function makeThrowawayPostgres(port?: number): Promise<ThrowawayPostgres> {
  const bin = binDir()!;
  const work = mkdtempSync(path.join(tmpdir(), 'zorvik-pg-'));
  // mkdtemp makes the folder private to its creator; when root created it, the postgres user could
  // not write there without this.
  chmodSync(work, 0o777);
  const data = path.join(work, 'data');
  const asOwner = (command: string, args: string[]) => {
    // Each part is quoted so that a value with spaces, such as the one after `-o`, stays one
    // argument. The parts themselves must hold no single quote.
    const line = [path.join(bin, command), ...args].map((part) => `'${part}'`).join(' ');
    if (process.getuid?.() === 0)
      execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', line], { stdio: 'pipe' });
    else execFileSync('sh', ['-c', line], { stdio: 'pipe' });
  };
  asOwner('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-locale']);
  const chosen = port ?? (await freePort());
  // The first line of postmaster.pid is the main process, and its children are the backends.
  // Looked up on each signal, because backends come and go with connections.
  const pids = (): number[] => {
    const main = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(main)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((pid) => pid > 0);
    return [main, ...children];
  };
  const signalAll = (signal: NodeJS.Signals) => {
    for (const pid of pids()) {
      try {
        process.kill(pid, signal);
      } catch {
        // a backend that just ended
      }
    }
  };
  return {
    url: `postgres://postgres@127.0.0.1:${chosen}/postgres`,
    port: chosen,
    // `-w` blocks until the server accepts connections, for at most 60 seconds, so a test can
    // connect as soon as this returns.
    start: () =>
      asOwner('pg_ctl', [
        '-D',
        data,
        '-l',
        path.join(work, 'server.log'),
        '-w',
        '-t',
        '60',
        '-o',
        `-p ${chosen} -k ${work} -c listen_addresses=127.0.0.1 -c fsync=off`,
        'start',
      ]),
    freeze: () => signalAll('SIGSTOP'),
    thaw: () => signalAll('SIGCONT'),
    remove: () => {
      if (existsSync(path.join(data, 'postmaster.pid'))) {
        try {
          // A frozen server cannot act on the stop request, so it has to be woken first.
          signalAll('SIGCONT');
          asOwner('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } catch {
          // already gone
        }
      }
      // Comes after the stop, so no running server loses its files, and also runs when the cluster
      // was never started.
      rmSync(work, { recursive: true, force: true });
    },
  };
}
