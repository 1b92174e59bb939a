/*
 * Checks what the service does across all its features: readiness and errors when the database
 * fails, the published OpenAPI document, allowed web origins, calls without a body, what reaches
 * the logs, and how settings are read. Most HTTP tests use the shared app `t`. Tests that need a
 * failing database or a captured log build another app over the same database and close it
 * themselves. The settings tests call `loadConfig` directly and need no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Writable } from 'node:stream';
import { loggerOptions } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/db.ts';
import { createReservation, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { buildCheckedApp, call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/** Wraps the real database so a test can make it fail the way a lost server or a bug would. */
function switchableDb(real: Db) {
  // Kept in an object so that the test and the wrapper look at the same property: setting
  // `failure` after the app is built affects its very next query.
  const state = { failure: undefined as Error | undefined };
  const guard = () => {
    if (state.failure) throw state.failure;
  };
  // The failure is tested once at the start of each call. A transaction already under way runs on
  // the real database and does not notice a failure set later.
  const db: Db = {
    description: 'switchable',
    // Being async, the function turns the guard's throw into a rejected promise, the way a driver
    // reports a failed query.
    query: async (sql, params) => {
      guard();
      return real.query(sql, params);
    },
    exec: async (sql) => {
      guard();
      return real.exec(sql);
    },
    transaction: async (work) => {
      guard();
      return real.transaction(work);
    },
    // Does nothing, so an app that closes its database on shutdown can't close the real one, which
    // later tests still use.
    close: async () => undefined,
  };
  return { db, state };
}

