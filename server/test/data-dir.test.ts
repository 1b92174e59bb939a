/*
 * Starts real service processes on folders under one temporary root to check how the embedded
 * database's folder is claimed, released and taken over, and how the service fails when it cannot
 * be written. Each test uses its own folder inside that root. What counts is seen from outside:
 * exit code, output and the health route.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { serviceAddress, startServiceProcess } from './support/service-process.ts';

let root: string;
before(() => {
  root = mkdtempSync(path.join(tmpdir(), 'zorvik-data-dir-'));
});
after(() => rmSync(root, { recursive: true, force: true }));

/** A read-only file system of our own, where this machine lets us mount one. */
function readOnlyMount(): string | undefined {
  // Needs the right to mount, which an ordinary user usually lacks. On failure it returns
  // undefined and the caller passes over that case.
  const dir = path.join(root, 'read-only');
  mkdirSync(dir);
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    return undefined;
  }
}

// The embedded database's own folder: once, in the embedded run of the suite.
const skip = process.env.TEST_DATABASE_URL ? 'runs with the embedded suite' : undefined;

describe('DATA_DIR', { skip }, () => {
  // The second service must give up without disturbing the first, which therefore has to be
  // answering before the second one starts.
  it('belongs to one service: a second one on the same folder exits at once, naming it', async () => {
    const dataDir = path.join(root, 'shared');
    const first = startServiceProcess({ DATA_DIR: dataDir });
    try {
      const address = await serviceAddress(first);
      const second = startServiceProcess({ DATA_DIR: dataDir });
      assert.equal(await second.exited, 1);
      assert.match(second.output(), new RegExp(`DATA_DIR ${dataDir} is in use by another Zorvik service`));
      // Asked after the second has exited, to show that the first still works.
      assert.equal((await fetch(`${address}/health`)).status, 200);
    } finally {
      // In finally, so a failed assertion does not leave a process running.
      await first.stop();
    }
    // The first one let go when it stopped, so the folder can be opened again.
    const again = startServiceProcess({ DATA_DIR: dataDir });
    await serviceAddress(again);
    assert.equal(await again.stop(), 0);
  });

  it('is taken over from a service that died without letting go', async () => {
    const dataDir = path.join(root, 'stale');
    const killed = startServiceProcess({ DATA_DIR: dataDir });
    await serviceAddress(killed);
    // SIGKILL cannot be caught, so the service gets no chance to release the folder, and whatever
    // marks it as in use stays behind.
    await killed.stop('SIGKILL');
    const next = startServiceProcess({ DATA_DIR: dataDir });
    await serviceAddress(next);
    // Exit code 0 shows that the service also stops normally on a folder left behind like this.
    assert.equal(await next.stop(), 0);
  });

  it('that cannot be written ends the start with one clear line', async (t) => {
    const file = path.join(root, 'plain-file');
    writeFileSync(file, 'not a folder');
    // Three different causes, each with its own reason. The second path goes through the plain
    // file, so its folder could not even be created.
    const cases: { name: string; dataDir: string | undefined; reason: RegExp }[] = [
      { name: 'a file', dataDir: file, reason: /a file of that name is in the way/ },
      { name: 'inside a file', dataDir: path.join(file, 'db'), reason: /a part of the path is a file/ },
      { name: 'on a read-only disk', dataDir: readOnlyMount(), reason: /read-only/ },
    ];
    try {
      for (const { name, dataDir, reason } of cases) {
        if (!dataDir) {
          t.diagnostic(`${name}: no read-only mount possible here`);
          continue;
        }
        const service = startServiceProcess({ DATA_DIR: dataDir });
        assert.equal(await service.exited, 1, name);
        const lines = service.output().trim().split('\n');
        // Exactly one line is allowed, so a stack trace after the message would fail the test.
        assert.equal(lines.length, 1, `${name}: ${service.output()}`);
        assert.match(lines[0]!, new RegExp(`^DATA_DIR ${dataDir}`), name);
        assert.match(lines[0]!, reason, name);
      }
    } finally {
      try {
        // Runs after failures too, because a folder that is still mounted could not be removed
        // with the rest of the root.
        execFileSync('umount', [path.join(root, 'read-only')], { stdio: 'ignore' });
      } catch {
        // nothing was mounted
      }
    }
  });
});
