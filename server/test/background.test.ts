/*
 * Checks that several BackgroundWork instances on one database share a single lease, so that jobs
 * run in one of them at a time. Separate instances with their own holder names stand in for
 * separate processes. A test must give up the lease before it ends, because the next one claims
 * the same lease.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { BackgroundWork } from '../src/background.ts';
import { startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const quiet = () => undefined;

/**
 * Polls every 20 ms and throws at the deadline, so a condition that never comes true fails the
 * test.
 */
async function until(condition: () => boolean, ms = 15000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await sleep(20);
  }
}

describe('background work across processes', () => {
  it('gives the lease to one process at a time and hands it over when the holder stops', async () => {
    const first = new BackgroundWork(t.db, { log: quiet, holder: 'first' });
    const second = new BackgroundWork(t.db, { log: quiet, holder: 'second' });
    assert.equal(await first.claim(), true);
    assert.equal(await second.claim(), false);
    assert.equal(await first.claim(), true, 'the holder renews');
    await first.stop();
    assert.equal(await second.claim(), true);
    await second.stop();
  });

  it('lets another process take over a lease that ran out, and the old holder then stops working', async () => {
    const gone = new BackgroundWork(t.db, { log: quiet, holder: 'gone' });
    const next = new BackgroundWork(t.db, { log: quiet, holder: 'next' });
    assert.equal(await gone.claim(), true);
    // Ages the lease in the database, as if its holder had died without calling stop.
    await t.db.query(`UPDATE leases SET expires_at = now() - interval '1 second'`);
    assert.equal(await next.claim(), true);
    assert.equal(await gone.claim(), false);
    assert.equal(gone.holdsLease(), false);
    await next.stop();
  });

  it('runs every job in the holder only, and in the other process once the holder stops', async () => {
    const runs = { a: 0, b: 0 };
    const processes = (['a', 'b'] as const).map((name) => {
      const work = new BackgroundWork(t.db, { log: quiet, holder: name, leaseSeconds: 3 });
      work.add({ name: 'count', intervalMs: 20, run: async () => void runs[name]++ });
      return work;
    });
    for (const work of processes) work.start();
    try {
      await until(() => runs.a + runs.b >= 5);
      // Whichever instance has counted a run is the holder, since either may win the first claim.
      const [holder, other] = runs.a > 0 ? ['a', 'b'] : ['b', 'a'];
      assert.equal(runs[other as 'a' | 'b'], 0, 'both ran the job');
      await processes[holder === 'a' ? 0 : 1]!.stop();
      await until(() => runs[other as 'a' | 'b'] > 0);
    } finally {
      // Stops both even when an assertion failed; the holder is then stopped a second time.
      await Promise.all(processes.map((work) => work.stop()));
    }
  });
});