describe('health and readiness', () => {
  it('answer while the database answers; calls get 503 while it is gone, and it recovers', async () => {
    const { db, state } = switchableDb(t.db);
    const app = await buildCheckedApp({ db, config: t.config });
    // Registered while the database still answers, because the token is needed both during the
    // outage and after it.
    const account = await registerGuest(app);
    assert.equal((await app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);

    // Carries the `code` Node sets on a refused connection. The error in the next test has no code
    // and leads to 500 instead of 503.
    state.failure = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    // Health stays 200 without a database, while readiness turns to 503: the process is alive but
    // can't serve calls.
    assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    const ready = await app.inject({ method: 'GET', url: '/ready' });
    assert.equal(ready.statusCode, 503);
    const listing = await call(app, 'GET', '/venues');
    assert.equal(listing.status, 503);
    assert.deepEqual(listing.body, {
      code: 'unavailable',
      message: 'Usluga trenutačno nije dostupna. Pokušajte ponovno za nekoliko trenutaka.',
    });
    // The token is valid but can't be looked up. Answering 401 here would tell the client to drop
    // a good sign-in, and the same token does work again below.
    assert.equal((await call(app, 'GET', '/auth/validate', { token: account.token })).status, 503);

    // The same app instance must recover without being rebuilt.
    state.failure = undefined;
    assert.equal((await app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);
    assert.equal((await call(app, 'GET', '/auth/validate', { token: account.token })).status, 200);
    await app.close();
  });

  it('masks an unexpected error as a generic 500 without internals', async () => {
    const { db, state } = switchableDb(t.db);
    const app = await buildCheckedApp({ db, config: t.config });
    // The message holds a table name and a file path, so a leak would show. Comparing the whole
    // body below also rejects extra members.
    state.failure = new Error('relation "venues" does not exist at /srv/zorvik/src/secret.ts:42');
    const answer = await call(app, 'GET', '/venues');
    assert.equal(answer.status, 500);
    assert.deepEqual(answer.body, {
      code: 'internal',
      message: 'Došlo je do pogreške na poslužitelju. Pokušajte ponovno.',
    });
    await app.close();
  });
});

describe('HTTP surface', () => {
  it('publishes an OpenAPI document with every call under the base path', async () => {
    const answer = await call(t.app, 'GET', '/openapi.json');
    assert.equal(answer.status, 200);
    const doc = answer.body as {
      openapi: string;
      paths: Record<string, unknown>;
      servers: { url: string }[];
    };
    assert.match(doc.openapi, /^3\./);
    // The base path sits in the server URL, which is why the path keys below start at /venues and
    // /auth.
    assert.equal(doc.servers[0]!.url, 'http://zorvik.test/wp-json/zorvik/v1');
    const paths = doc.paths as Record<string, Record<string, { security?: unknown }>>;
    // Needs a user; takes a user's token or none; takes none.
    assert.deepEqual(paths['/venues/{id}/reservations']!.post!.security, [{ bearer: [] }]);
    // In OpenAPI an empty object among the alternatives makes the token optional, whereas an empty
    // list, as for login, asks for no credentials at all.
    assert.deepEqual(paths['/venues/{id}']!.get!.security, [{}, { bearer: [] }]);
    assert.deepEqual(paths['/auth/login']!.post!.security, []);
    for (const path of [
      '/auth/login',
      '/venues',
      '/venues/{id}',
      '/venues/{id}/reservations',
      '/reservations/{id}/confirm',
      '/posts/feed',
      '/favorites',
    ]) {
      assert.ok(path in doc.paths, path);
    }
  });

  it('allows the configured web origins with the Authorization header, and no others', async () => {
    // Sends what a browser asks before a cross-origin PUT with a token and a JSON body.
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/wp-json/zorvik/v1/venues',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /Authorization/);
    assert.match(String(allowed.headers['access-control-allow-methods']), /PUT/);
    const other = await preflight('http://zlo.example');
    // The missing header is the refusal: a browser blocks the page without it, whatever the
    // status, so the status is not asserted.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('takes bodiless calls that still carry Content-Type: application/json, as the app sends them', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token);
    // Made by the guest whose token is used for every call below, so that the cancel is a guest
    // cancelling their own reservation.
    const reservation = await createReservation(t.app, guest.token, venue.id);
    const json = { 'content-type': 'application/json' };
    // The order matters: the favourite is added before it is removed.
    const calls: ['GET' | 'POST' | 'DELETE', string][] = [
      ['GET', '/auth/validate'],
      ['POST', `/venues/${venue.id}/favorite`],
      ['DELETE', `/venues/${venue.id}/favorite`],
      ['POST', `/reservations/${reservation.id}/cancel`],
    ];
    for (const [method, path] of calls) {
      // Fastify's built-in JSON parser answers an empty body of this content type with 400, so a
      // 200 shows that the service accepts it.
      const answer = await call(t.app, method, path, { token: guest.token, headers: json, rawBody: '' });
      assert.equal(answer.status, 200, `${method} ${path}: ${JSON.stringify(answer.body)}`);
    }
  });

  it('answers an unknown address with the JSON error body', async () => {
    const answer = await call(t.app, 'GET', '/nepostoji');
    assert.equal(answer.status, 404);
    assert.equal((answer.body as { code: string }).code, 'unknown_address');
  });
});

describe('logs', () => {
  it('hold neither passwords nor tokens nor the Authorization header', async () => {
    const lines: string[] = [];
    // Collects log output in memory. `done` has to be called for each chunk, or the stream would
    // hold back all later ones.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // The most detailed level, so that anything the service might log is really written.
    const options = loggerOptions('trace');
    // The stream can only be added when the options are an object. Other values pass through
    // unchanged, and then nothing is collected and the first log assertion fails.
    const app = await buildCheckedApp({
      db: t.db,
      config: t.config,
      logger: typeof options === 'object' ? { ...options, stream } : options,
    });
    const account = await registerGuest(app);
    // One sign-in succeeds and the next fails, since the two may log different things.
    await call(app, 'POST', '/auth/login', {
      body: { username: account.user.username, password: account.password },
    });
    await call(app, 'POST', '/auth/login', {
      body: { username: account.user.username, password: 'kriva-lozinka-xyz' },
    });
    await call(app, 'GET', '/auth/validate', { token: account.token });
    // A separate value for the query string: a token starting `abc` gives `labc`, cut to 25
    // characters. The full token would not be found in it, so a leak through the address is told
    // apart from one through the header.
    const linked = `l${account.token.slice(0, 24)}`;
    await call(app, 'GET', '/auth/validate', { query: { token: linked, access_token: linked } });
    await app.close();
    const log = lines.join('');
    // Without this and the next assertion an empty log would pass the search for secrets.
    assert.ok(log.includes('/auth/validate'), 'requests are logged');
    assert.ok(log.includes('token=[hidden]'), 'the query names are kept');
    for (const secret of [account.password, 'kriva-lozinka-xyz', account.token, linked])
      assert.ok(!log.includes(secret), secret);
  });
});

describe('settings', () => {
  it('have working defaults', () => {
    const config = loadConfig({});
    assert.deepEqual(
      [config.host, config.port, config.publicUrl, config.tokenTtlDays, config.seedDemo, config.push.enabled],
      ['127.0.0.1', 8787, 'http://127.0.0.1:8787', 30, true, false],
    );
    assert.deepEqual(config.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  // Each case sets exactly one variable, and its name is what the error message must contain:
  // `PORT: 'osam'` has to give a message with PORT in it.
  for (const [name, env] of [
    ['a port that is not a number', { PORT: 'osam' }],
    ['a database URL of another kind', { DATABASE_URL: 'mysql://x' }],
    ['a token life of zero days', { TOKEN_TTL_DAYS: '0' }],
    ['a public URL without a scheme', { PUBLIC_URL: 'zorvik.hr' }],
    ['an unknown log level', { LOG_LEVEL: 'glasno' }],
    ['a seed flag that is not 0 or 1', { SEED_DEMO: 'mozda' }],
  ] as const) {
    it(`refuse ${name} with a message naming it`, () => {
      const key = Object.keys(env)[0]!;
      // The second function must return true, so an error that doesn't name the variable fails the
      // test just as no error does.
      assert.throws(
        () => loadConfig(env),
        (error: Error) => error.message.includes(key),
      );
    });
  }
});
