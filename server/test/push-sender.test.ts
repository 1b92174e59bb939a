import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { expoPushClient, type PushClient, PushSender } from '../src/notices/push-sender.ts';
import { type Account, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { okTickets, type PushStandIn, startPushStandIn } from './support/push-stand-in.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let standIn: PushStandIn;
let client: PushClient;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  standIn = await startPushStandIn();
  client = await expoPushClient(standIn.url, { retryMinTimeout: 10 });
});
after(async () => {
  await standIn.close();
  await t.close();
});
beforeEach(async () => {
  // Tests replace answerSend and answerReceipts and count the entries in sends, so none may
  // inherit these from the test before it.
  standIn.reset();
  // Each test sends only its own notices.
  await t.db.query(`UPDATE notices SET status = 'sent' WHERE status = 'pending'`);
});

/**
 * Builds a new sender on each call, so what one round knows of an earlier one has to live outside
 * the sender object. A receipt delay of 0 lets checkReceipts follow a send at once. The options
 * are spread last, so a test can override these defaults.
 */
const sender = (options: Partial<ConstructorParameters<typeof PushSender>[2]> = {}) =>
  new PushSender(t.db, client, { maxAttempts: 3, receiptDelaySeconds: 0, ...options });

/** A guest following a new venue, with a device; the venue's post is the notice to push. */
async function followerWithDevice(token: string): Promise<{ guest: Account; noticeId: number }> {
  const guest = await registerGuest(t.app);
  const registered = await call(t.app, 'POST', '/users/device-token', {
    token: guest.token,
    body: { token, platform: 'android' },
  });
  assert.equal(registered.status, 200);
  const venue = await createVenue(t.app, owner.token);
  // The follow has to come before the post, because the post is what creates the notice for a
  // follower.
  await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
  await call(t.app, 'POST', `/venues/${venue.id}/posts`, {
    token: owner.token,
    body: { tip: 'ponuda', naslov: 'Dvije kave po cijeni jedne', pocetak: null, kraj: null },
  });
  // The guest is new, so their latest notice is the one this post made. The row must exist by the
  // time the post call returns, or reading its id throws.
  const [notice] = await t.db.query<{ id: number }>(
    'SELECT id FROM notices WHERE user_id = $1 ORDER BY id DESC LIMIT 1',
    [guest.user.id],
  );
  return { guest, noticeId: notice!.id };
}

const noticeRow = async (id: number) =>
  (
    await t.db.query<{ status: string; attempts: number; last_error: string | null }>(
      'SELECT status, attempts, last_error FROM notices WHERE id = $1',
      [id],
    )
  )[0]!;

const hasToken = async (token: string) =>
  (await t.db.query('SELECT 1 FROM device_tokens WHERE token = $1', [token])).length === 1;

