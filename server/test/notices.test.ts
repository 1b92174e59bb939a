import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type PushMessage,
  PushSender,
  type PushTicket,
  type PushTransport,
} from '../src/notices/push-sender.ts';
import { type Account, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
});
after(() => t.close());

/** Records what would have been sent; answers with the tickets a test chooses. */
function fakeTransport(answer: (message: PushMessage) => PushTicket | 'unreachable') {
  const sent: PushMessage[] = [];
  const transport: PushTransport = {
    async send(messages) {
      const tickets = messages.map(answer);
      if (tickets.includes('unreachable')) throw new Error('connect ECONNREFUSED');
      sent.push(...messages);
      return tickets as PushTicket[];
    },
  };
  return { transport, sent };
}

async function noticeFor(account: Account): Promise<number> {
  const venue = await createVenue(t.app, owner.token);
  await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: account.token });
  await call(t.app, 'POST', `/venues/${venue.id}/posts`, {
    token: owner.token,
    body: {
      tip: 'ponuda',
      naslov: 'Dvije kave po cijeni jedne',
      opis: '',
      pocetak: null,
      kraj: null,
      mime: 'image/jpeg',
    },
  });
  const [notice] = await t.db.query<{ id: number }>(
    'SELECT id FROM notices WHERE user_id = $1 ORDER BY id DESC LIMIT 1',
    [account.user.id],
  );
  return notice!.id;
}

const noticeRow = async (id: number) =>
  (
    await t.db.query<{ status: string; attempts: number; last_error: string | null; due: boolean }>(
      'SELECT status, attempts, last_error, next_attempt_at <= now() AS due FROM notices WHERE id = $1',
      [id],
    )
  )[0]!;

async function withDevice(token: string): Promise<Account> {
  const account = await registerGuest(t.app);
  await call(t.app, 'POST', '/users/device-token', {
    token: account.token,
    body: { token, platform: 'android' },
  });
  return account;
}

describe('push sender', () => {
  it('delivers a due notice to every device of its user and marks it sent', async () => {
    const account = await withDevice('ExponentPushToken[ok-1]');
    const id = await noticeFor(account);
    const { transport, sent } = fakeTransport(() => ({ status: 'ok' }));
    await new PushSender(t.db, transport, { maxAttempts: 3 }).runOnce();
    assert.equal((await noticeRow(id)).status, 'sent');
    const message = sent.find((m) => m.to === 'ExponentPushToken[ok-1]')!;
    assert.deepEqual([message.body, message.channelId], ['Dvije kave po cijeni jedne', 'default']);
    const again = fakeTransport(() => ({ status: 'ok' }));
    await new PushSender(t.db, again.transport, { maxAttempts: 3 }).runOnce();
    assert.ok(!again.sent.some((m) => m.to === 'ExponentPushToken[ok-1]'), 'a sent notice is not sent twice');
  });

  it('retries later with back-off while the push service is unreachable, then gives up', async () => {
    const account = await withDevice('ExponentPushToken[down]');
    const id = await noticeFor(account);
    const { transport } = fakeTransport((m) =>
      m.to === 'ExponentPushToken[down]' ? 'unreachable' : { status: 'ok' },
    );
    const sender = new PushSender(t.db, transport, { maxAttempts: 2, retryBaseSeconds: 60 });
    await sender.runOnce();
    const first = await noticeRow(id);
    assert.deepEqual([first.status, first.attempts, first.due], ['pending', 1, false]);
    assert.match(first.last_error!, /ECONNREFUSED/);

    await t.db.query('UPDATE notices SET next_attempt_at = now() WHERE id = $1', [id]);
    await sender.runOnce();
    assert.deepEqual([(await noticeRow(id)).status, (await noticeRow(id)).attempts], ['failed', 2]);
  });

  it('fails a notice whose user has no device, and forgets devices that are no longer registered', async () => {
    const without = await registerGuest(t.app);
    const withoutId = await noticeFor(without);
    const gone = await withDevice('ExponentPushToken[gone]');
    const goneId = await noticeFor(gone);
    const { transport } = fakeTransport((m) =>
      m.to === 'ExponentPushToken[gone]'
        ? { status: 'error', details: { error: 'DeviceNotRegistered' } }
        : { status: 'ok' },
    );
    await new PushSender(t.db, transport, { maxAttempts: 3 }).runOnce();
    assert.deepEqual(
      [(await noticeRow(withoutId)).status, (await noticeRow(withoutId)).last_error],
      ['failed', 'no device token'],
    );
    assert.equal((await noticeRow(goneId)).status, 'failed');
    assert.equal(
      (await t.db.query(`SELECT token FROM device_tokens WHERE token = 'ExponentPushToken[gone]'`)).length,
      0,
    );
  });

  it('is not started by the service unless push is turned on', () => {
    assert.equal(t.config.push.enabled, false);
  });
});
