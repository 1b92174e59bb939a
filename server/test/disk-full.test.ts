/*
 * Checks what happens when the disk under the embedded database runs full, using a small tmpfs
 * that a filler file can fill and free again. The first group drives a running service over HTTP;
 * the second opens the database directly and lets a write fail. They share the disk and the filler
 * and depend on running in order, as each expects the space left by the one before.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { isDiskFull } from '../src/db/db.ts';
import { openPgliteDb } from '../src/db/pglite-db.ts';
import { serviceAddress, startServiceProcess, type ServiceProcess } from './support/service-process.ts';

const root = mkdtempSync(path.join(tmpdir(), 'zorvik-disk-'));
const disk = path.join(root, 'disk');
// The folder is made while the module loads, because the mount follows right away and its result
// decides whether the groups are skipped.
mkdirSync(disk);

/** A small disk of the test's own: root may mount a tmpfs here; elsewhere the test cannot run. */
function mountSmallDisk(): string | undefined {
  // Returns the reason to skip, or undefined once the disk is mounted.
  if (process.env.TEST_DATABASE_URL) return 'runs with the embedded suite';
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=200m', 'tmpfs', disk], { stdio: 'ignore' });
    return undefined;
  } catch {
    return 'no tmpfs can be mounted here';
  }
}
const skip = mountSmallDisk();

const filler = path.join(disk, 'filler');
/** Leaves this much free space on the small disk. */
function fillDisk(leaveBytes: number): void {
  // An earlier filler must be removed first: the free space is measured while it still counts as
  // used, but the write then replaces it, leaving more room than asked for.
  const { bavail, bsize } = statfsSync(disk);
  writeFileSync(filler, Buffer.alloc(Math.max(bavail * bsize - leaveBytes, 0), 1));
}

/** Asks until the answer is the one wanted, or the deadline passes (no fixed waits). */
async function until<T>(ask: () => Promise<T>, wanted: (answer: T) => boolean, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const answer = await ask();
    // On timeout the last answer is returned instead of an error, so callers still have to assert
    // on it.
    if (wanted(answer) || Date.now() > deadline) return answer;
    await sleep(100);
  }
}

after(() => {
  // Unmounted before the root is deleted; -l detaches the disk even if something still holds it
  // open.
  if (!skip) execFileSync('umount', ['-l', disk], { stdio: 'ignore' });
  rmSync(root, { recursive: true, force: true });
});

describe('a full disk under the embedded database', { skip }, () => {
  let service: ServiceProcess;
  let api: string;
  before(async () => {
    service = startServiceProcess({ DATA_DIR: path.join(disk, 'db') });
    api = `${await serviceAddress(service)}/wp-json/zorvik/v1`;
  });
  // The last test has normally stopped the service already; this covers a failure before that. The
  // ?. covers one that never started.
  after(() => service?.stop('SIGKILL'));

  let registered = 0;
  const register = async () => {
    // A new name for each attempt, so a repeated registration is never refused as a duplicate.
    const name = `disk${registered++}`;
    const response = await fetch(`${api}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: name,
        email: `${name}@example.hr`,
        password: 'tajna123',
        role: 'user',
        naziv: name,
      }),
    });
    return { status: response.status, body: (await response.json()) as { code?: string; message?: string } };
  };

  it('refuses writes with 503 in Croatian, keeps answering reads, and takes writes again once space returns', async () => {
    // Shows that registration works while there is space, so the later refusal can be put down to
    // the full disk.
    assert.equal((await register()).status, 201);
    fillDisk(20 * 1024 * 1024);

    // The first attempts may still fit, so registration is repeated until one is refused.
    const refused = await until(register, (answer) => answer.status !== 201);
    assert.equal(refused.status, 503);
    assert.deepEqual(refused.body, {
      code: 'disk_full',
      message:
        'Spremanje trenutačno nije moguće jer je prostor na poslužitelju pun. Pokušajte ponovno kasnije.',
    });
    assert.equal((await fetch(`${api}/venues`)).status, 200);
    // The health route lies outside the API prefix, which is therefore cut off the address.
    assert.equal((await fetch(`${api.replace('/wp-json/zorvik/v1', '')}/health`)).status, 200);

    rmSync(filler);
    const accepted = await until(register, (answer) => answer.status === 201);
    assert.equal(accepted.status, 201);
  });

  it('stops within 10 s on SIGTERM while the disk is full', async () => {
    fillDisk(1024 * 1024);
    // Waits until the service has actually refused a write, so the signal arrives while it is
    // dealing with a full disk.
    await until(register, (answer) => answer.status === 503);
    const started = Date.now();
    const ended = await service.stop('SIGTERM');
    assert.ok(Date.now() - started < 10000, `took ${Date.now() - started} ms`);
    assert.equal(ended, 0);
  });
});

describe('an embedded database whose write failed for space', { skip }, () => {
  it('is started anew, and serves again once space returns', async () => {
    // Removes the filler left by the test before; force keeps this from failing if there is none.
    rmSync(filler, { force: true });
    // No reserve: the write really reaches a full disk.
    const db = await openPgliteDb(
      { dataDir: path.join(disk, 'unguarded'), minFreeBytes: 0 },
      () => undefined,
    );
    try {
      await db.exec('CREATE TABLE blobs (data bytea)');
      fillDisk(1024 * 1024);
      let failure: unknown;
      // Up to 50 rows of 2 MiB, 100 MiB in all, against about 1 MiB free. The bytes are random
      // because PostgreSQL compresses large values, and repetitive data could take up far less
      // room. The loop ends at the first failure, which is kept for the check below.
      for (let i = 0; i < 50 && !failure; i++) {
        await db
          .query('INSERT INTO blobs (data) VALUES ($1)', [randomBytes(2 * 1024 * 1024)])
          .catch((error: unknown) => {
            failure = error;
          });
      }
      assert.ok(isDiskFull(failure), `failed with ${String(failure)}`);

      rmSync(filler);
      // While the database is not yet serving, the query's rejection becomes an empty list, which
      // counts as not ready and is asked again for up to 30 seconds.
      const answered = await until(
        () => db.query<{ one: number }>('SELECT 1 AS one').catch(() => []),
        (rows) => rows.length === 1,
        30000,
      );
      assert.deepEqual(answered, [{ one: 1 }]);
    } finally {
      // Closed here because the hook at the top level unmounts the disk it lives on.
      await db.close();
    }
  });
});
