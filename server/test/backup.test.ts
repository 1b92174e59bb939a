/*
 * Runs the backup and restore scripts as child processes against a real service process, all on
 * one temporary data folder. A single test walks through the whole sequence, and each step depends
 * on the one before: a venue is added before the copy and another after it, the restore is refused
 * while the service runs, and it succeeds once the service has stopped. A second service on the
 * restored folder then shows which data came back. The last step takes a backup with no service
 * running.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { newVenue } from './support/factories.ts';
import { serviceAddress, startServiceProcess } from './support/service-process.ts';

/**
 * A string here becomes the reason shown for skipping the suite; undefined lets it run.
 */
const skip = process.env.TEST_DATABASE_URL ? 'runs with the embedded suite' : undefined;
const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));
const root = mkdtempSync(path.join(tmpdir(), 'zorvik-backup-'));
/**
 * The data folder is a child of root because the restore puts the old folder next to it. Removing
 * root at the end then clears both, along with the archives.
 */
const dataDir = path.join(root, 'data');
after(() => rmSync(root, { recursive: true, force: true }));

/** `npm run backup` / `npm run restore` as an operator runs them, on this test's DATA_DIR. */
async function script(name: 'backup' | 'restore', file: string): Promise<{ ok: boolean; output: string }> {
  // execFile rejects when the script exits with a code other than 0. The catch turns that into ok:
  // false with whatever was printed, so a test can treat a refusal as an expected result.
  try {
    // The env given here replaces the parent's environment instead of adding to it: only PATH and
    // DATA_DIR reach the script.
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', `scripts/${name}.ts`, file],
      { cwd: SERVER_DIR, env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir } },
    );
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

async function startService() {
  const service = startServiceProcess({ DATA_DIR: dataDir, DURABLE_COMMITS: '0' });
  const api = `${await serviceAddress(service)}/wp-json/zorvik/v1`;
  // Spreading an undefined body or token adds nothing, so a plain GET goes out without either
  // header.
  const send = async (method: string, route: string, body?: object, token?: string) => {
    const answer = await fetch(api + route, {
      method,
      headers: {
        ...(body && { 'content-type': 'application/json' }),
        ...(token && { authorization: `Bearer ${token}` }),
      },
      body: body && JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  return { service, send };
}

const venue = (naziv: string) => newVenue({ naziv });

describe('backups of the embedded database', { skip }, () => {
  it('copies it while the service runs, and a restore brings back exactly that copy', async () => {
    const file = path.join(root, 'copy.tar.gz');
    const first = await startService();
    const owner = { username: 'vlasnica', password: 'tajna123' };
    const registered = await first.send('POST', '/auth/register', {
      ...owner,
      email: 'vlasnica@example.hr',
      role: 'owner',
      naziv: 'Vlasnica',
    });
    assert.equal(registered.status, 201);
    const token = registered.body.token as string;
    assert.equal((await first.send('POST', '/venues', venue('Kavana prije kopije'), token)).status, 201);

    const backup = await script('backup', file);
    assert.ok(backup.ok, backup.output + first.service.output());
    // The message tells the two ways of copying apart: this one has to come from the live service,
    // the offline one at the end from the folder.
    assert.match(backup.output, /from the service running on it/);
    // Added after the copy, so this venue has to be gone once the copy is restored.
    assert.equal((await first.send('POST', '/venues', venue('Kavana poslije kopije'), token)).status, 201);

    // A restore must not swap the folder under a running service, so it fails here and succeeds
    // only after the stop below has exited with 0.
    const whileRunning = await script('restore', file);
    assert.equal(whileRunning.ok, false);
    assert.match(whileRunning.output, /in use by another Zorvik service/);
    assert.equal(await first.service.stop('SIGTERM'), 0);

    const restore = await script('restore', file);
    assert.ok(restore.ok, restore.output);
    assert.match(restore.output, /1 accounts, 1 venues/);
    // The restore moves the current folder aside instead of deleting it, so exactly one such
    // folder is expected after one restore.
    const aside = readdirSync(root).filter((name) => name.startsWith('data.before-restore-'));
    assert.equal(aside.length, 1, 'the folder as it was is kept');

    const second = await startService();
    try {
      // The search word occurs in both venue names, so finding only the first proves that the
      // later one is absent and not just unmatched.
      const names = ((await second.send('GET', '/venues?q=kavana')).body.items as { naziv: string }[]).map(
        (item) => item.naziv,
      );
      assert.deepEqual(names, ['Kavana prije kopije']);
      assert.equal((await second.send('POST', '/auth/login', owner)).status, 200);
      // This is the token from before the copy. Its session was part of the copied data, so it
      // still works without signing in again.
      assert.equal((await second.send('POST', '/venues', venue('Kavana nakon obnove'), token)).status, 201);
    } finally {
      // Stopping in finally ends the process even when an assertion fails, and frees the folder
      // for the offline backup.
      await second.service.stop('SIGTERM');
    }

    // With no service running, the backup opens the folder itself.
    const offline = await script('backup', path.join(root, 'offline.tar.gz'));
    assert.ok(offline.ok, offline.output);
    assert.match(offline.output, /with no service running on it/);
    assert.ok(existsSync(path.join(root, 'offline.tar.gz')));
  });
});
