/*
 * Follows sessions through two app instances that share one database handle: one app ends or
 * changes a session, and both are asked whether the token is still good. The app that made the
 * change must answer correctly at once, and the other is polled for up to fifteen seconds. A last
 * group, for PostgreSQL alone, reads the count of session announcements directly and cuts the
 * listening connection to see that the count still moves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { SESSION_CHANGES } from '../src/auth/sessions.ts';
import { registerAccount } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/** Asks until the answer holds: another process learns of a change when the database's announcement arrives. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 15000;
  while (!(await check())) {
    // Reached after a failed check, so a check that comes true late still counts as success.
    if (Date.now() > deadline) assert.fail(`${what} did not happen within 15 s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// One service process (`t.app`) and a second one on the same database (`other`), which keeps what it has
// read about sessions and hears of changes only from the database.
let t: TestApp;
let other: FastifyInstance;
before(async () => {
  t = await startTestApp();
  // Built on the same `t.db`, so both apps work through one handle; `other` is closed first, while
  // that handle is still open.
  other = await buildApp({ db: t.db, config: t.config });
  await other.ready();
});
after(async () => {
  await other.close();
  await t.close();
});

const validate = (app: FastifyInstance, token: string) => call(app, 'GET', '/auth/validate', { token });

describe('a session kept by a service process', () => {
  it('is refused at once by the process that ended it, and soon by every other', async () => {
    const account = await registerAccount(t.app);
    // Lets both apps read the session while it is good, so that the refusals below concern a
    // session they had seen.
    for (const app of [t.app, other]) assert.equal((await validate(app, account.token)).status, 200);
    assert.equal((await call(t.app, 'POST', '/auth/logout', { token: account.token })).status, 200);
    assert.equal((await validate(t.app, account.token)).status, 401);
    await eventually(async () => (await validate(other, account.token)).status === 401, 'refusing the token');
  });

  it('follows a changed password and a changed profile', async () => {
    const account = await registerAccount(t.app, { password: 'stara-lozinka' });
    const second = await call(t.app, 'POST', '/auth/login', {
      body: { username: account.user.username, password: 'stara-lozinka' },
    });
    const secondToken = (second.body as { token: string }).token;
    // From here on `other` has seen the second session, which the password change is to end.
    assert.equal((await validate(other, secondToken)).status, 200);

    const profile = await call(t.app, 'PUT', '/users/profile', {
      token: account.token,
      body: { naziv: 'Novo Ime' },
    });
    assert.equal(profile.status, 200);
    await eventually(
      async () => ((await validate(other, account.token)).body as { naziv?: string }).naziv === 'Novo Ime',
      'showing the new name',
    );

    const changed = await call(t.app, 'POST', '/auth/password', {
      token: account.token,
      body: { staraLozinka: 'stara-lozinka', novaLozinka: 'nova-lozinka' },
    });
    assert.equal(changed.status, 200);
    assert.equal((await validate(t.app, secondToken)).status, 401);
    await eventually(
      async () => (await validate(other, secondToken)).status === 401,
      'ending the other session',
    );
    // The token that changed the password stays good, even in the app that has just refused the
    // other one.
    assert.equal((await validate(other, account.token)).status, 200);
  });

  it('ends with a deleted account', async () => {
    const account = await registerAccount(t.app, { password: 'lozinka-123' });
    // Without this first read `other` would meet the token after the deletion and have nothing old
    // to give up.
    assert.equal((await validate(other, account.token)).status, 200);
    const deleted = await call(t.app, 'DELETE', '/users/me', {
      token: account.token,
      body: { lozinka: 'lozinka-123' },
    });
    assert.equal(deleted.status, 200);
    await eventually(async () => (await validate(other, account.token)).status === 401, 'refusing the token');
  });
});

describe('announcements of session changes', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  it('are counted, and none is missed while the listening connection is lost', async () => {
    const count = t.db.announcements!(SESSION_CHANGES);
    await eventually(async () => count() !== undefined, 'listening');
    // Safe to read as a number, because the wait above ended when the count was no longer
    // undefined.
    const before = count()!;

    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query(`SELECT pg_notify($1, '')`, [SESSION_CHANGES]);
      // An undefined count falls back to `before`, which is not greater than itself, so a lost
      // connection is not mistaken for an announcement.
      await eventually(async () => (count() ?? before) > before, 'counting an announcement');

      // Whatever was announced while nobody listened must count as a change once listening again.
      const heard = count()!;
      // The listening connection is recognised by the last statement it ran, so the text must
      // match to the letter, quotes included. The asking connection is left out.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = $1 AND pid <> pg_backend_pid()`,
        [`LISTEN "${SESSION_CHANGES}"`],
      );
      // Satisfied by undefined as well as by a higher count, in case the connection is back before
      // the next poll.
      await eventually(async () => count() !== heard, 'noticing the lost connection');
      // Requires the higher count itself.
      await eventually(async () => (count() ?? heard) > heard, 'listening again');
    } finally {
      await admin.end();
    }
  });
});
