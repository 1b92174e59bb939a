/*
 * Drives the account routes of one test app over its HTTP interface: registration, sign-in, token
 * validation, logout and the signed-in user's profile. Where an answer can't show an effect, or a
 * state would take too long to come about, the tests read or change the rows directly through
 * t.db, finding a session by the hash of its token. All tests share that one app and database, so
 * accounts pile up from test to test. The first registration test reads the sessions table without
 * a filter and so has to run before any other test creates an account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { hashToken } from '../src/auth/sessions.ts';
import { registerAccount } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  // With the limit at three, the four wrong passwords of the failure-counting test are enough to
  // go past it.
  t = await startTestApp({ LOGIN_MAX_FAILURES: '3' });
});
// The arrow reads t when the hook runs. At load time t is still unset, since only the before hook
// assigns it.
after(() => t.close());

describe('registration', () => {
  it('answers a token and the user with a numeric id, without the password', async () => {
    const answer = await call(t.app, 'POST', '/auth/register', {
      body: {
        username: 'ana.h',
        email: 'ana@example.hr',
        password: 'tajna123',
        role: 'user',
        naziv: 'Ana Horvat',
        mobile_number: '091 111 2222',
      },
    });
    assert.equal(answer.status, 201);
    const body = answer.body as { token: string; user: Record<string, unknown> };
    // 43 URL-safe characters are what 32 bytes give in Base64 without padding: 256 bits at 6 bits
    // a character make 42.67, rounded up.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    // The id is copied from the answer because it can't be known beforehand; its type is checked
    // separately below. The comparison is strict about extra members, so a password or hash
    // slipping into the user would fail here.
    assert.deepEqual(body.user, {
      id: body.user.id,
      role: 'user',
      naziv: 'Ana Horvat',
      username: 'ana.h',
      email: 'ana@example.hr',
      jezik: 'hr',
      phone: '091 111 2222',
    });
    assert.equal(typeof body.user.id, 'number');
    // The answer says nothing of how the password is kept, so the row itself is read: it has to
    // carry the scrypt prefix and must not contain the plain text anywhere.
    const [stored] = await t.db.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE username = $1',
      ['ana.h'],
    );
    assert.match(stored!.password_hash, /^scrypt\$/);
    assert.ok(!stored!.password_hash.includes('tajna123'));
    // No WHERE clause: this takes the first row it gets, which is the right one only while this
    // registration's session is the sole one in the table.
    const [session] = await t.db.query<{ token_hash: string }>('SELECT token_hash FROM sessions');
    // The table holds the token's hash and not the token, which is why later tests pass
    // hashToken(token) to reach a session.
    assert.equal(session!.token_hash, hashToken(body.token));
  });

  it('refuses a taken user name whatever its letter case', async () => {
    await registerAccount(t.app, { username: 'marko' });
    // The e-mail differs from the first account's, so the user name is what clashes: "MARKO"
    // against the stored "marko".
    const again = await call(t.app, 'POST', '/auth/register', {
      body: {
        username: 'MARKO',
        email: 'drugi@example.hr',
        password: 'tajna123',
        role: 'user',
        naziv: 'Marko',
      },
    });
    assert.equal(again.status, 409);
    assert.deepEqual(again.body, {
      code: 'username_taken',
      message: 'Korisničko ime je zauzeto.',
      field: 'username',
    });
  });

  // Each change is laid over an otherwise valid body, so one member alone is at fault. An
  // undefined name overrides the valid one and then drops out of the JSON, which makes it missing
  // rather than null.
  const invalid: [string, Record<string, unknown>][] = [
    ['an admin role', { role: 'admin' }],
    ['a short password', { password: '12345' }],
    ['a missing name', { naziv: undefined }],
    ['a blank name', { naziv: '   ' }],
    ['a malformed e-mail', { email: 'nije-adresa' }],
    ['a user name with blanks', { username: 'ana horvat' }],
  ];
  for (const [name, change] of invalid) {
    it(`refuses ${name} with 400 and creates no account`, async () => {
      // Accounts of earlier tests are already there, so the check compares the count before and
      // after instead of expecting an empty table. Inside this test the name hides the imported
      // before hook.
      const before = await t.db.query('SELECT id FROM users');
      // The time in the user name and e-mail keeps them from clashing with earlier accounts, so a
      // refusal comes from the changed member and not from a taken name. The change is spread last
      // so that it wins.
      const answer = await call(t.app, 'POST', '/auth/register', {
        body: {
          username: `x${Date.now()}`,
          email: `x${Date.now()}@example.hr`,
          password: 'tajna123',
          role: 'user',
          naziv: 'X',
          ...change,
        },
      });
      assert.equal(answer.status, 400);
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
      assert.equal((await t.db.query('SELECT id FROM users')).length, before.length);
    });
  }
});

describe('sign-in and the token life', () => {
  it('signs in, validates, and stops validating after logout', async () => {
    const account = await registerAccount(t.app, { password: 'lozinka1' });
    const login = await call(t.app, 'POST', '/auth/login', {
      body: { username: account.user.username, password: 'lozinka1' },
    });
    assert.equal(login.status, 200);
    const { token, user } = login.body as { token: string; user: { id: number } };
    assert.equal(user.id, account.user.id);
    // Registration already gave a token, so signing in opens a second session beside it. The
    // logout check below relies on having both.
    assert.notEqual(token, account.token);

    const valid = await call(t.app, 'GET', '/auth/validate', { token });
    assert.equal(valid.status, 200);
    assert.equal((valid.body as { id: number }).id, account.user.id);

    assert.equal((await call(t.app, 'POST', '/auth/logout', { token })).status, 200);
    const revoked = await call(t.app, 'GET', '/auth/validate', { token });
    assert.equal(revoked.status, 401);
    // Logout ends only the session whose token it was sent with; the one from registration still
    // validates.
    assert.equal((await call(t.app, 'GET', '/auth/validate', { token: account.token })).status, 200);
  });

  it('refuses an expired token', async () => {
    const account = await registerAccount(t.app);
    // Moving the expiry one second into the past stands in for waiting out the token's real life.
    await t.db.query(`UPDATE sessions SET expires_at = now() - interval '1 second' WHERE token_hash = $1`, [
      hashToken(account.token),
    ]);
    const answer = await call(t.app, 'GET', '/auth/validate', { token: account.token });
    assert.equal(answer.status, 401);
    assert.deepEqual(answer.body, {
      code: 'session_expired',
      message: 'Prijava je istekla. Prijavite se ponovno.',
    });
  });

  // A session just looked up may be kept by the service: none of these may go unnoticed.
  for (const [name, change] of [
    ['revoked', 'UPDATE sessions SET revoked_at = now() WHERE token_hash = $1'],
    ['expired', `UPDATE sessions SET expires_at = now() - interval '1 second' WHERE token_hash = $1`],
    [
      'without its account',
      'DELETE FROM users WHERE id = (SELECT user_id FROM sessions WHERE token_hash = $1)',
    ],
  ] as const) {
    // The first validation is what makes the token "just used". The row is then changed behind the
    // service's back, by SQL and not through a route, so the service gets no call that could tell
    // it to forget the session. The very next request must already answer 401.
    it(`refuses a token just used once it is ${name}`, async () => {
      const account = await registerAccount(t.app);
      assert.equal((await call(t.app, 'GET', '/auth/validate', { token: account.token })).status, 200);
      await t.db.query(change, [hashToken(account.token)]);
      assert.equal((await call(t.app, 'GET', '/auth/validate', { token: account.token })).status, 401);
    });
  }

  it('answers with the account as it is now, and refuses a token just used when its time runs out', async () => {
    const account = await registerAccount(t.app);
    const validate = () => call(t.app, 'GET', '/auth/validate', { token: account.token });
    assert.equal((await validate()).status, 200);
    // The name is changed by SQL as well, so the new one can only appear in the next answer if the
    // account is read afresh or its change is noticed.
    await t.db.query(`UPDATE users SET naziv = 'Novo ime' WHERE id = $1`, [account.user.id]);
    assert.equal(((await validate()).body as { naziv: string }).naziv, 'Novo ime');

    // The expiry is set slightly ahead, so the token is still good at the next check. Nothing
    // touches the row afterwards: the later 401 has to come from time passing alone.
    await t.db.query(`UPDATE sessions SET expires_at = now() + interval '2 seconds' WHERE token_hash = $1`, [
      hashToken(account.token),
    ]);
    assert.equal((await validate()).status, 200);
    // The deadline bounds the loop. If the token kept validating, the loop would end after 20
    // seconds with status still 200 and the last assertion would fail, instead of the test
    // hanging.
    const deadline = Date.now() + 20000;
    let status = 200;
    while (status === 200 && Date.now() < deadline) {
      // Yielding for one turn of the event loop, rather than sleeping, keeps the requests close
      // together, so the token has been looked up only a moment before it expires.
      await new Promise((resolve) => setImmediate(resolve));
      status = (await validate()).status;
    }
    assert.equal(status, 401);
  });

  it('gives new tokens the configured life', async () => {
    const account = await registerAccount(t.app);
    // The difference in seconds is divided by 86400, the seconds in a day: 2592000 seconds give
    // 30. Rounding absorbs a small gap between the two timestamps.
    const [row] = await t.db.query<{ days: number }>(
      `SELECT round(extract(epoch FROM expires_at - created_at) / 86400)::int AS days FROM sessions WHERE token_hash = $1`,
      [hashToken(account.token)],
    );
    assert.equal(row!.days, 30);
  });

  // A request with no header at all gets its own code, "unauthorized". A header that leads to no
  // session gets "session_expired", even when its scheme is not Bearer.
  for (const [name, authorization, code] of [
    ['no token', undefined, 'unauthorized'],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'session_expired'],
    ['a malformed header', 'Basic abc', 'session_expired'],
  ] as const) {
    // For the first case the headers object stays empty, so the header is absent and not sent with
    // an undefined value.
    it(`answers 401 to ${name}`, async () => {
      const answer = await call(t.app, 'GET', '/auth/validate', {
        headers: authorization ? { authorization } : {},
      });
      assert.equal(answer.status, 401);
      assert.equal((answer.body as { code: string }).code, code);
    });
  }

  // Both cases must match in status and in the whole body, so the answer doesn't reveal whether
  // the user name exists.
  it('answers a wrong password and an unknown user name alike', async () => {
    const account = await registerAccount(t.app);
    for (const body of [
      { username: account.user.username, password: 'kriva-lozinka' },
      { username: 'nepostojeci', password: 'tajna123' },
    ]) {
      const answer = await call(t.app, 'POST', '/auth/login', { body });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, {
        code: 'wrong_credentials',
        message: 'Pogrešno korisničko ime ili lozinka.',
      });
    }
  });

  it("counts failures from the account's own address against the address, not the name", async () => {
    const account = await registerAccount(t.app, { password: 'ispravna1' });
    const attempt = (password: string) =>
      call(t.app, 'POST', '/auth/login', { body: { username: account.user.username, password } });
    // The successful sign-ins come first, so the account is already known from this address when
    // the wrong passwords start.
    for (let i = 0; i < 5; i++) assert.equal((await attempt('ispravna1')).status, 200);
    for (let i = 0; i < 4; i++) assert.equal((await attempt('kriva')).status, 401);
    // Four failures exceed the limit of three, yet the right password still gets 200: the name
    // itself has not been locked.
    assert.equal((await attempt('ispravna1')).status, 200);
    // A different account signing in the same way also gets through, so the four failures have not
    // shut out the other users of the address either.
    const other = await registerAccount(t.app, { password: 'ispravna1' });
    assert.equal(
      (
        await call(t.app, 'POST', '/auth/login', {
          body: { username: other.user.username, password: 'ispravna1' },
        })
      ).status,
      200,
    );
  });
});

describe('profile', () => {
  it('changes the given members only and keeps the rest', async () => {
    const account = await registerAccount(t.app, { mobile_number: '091 000 0000' });
    const answer = await call(t.app, 'PUT', '/users/profile', {
      token: account.token,
      body: { naziv: 'Novo Ime' },
    });
    assert.equal(answer.status, 200);
    // Only the name was sent, so everything else has to equal what registration returned. The
    // phone number given above makes sure an optional value is among the members that could get
    // lost.
    assert.deepEqual(answer.body, { ...account.user, naziv: 'Novo Ime' });
  });

  it('stores the device token for the signed-in account, moving it when another account signs in', async () => {
    const first = await registerAccount(t.app);
    const second = await registerAccount(t.app);
    // Both accounts send this same device token. The query below filters by token alone and
    // expects exactly one row, so a leftover row for the first account would fail as surely as a
    // missing one for the second.
    const body = { token: 'ExponentPushToken[abc]', platform: 'android' };
    assert.equal(
      (await call(t.app, 'POST', '/users/device-token', { token: first.token, body })).status,
      200,
    );
    assert.equal(
      (await call(t.app, 'POST', '/users/device-token', { token: second.token, body })).status,
      200,
    );
    const rows = await t.db.query<{ user_id: number }>('SELECT user_id FROM device_tokens WHERE token = $1', [
      body.token,
    ]);
    assert.deepEqual(rows, [{ user_id: second.user.id }]);
  });
});
