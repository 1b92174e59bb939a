/*
 * Sends the server malformed, badly timed or oversized input and checks that it answers with the
 * right status and a Croatian message. One test app, two accounts and a venue are made once and
 * shared by the tests, so a test that destroys something makes its own venue or account. Most
 * requests go through call; the framework's refusals use inject, and the header limit needs a real
 * socket. Tests that change the global password cost put the configured one back.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_PASSWORD_COST, hashPassword, setPasswordCost } from '../src/auth/passwords.ts';
import type { Db, Queryable } from '../src/db/db.ts';
import { foreignKeyViolation } from '../src/db/db-errors.ts';
import { type Account, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { buildCheckedApp, call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let guest: Account;
let venueId: number;

// The order matters: the venue is created with the owner's token, so the owner must be registered
// first.
before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  venueId = (await createVenue(t.app, owner.token)).id;
});
after(() => t.close());

const message = (body: unknown) => (body as { message: string }).message;

describe('path ids', () => {
  // Many of these would pass a plain Number(): '0x2c' gives 44, '1e3' gives 1000, and '%201'
  // decodes to ' 1', which gives 1. Accepting them would give one venue several addresses.
  for (const raw of [
    '0x2c',
    '01',
    '1.0',
    '1e3',
    '-1',
    '0',
    '+1',
    '%201',
    '1%20',
    '99999999999999999999',
    'abc',
  ]) {
    it(`refuse ${JSON.stringify(raw)} with 400 and a Croatian message`, async () => {
      for (const path of [`/venues/${raw}`, `/venues/${raw}/posts`]) {
        const answer = await call(t.app, 'GET', path);
        assert.equal(answer.status, 400, `${path}: ${JSON.stringify(answer.body)}`);
        assert.equal(message(answer.body), 'Neispravan identifikator.');
      }
    });
  }

  it('take a plain decimal id, also the largest one', async () => {
    assert.equal((await call(t.app, 'GET', `/venues/${venueId}`)).status, 200);
    // 2147483647 is 2^31 - 1, the top of PostgreSQL's integer. It has to pass validation and reach
    // the lookup, so the expected answer is 404 and not 400.
    assert.equal((await call(t.app, 'GET', '/venues/2147483647')).status, 404);
  });
});

describe('impossible dates', () => {
  // The first four do not exist in the calendar (2027 is not divisible by 4); the last two exist
  // but lie outside the accepted years.
  const refused = [
    ['30 February', '2027-02-30'],
    ['29 February of a common year', '2027-02-29'],
    ['month 13', '2027-13-01'],
    ['year 0', '0000-06-01'],
    ['a year long past', '1800-06-01'],
    ['a year far ahead', '9999-06-01'],
  ] as const;

  for (const [name, day] of refused) {
    it(`refuse ${name} in a booking, the free times and a post`, async () => {
      // The guest books and the owner posts, each with an otherwise complete body, so that the
      // date is what causes the 400.
      const booking = await call(t.app, 'POST', `/venues/${venueId}/reservations`, {
        token: guest.token,
        body: { datum: day, vrijeme: '19:00', brojOsoba: 2 },
      });
      assert.equal(booking.status, 400, JSON.stringify(booking.body));
      const times = await call(t.app, 'GET', `/venues/${venueId}/availability`, {
        query: { datum: day, osobe: 2 },
      });
      assert.equal(times.status, 400, JSON.stringify(times.body));
      const post = await call(t.app, 'POST', `/venues/${venueId}/posts`, {
        token: owner.token,
        body: { tip: 'event', naslov: 'Koncert', pocetak: `${day}T10:00Z` },
      });
      assert.equal(post.status, 400, JSON.stringify(post.body));
      // The message has to name the start field, which shows that the refusal is about pocetak and
      // not another member.
      assert.match(message(post.body), /Početak/);
    });
  }

  // 2028 is divisible by 4, so 29 February exists; the counterpart of the 2027 case above.
  it('take a leap day', async () => {
    const post = await call(t.app, 'POST', `/venues/${venueId}/posts`, {
      token: owner.token,
      body: { tip: 'event', naslov: 'Koncert', pocetak: '2028-02-29T20:00+01:00' },
    });
    assert.equal(post.status, 201, JSON.stringify(post.body));
  });
});

describe('a venue deleted while a guest acts on it', () => {
  it('answers 404, not 500, when the write comes after the delete', async () => {
    // A venue of its own, since the shared one is still needed by later tests.
    const doomed = (await createVenue(t.app, owner.token)).id;
    // The owner's delete lands between the guest's check that the venue exists and the guest's write.
    const racing: Db = {
      ...t.db,
      description: t.db.description,
      // Statements inside a transaction run on the real database's tx and pass by the query below,
      // so only an insert sent through query itself sets off the delete.
      transaction: (work) => t.db.transaction(work),
      // The database belongs to t, so closing the second app must not close it.
      close: async () => undefined,
      query: (async (sql: string, params?: unknown[]) => {
        // Matched by the start of the SQL text: if the favorites insert is reworded, the delete no
        // longer happens and the test stops reproducing the race.
        if (sql.startsWith('INSERT INTO favorites')) {
          await t.db.query('DELETE FROM venues WHERE id = $1', [doomed]);
        }
        return t.db.query(sql, params);
      }) as Queryable['query'],
    };
    const app = await buildCheckedApp({ db: racing, config: t.config });
    try {
      const answer = await call(app, 'POST', `/venues/${doomed}/favorite`, { token: guest.token });
      assert.equal(answer.status, 404, JSON.stringify(answer.body));
      assert.equal(message(answer.body), 'Traženi sadržaj više ne postoji.');
    } finally {
      await app.close();
    }
  });

  it('tells a write to a gone row from a delete of a row still pointed at', () => {
    // PostgreSQL uses code 23503 for both directions of a foreign key violation, so only the
    // message text can tell them apart.
    const error = (text: string) => Object.assign(new Error(text), { code: '23503' });
    assert.equal(
      foreignKeyViolation(error('insert or update on table "favorites" violates foreign key constraint "x"')),
      'missing',
    );
    assert.equal(
      foreignKeyViolation(error('update or delete on table "venues" violates foreign key constraint "x"')),
      'referenced',
    );
    // 23505 is a unique violation, which is not a foreign key matter and so gives undefined.
    assert.equal(foreignKeyViolation(Object.assign(new Error('dup'), { code: '23505' })), undefined);
  });
});

describe('answer headers', () => {
  it('forbid type sniffing everywhere and caching where the answer is personal', async () => {
    // The last column says whether the answer must carry no-store. The failed sign-in counts as
    // personal although it has no token, and the venue page does once a token is sent.
    const rows = [
      ['a public list', 'GET', '/venues', undefined, false],
      ['an unknown address', 'GET', '/nepostoji', undefined, false],
      ['a signed-in profile', 'GET', '/auth/validate', guest.token, true],
      ['a failed sign-in', 'POST', '/auth/login', undefined, true],
      ['a signed-in venue page', 'GET', `/venues/${venueId}`, guest.token, true],
    ] as const;
    for (const [name, method, path, token, personal] of rows) {
      // Only the POST row gets a body; for the others the spread of false adds nothing.
      const answer = await call(t.app, method, path, {
        token,
        ...(method === 'POST' && { body: { username: 'nitko', password: 'kriva' } }),
      });
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
      // Compares two booleans, so a public answer that carries no-store fails just as a personal
      // one without it does.
      assert.equal(answer.headers['cache-control'] === 'no-store', personal, name);
    }
  });
});

describe("the framework's own refusals", () => {
  it('come as {code, message} in Croatian', async () => {
    // The escape sequence breaks off after %A, which lacks its second hex digit, so the path
    // cannot be decoded.
    const badUrl = await t.app.inject({ method: 'GET', url: '/wp-json/zorvik/v1/venues/%E0%A4%A' });
    assert.equal(badUrl.statusCode, 400);
    assert.deepEqual(badUrl.json(), { code: 'bad_url', message: 'Adresa zahtjeva nije ispravno zapisana.' });

    // Lacks the Origin and Access-Control-Request-Method headers that a real CORS preflight
    // carries.
    const preflight = await t.app.inject({ method: 'OPTIONS', url: '/wp-json/zorvik/v1/venues' });
    assert.equal(preflight.statusCode, 400);
    assert.equal(preflight.json<{ code: string }>().code, 'bad_preflight');

    const unknown = await t.app.inject({ method: 'GET', url: '/nigdje' });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { code: 'unknown_address', message: 'Tražena adresa ne postoji.' });
  });

  it('answer headers too large with 431 in the same shape', async () => {
    // inject skips Node's HTTP parser, where the header limit is enforced, so this test listens on
    // a real port; port 0 lets the system pick a free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    assert.ok(address && typeof address === 'object');
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The 20000-character header exceeds Node's default limit of 16 KB (16384 bytes).
      const sent = httpRequest(
        { host: '127.0.0.1', port: address.port, path: '/health', headers: { 'x-big': 'a'.repeat(20000) } },
        (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      // Without a listener, a connection error would be thrown as an uncaught event instead of
      // failing the promise.
      sent.on('error', reject);
      sent.end();
    });
    assert.equal(answer.status, 431);
    assert.deepEqual(JSON.parse(answer.body), {
      code: 'headers_too_large',
      message: 'Zaglavlja zahtjeva su prevelika.',
    });
  });
});

describe('password hashes', () => {
  it('are made at N = 2^17 unless a lower cost is set', async () => {
    assert.equal(DEFAULT_PASSWORD_COST, 17);
    // The cost is shared by the whole process, so the finally block restores the configured one
    // even when the match fails. The expected 131072 is 2^17.
    setPasswordCost(DEFAULT_PASSWORD_COST);
    try {
      assert.match(await hashPassword('tajna123'), /^scrypt\$131072\$8\$1\$/);
    } finally {
      setPasswordCost(t.config.passwordCost);
    }
  });

  it('made at an older cost are remade at the next sign-in, which still works after', async () => {
    const account = await registerGuest(t.app);
    // Cost 11 gives N = 2048. It applies only while the older hash is made and is reset before the
    // sign-in, which must find a hash that differs from the configured cost.
    setPasswordCost(11);
    const older = await hashPassword(account.password);
    setPasswordCost(t.config.passwordCost);
    await t.db.query('UPDATE users SET password_hash = $2 WHERE id = $1', [account.user.id, older]);
    const signIn = () =>
      call(t.app, 'POST', '/auth/login', {
        body: { username: account.user.username, password: account.password },
      });
    assert.equal((await signIn()).status, 200);
    const [row] = await t.db.query<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = $1',
      [account.user.id],
    );
    // The first sign-in must have replaced the stored hash with one whose N is 2 to the configured
    // cost.
    assert.match(row!.password_hash, new RegExp(`^scrypt\\$${2 ** t.config.passwordCost}\\$8\\$1\\$`));
    // Checks the password against the remade hash, where the first sign-in used the older one.
    assert.equal((await signIn()).status, 200);
  });
});
