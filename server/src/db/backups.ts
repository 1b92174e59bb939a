import { chmodSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import path from 'node:path';
import type { Db } from './db.ts';

/**
 * Where a running service hands out copies of its embedded database; only its own user may connect.
 * Beside DATA_DIR rather than in it, as the copy is of every file in it.
 */
export const backupSocket = (dataDir: string) => `${path.resolve(dataDir)}.backup.sock`;

/**
 * In the one process that holds the embedded database: every connection to the socket gets a consistent
 * copy of it (its files as a gzipped tar), taken by that process between transactions, which no other
 * process could take while it runs. Answers the call that stops serving.
 */
export async function serveBackups(db: Db, dataDir: string): Promise<() => Promise<void>> {
  const { backup } = db;
  if (!backup) throw new Error('This database makes no copies of its own.');
  const socket = backupSocket(dataDir);
  rmSync(socket, { force: true });
  const server = createServer((client) => {
    client.on('error', () => undefined);
    backup().then(
      (bytes) => client.end(bytes),
      (error: unknown) => {
        console.error(`backup failed: ${error instanceof Error ? error.message : String(error)}`);
        client.destroy();
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socket, resolve);
  });
  chmodSync(socket, 0o600);
  return () =>
    new Promise<void>((resolve) =>
      server.close(() => {
        rmSync(socket, { force: true });
        resolve();
      }),
    );
}

/** A copy from the service running on `dataDir`; undefined when none runs there. */
export function backupFromService(dataDir: string): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const client = connect(backupSocket(dataDir));
    client.on('data', (chunk: Buffer) => chunks.push(chunk));
    client.on('end', () => {
      const copy = Buffer.concat(chunks);
      if (copy.length === 0) reject(new Error('the service sent no copy'));
      else resolve(copy);
    });
    client.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ECONNREFUSED') resolve(undefined);
      else reject(error);
    });
  });
}
