/*
 * Checks that the service answers in bounded time when something it waits on stalls: a PostgreSQL
 * that is locked, frozen or not yet up, or a client that sends its body a byte at a time. The
 * first two suites build clusters of their own and depend on the skip value, while the trickling
 * request needs only the test app. Elapsed time is taken around the calls and held against upper
 * limits well above the configured time-outs, so a slow machine does not fail them.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDb } from '../src/db/open-db.ts';
import { serviceAddress, startServiceProcess } from './support/service-process.ts';
import { call, startTestApp } from './support/test-app.ts';
import {
  freePort,
  makeThrowawayPostgres,
  throwawayPostgresMissing,
  type ThrowawayPostgres,
} from './support/throwaway-postgres.ts';

// Clusters of their own are made once, in the PostgreSQL run of the suite.
const skip = !process.env.TEST_DATABASE_URL ? 'runs with the PostgreSQL suite' : throwawayPostgresMissing();

/**
 * The clock starts before work is called, so its synchronous part counts too. A rejection passes
 * straight through and leaves no measurement.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = Date.now();
  const value = await work();
  return { value, ms: Date.now() - started };
}

describe('a database that stops answering', { skip }, () => {
  let cluster: ThrowawayPostgres;
  let db: Db;
  let app: Awaited<ReturnType<typeof buildApp>>;
  before(async () => {
    cluster = await makeThrowawayPostgres();
    cluster.start();
    const config = loadConfig({
      DATABASE_URL: cluster.url,
      DB_POOL_SIZE: '2',
      DB_STATEMENT_TIMEOUT_MS: '1000',
      DB_CONNECT_TIMEOUT_MS: '1000',
    });
    // Migrations run on a handle opened as untimed and closed again, before the one with the
    // one-second limits takes over.
    const untimed = await openDb(config, { untimed: true });
    await migrate(untimed);
    await untimed.close();
    db = await openDb(config);
    app = await buildApp({ db, config });
  });
  after(async () => {
    // These stay unset if the before hook threw part-way, hence the optional calls. The app goes
    // first, then its database handle, then the cluster under both.
    await app?.close();
    await db?.close();
    cluster?.remove();
  });

  it('answers 503 within a few seconds while a lock is held, and serves again once it is let go', async () => {
    const holder = new pg.Client({ connectionString: cluster.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // ACCESS EXCLUSIVE conflicts even with the lock a plain SELECT takes, so the listing waits
      // until the COMMIT below or its own time-out.
      await holder.query('LOCK TABLE venues IN ACCESS EXCLUSIVE MODE');
      const { value, ms } = await timed(() => call(app, 'GET', '/venues'));
      assert.equal(value.status, 503);
      assert.equal((value.body as { code: string }).code, 'unavailable');
      assert.ok(ms < 4000, `answered after ${ms} ms`);
      await holder.query('COMMIT');
      assert.equal((await call(app, 'GET', '/venues')).status, 200);
    } finally {
      // Ending the session rolls back an open transaction, so a failed assertion does not leave
      // venues locked for the next test.
      await holder.end();
    }
  });

  it('answers 503 within a few seconds to more callers than it has connections while frozen, then recovers', async () => {
    assert.equal((await call(app, 'GET', '/venues')).status, 200);
    cluster.freeze();
    try {
      // Listings not asked before, as an answer kept from before the freeze is still served.
      const answers = await Promise.all(
        Array.from({ length: 5 }, (_, i) => timed(() => call(app, 'GET', `/venues?page=${i + 2}`))),
      );
      // Five calls share a pool of two, so the limit must also hold for callers still queueing for
      // a connection.
      for (const { value, ms } of answers) {
        assert.equal(value.status, 503);
        assert.ok(ms < 5000, `answered after ${ms} ms`);
      }
    } finally {
      cluster.thaw();
    }
    assert.equal((await call(app, 'GET', '/venues')).status, 200);
  });
});

describe('a service started before its PostgreSQL', { skip }, () => {
  it('tries again with one line per try and serves once the database is up', async () => {
    // The port is chosen first because the service needs its URL before the cluster exists; the
    // cluster is then made on that same port.
    const port = await freePort();
    const service = startServiceProcess({
      DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres`,
    });
    let cluster: ThrowawayPostgres | undefined;
    try {
      // Seeing the second try proves that the first refusal did not end the process.
      await service.waitFor(/not reachable \(ECONNREFUSED\); try 2 of \d+, next in \d+ s/, 30000);
      cluster = await makeThrowawayPostgres(port);
      cluster.start();
      const address = await serviceAddress(service);
      assert.equal((await fetch(`${address}/ready`)).status, 200);
      assert.doesNotMatch(service.output(), /^\s+at /m, 'no stack trace');
      assert.equal(await service.stop(), 0);
    } finally {
      await service.stop('SIGKILL');
      cluster?.remove();
    }
  });
});

describe('a request whose body trickles in', () => {
  it('is cut off after the request time-out', async () => {
    const t = await startTestApp({ REQUEST_TIMEOUT_MS: '1500' });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    // At one byte per 300 ms the 1000 announced bytes would take five minutes, so the body cannot
    // finish within 1500 ms. The headers are still written first, in the same turn, before this
    // timer can fire.
    const trickle = setInterval(() => socket.write('x'), 300);
    try {
      const { value: answer, ms } = await timed(
        () =>
          new Promise<string>((resolve) => {
            let received = '';
            socket.on('data', (chunk) => (received += chunk.toString()));
            socket.on('close', () => resolve(received));
            // Writing to a connection the server has closed can raise an error, which would be
            // thrown without a listener. Close follows it and settles the promise.
            socket.on('error', () => undefined);
            socket.write(
              'POST /wp-json/zorvik/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
                'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
            );
          }),
      );
      assert.ok(ms < 6000, `connection held for ${ms} ms`);
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      clearInterval(trickle);
      socket.destroy();
      await t.close();
    }
  });
});