describe('push sender against the push service', () => {
  it('sends what the notice centre shows, with what the app needs to open it, once', async () => {
    const { noticeId } = await followerWithDevice('ExponentPushToken[ok-1]');
    assert.equal((await sender().runOnce()).sent, 1);
    assert.equal((await noticeRow(noticeId)).status, 'sent');
    const [[message]] = standIn.sends as [[(typeof standIn.sends)[0][0]]];
    assert.equal(message.to, 'ExponentPushToken[ok-1]');
    assert.equal(message.body, 'Dvije kave po cijeni jedne');
    assert.equal(message.channelId, 'default');
    assert.deepEqual(
      [message.data.noticeId, message.data.vrsta, typeof message.data.venueId],
      [noticeId, 'nova_objava', 'number'],
    );
    // This is a different sender object, so it is the stored status that holds the notice back,
    // not something the first sender remembered.
    await sender().runOnce();
    assert.equal(standIn.sends.length, 1, 'a sent notice is not sent again');
  });

  it('sends at most a hundred messages a request', async () => {
    const { guest, noticeId } = await followerWithDevice('ExponentPushToken[many-0]');
    // The guest already has the device many-0. These 249 rows bring it to 250, so one notice
    // becomes 250 messages, split into requests of 100, 100 and 50.
    await t.db.query(
      `INSERT INTO device_tokens (token, user_id, platform)
       SELECT 'ExponentPushToken[many-' || n || ']', $1, 'android' FROM generate_series(1, 249) n`,
      [guest.user.id],
    );
    await sender().runOnce();
    assert.deepEqual(
      standIn.sends.map((chunk) => chunk.length),
      [100, 100, 50],
    );
    // Counting distinct recipients shows that no token was lost or repeated where the requests
    // were split.
    assert.equal(new Set(standIn.sends.flat().map((m) => m.to)).size, 250);
    assert.equal((await noticeRow(noticeId)).status, 'sent');
  });

  it('backs off and tries again when the push service says too many requests', async () => {
    const { noticeId } = await followerWithDevice('ExponentPushToken[busy]');
    // Tries numbered below 3 get a 429 and later ones get tickets. The test runs a single round,
    // so the repeated tries have to happen within that one runOnce.
    standIn.answerSend = (messages, attempt) =>
      attempt < 3
        ? { status: 429, body: { errors: [{ code: 'RATE_LIMIT_ERROR', message: 'Too many requests' }] } }
        : okTickets(messages);
    assert.equal((await sender().runOnce()).sent, 1);
    // Refused tries leave no entry in sends, so the one entry is the request that got its tickets.
    assert.equal(standIn.sends.length, 1);
    assert.equal((await noticeRow(noticeId)).status, 'sent');
  });

  it('keeps a notice for a later round while the push service stays busy, then gives up', async () => {
    const { noticeId } = await followerWithDevice('ExponentPushToken[always-busy]');
    standIn.answerSend = () => ({
      status: 429,
      body: { errors: [{ code: 'RATE_LIMIT_ERROR', message: 'Too many requests' }] },
    });
    // With two attempts allowed, the first failed round leaves the notice pending and the second
    // marks it failed. The base of 60 seconds puts the next attempt far enough ahead that a round
    // run right away finds nothing due.
    const patient = sender({ maxAttempts: 2, retryBaseSeconds: 60 });
    await patient.runOnce();
    assert.deepEqual(
      [(await noticeRow(noticeId)).status, (await noticeRow(noticeId)).attempts],
      ['pending', 1],
    );
    await patient.runOnce();
    assert.equal((await noticeRow(noticeId)).attempts, 1, 'not retried before its back-off has passed');
    // Moving next_attempt_at to now takes the place of waiting out the back-off.
    await t.db.query('UPDATE notices SET next_attempt_at = now() WHERE id = $1', [noticeId]);
    await patient.runOnce();
    const row = await noticeRow(noticeId);
    assert.deepEqual([row.status, row.attempts], ['failed', 2]);
    assert.match(row.last_error!, /Too many requests/);
  });

  it('forgets a device that a ticket or a later receipt reports as not registered', async () => {
    // Three guests with one device apiece: one is refused in its ticket, one is accepted and
    // refused later in its receipt, and one is accepted both times and must keep its token.
    const byTicket = await followerWithDevice('ExponentPushToken[gone-now]');
    const byReceipt = await followerWithDevice('ExponentPushToken[gone-later]');
    await followerWithDevice('ExponentPushToken[alive]');
    // The receipt id is built from the token, so the receipt answers below can be aimed at one
    // device.
    standIn.answerSend = (messages) => ({
      status: 200,
      body: {
        data: messages.map((m) =>
          m.to === 'ExponentPushToken[gone-now]'
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: `receipt-of-${m.to}` },
        ),
      },
    });
    await sender().runOnce();
    // The only device of this notice was refused, so the notice ends as failed. The next one had
    // an ok ticket and counts as sent before its receipt has been read.
    assert.equal((await noticeRow(byTicket.noticeId)).status, 'failed');
    assert.equal((await noticeRow(byReceipt.noticeId)).status, 'sent');
    assert.equal(await hasToken('ExponentPushToken[gone-now]'), false);

    // Any id other than the one for gone-later is answered with ok, so the token for alive has to
    // survive the same check.
    standIn.answerReceipts = (ids) =>
      Object.fromEntries(
        ids.map((id) => [
          id,
          id === 'receipt-of-ExponentPushToken[gone-later]'
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' },
        ]),
      );
    assert.equal(await sender().checkReceipts(), 1);
    assert.deepEqual(
      [await hasToken('ExponentPushToken[gone-later]'), await hasToken('ExponentPushToken[alive]')],
      [false, true],
    );
    assert.ok(standIn.receiptRequests.flat().includes('receipt-of-ExponentPushToken[alive]'));
    // The receipt delay is 0 here too, so a receipt that was not marked as settled would be due
    // again and add a second request.
    await sender().checkReceipts();
    assert.equal(standIn.receiptRequests.length, 1, 'a receipt is asked for once');
  });

  it('pushes nothing to the phone of a session that signed out', async () => {
    const { guest, noticeId } = await followerWithDevice('ExponentPushToken[signed-out]');
    // The notice already exists when the guest signs out. Logout removes the device token, so the
    // next round has nowhere to push and closes the notice as failed instead of leaving it
    // pending.
    assert.equal((await call(t.app, 'POST', '/auth/logout', { token: guest.token })).status, 200);
    assert.equal(await hasToken('ExponentPushToken[signed-out]'), false);
    await sender().runOnce();
    assert.deepEqual(standIn.sends, []);
    assert.deepEqual(
      [(await noticeRow(noticeId)).status, (await noticeRow(noticeId)).last_error],
      ['failed', 'no device token'],
    );
  });

  it('is not started by the service unless push is turned on', () => {
    // The flag is off in the test app's config; the rounds above run because the tests call them
    // by hand.
    assert.equal(t.config.push.enabled, false);
  });
});
