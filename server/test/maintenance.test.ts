/*
 * Runs `runMaintenance` directly on the test database and checks what it does to overdue
 * reservations and expired sessions. The rows are first made through the API and then aged with
 * SQL, because waiting for real time to pass is not an option. Both tests share one app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashToken } from '../src/auth/sessions.ts';
import { runMaintenance } from '../src/maintenance.ts';
import { createReservation, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

describe('maintenance', () => {
  it('completes confirmed reservations once their time has passed and refuses unanswered ones', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token);
    const ids: Record<string, number> = {};
    for (const name of ['pastConfirmed', 'pastPending', 'futureConfirmed']) {
      ids[name] = (await createReservation(t.app, guest.token, venue.id)).id;
    }
    for (const name of ['pastConfirmed', 'futureConfirmed']) {
      await call(t.app, 'POST', `/reservations/${ids[name]}/confirm`, { token: owner.token, body: {} });
    }
    // Two days back is past whatever the reservation's hour. `pastPending` was not confirmed, so
    // it must end as rejected, while `pastConfirmed` is completed.
    await t.db.query(`UPDATE reservations SET datum = current_date - 2 WHERE id = ANY($1::int[])`, [
      [ids.pastConfirmed, ids.pastPending],
    ]);

    const round = await runMaintenance(t.db);
    // The counts cover the whole database, so another overdue reservation created before this call
    // would change them.
    assert.deepEqual([round.completed, round.expired], [1, 1]);
    const statuses = await t.db.query<{ id: number; status: string }>(
      'SELECT id, status FROM reservations WHERE id = ANY($1::int[]) ORDER BY id',
      [Object.values(ids)],
    );
    // Sorting by id gives the order of creation: past confirmed, past pending, future confirmed.
    assert.deepEqual(
      statuses.map((r) => r.status),
      ['completed', 'rejected', 'confirmed'],
    );
  });

  it('removes sessions long expired or revoked, and keeps live ones', async () => {
    const live = await registerGuest(t.app);
    const expired = await registerGuest(t.app);
    // Sessions are stored under the hash of the token, so the token has to be hashed to find its
    // row.
    await t.db.query(`UPDATE sessions SET expires_at = now() - interval '2 days' WHERE token_hash = $1`, [
      hashToken(expired.token),
    ]);
    await runMaintenance(t.db);
    const left = await t.db.query<{ token_hash: string }>(
      'SELECT token_hash FROM sessions WHERE token_hash = ANY($1::text[])',
      [[hashToken(live.token), hashToken(expired.token)]],
    );
    assert.deepEqual(left, [{ token_hash: hashToken(live.token) }]);
  });
});
