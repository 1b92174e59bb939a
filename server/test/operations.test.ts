import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPgDb } from '../src/db/pg-db.ts';
import { openPgliteDb } from '../src/db/pglite-db.ts';
import { Readiness } from '../src/http/health-routes.ts';
import { registerOwner, createVenue } from './support/factories.ts';
import { call, freshDb, startTestApp, type TestApp } from './support/test-app.ts';

const TOKEN = 'metrics-token-0123456789';

/** The value of one series in Prometheus text, 0 when it is not there yet. */
function sample(text: string, name: string, labels: Record<string, string>): number {
  for (const line of text.split('\n')) {
    const match = /^([a-z_]+)\{([^}]*)\} (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = Object.fromEntries(
      [...match[2]!.matchAll(/(\w+)="([^"]*)"/g)].map(([, key, value]) => [key!, value!]),
    );
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) return Number(match[3]);
  }
  return 0;
}

describe('metrics', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ METRICS_TOKEN: TOKEN });
  });
  after(() => t.close());

  const scrape = async () => {
    const answer = await t.app.inject({ url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
    return answer.body;
  };

  it('are served only to a caller with the token, and to nobody without one set', async () => {
    for (const [name, headers] of [
      ['no token', {}],
      ['a wrong token', { authorization: 'Bearer metrics-token-0123456780' }],
      ['a shorter token', { authorization: 'Bearer metrics' }],
      ['the token in another scheme', { authorization: `Basic ${TOKEN}` }],
    ] as const) {
      const answer = await t.app.inject({ url: '/metrics', headers });
      assert.equal(answer.statusCode, 401, name);
      assert.doesNotMatch(answer.body, /zorvik_/, name);
    }
    const closed = await startTestApp();
    try {
      assert.equal((await closed.app.inject({ url: '/metrics' })).statusCode, 404);
    } finally {
      await closed.close();
    }
  });

  it('count each request by its route and status, with its time', async () => {
    const owner = await registerOwner(t.app);
    const venue = await createVenue(t.app, owner.token);
    const route = { method: 'GET', route: '/wp-json/zorvik/v1/venues/:id' };
    const before = await scrape();
    assert.equal((await call(t.app, 'GET', `/venues/${venue.id}`)).status, 200);
    assert.equal((await call(t.app, 'GET', '/venues/999999999')).status, 404);
    const after = await scrape();
    for (const status of ['200', '404']) {
      const labels = { ...route, status };
      assert.equal(
        sample(after, 'zorvik_http_requests_total', labels) -
          sample(before, 'zorvik_http_requests_total', labels),
        1,
        status,
      );
      assert.equal(
        sample(after, 'zorvik_http_request_duration_seconds_count', labels) -
          sample(before, 'zorvik_http_request_duration_seconds_count', labels),
        1,
        status,
      );
    }
    // An address no route knows counts under one name, not under each address asked.
    await call(t.app, 'GET', '/no/such/thing');
    assert.equal(
      sample(await scrape(), 'zorvik_http_requests_total', {
        method: 'GET',
        route: 'unmatched',
        status: '404',
      }),
      1,
    );
  });

  it('count kept answers as hits and the reads that went to the database as misses', async () => {
    const owner = await registerOwner(t.app);
    const venue = await createVenue(t.app, owner.token);
    const listing = { kind: 'listings', result: 'hit' };
    const before = await scrape();
    // On PostgreSQL nothing is kept until the announcements are listened to.
    const deadline = Date.now() + 10000;
    let after = before;
    while (
      sample(after, 'zorvik_kept_reads_total', listing) === sample(before, 'zorvik_kept_reads_total', listing)
    ) {
      assert.ok(Date.now() < deadline, 'no listing was ever answered from what was kept');
      assert.equal((await call(t.app, 'GET', '/venues', { query: { q: venue.naziv } })).status, 200);
      after = await scrape();
    }
    assert.ok(
      sample(after, 'zorvik_kept_reads_total', { kind: 'listings', result: 'miss' }) >
        sample(before, 'zorvik_kept_reads_total', { kind: 'listings', result: 'miss' }),
    );
    assert.match(after, /^zorvik_outbox_notices \d+$/m);
    if (process.env.TEST_DATABASE_URL) {
      assert.match(after, /^zorvik_db_pool_connections\{state="in_use"\} \d+$/m);
      assert.match(after, /^zorvik_db_statement_timeouts_total \d+$/m);
    }
  });
});

describe('readiness', () => {
  it('answers 503 until the schema is migrated, while /health and nothing else answers', async () => {
    const { db, dispose } = await freshDb();
    const readiness = new Readiness();
    const app = await buildApp({ db, config: loadConfig({}), readiness });
    try {
      assert.equal((await app.inject({ url: '/health' })).statusCode, 200);
      const waiting = await app.inject({ url: '/ready' });
      assert.equal(waiting.statusCode, 503);
      assert.equal(waiting.json<{ reason: string }>().reason, 'migrating');
      assert.equal((await call(app, 'GET', '/venues')).status, 503);

      await migrate(db);
      readiness.markMigrated();
      assert.equal((await app.inject({ url: '/ready' })).statusCode, 200);
      assert.equal((await call(app, 'GET', '/venues')).status, 200);
    } finally {
      await app.close();
      await dispose();
    }
  });

  it('answers 503 while the database cannot be reached', async () => {
    const db = openPgDb({ connectionString: 'postgres://zorvik@127.0.0.1:1/zorvik', connectTimeoutMs: 500 });
    const app = await buildApp({ db, config: loadConfig({}) });
    try {
      assert.equal((await app.inject({ url: '/health' })).statusCode, 200);
      const answer = await app.inject({ url: '/ready' });
      assert.equal(answer.statusCode, 503);
      assert.equal(answer.json<{ reason: string }>().reason, 'database');
    } finally {
      await app.close();
      await db.close();
    }
  });

  it('answers 503 disk_full while the embedded database takes no writes for want of space', async () => {
    const db = await openPgliteDb();
    await migrate(db);
    const app = await buildApp({ db, config: loadConfig({}) });
    try {
      // What the embedded database does on its own when free space runs low.
      await db.exec('SET default_transaction_read_only = on');
      const full = await app.inject({ url: '/ready' });
      assert.equal(full.statusCode, 503);
      assert.equal(full.json<{ code: string }>().code, 'disk_full');
      await db.exec('SET default_transaction_read_only = off');
      assert.equal((await app.inject({ url: '/ready' })).statusCode, 200);
    } finally {
      await app.close();
      await db.close();
    }
  });
});
