import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { openPgDb, setPoolerRoleSettings } from '../src/db/pg-db.ts';
import {
  createPost,
  createReservation,
  createVenue,
  futureDate,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call } from './support/test-app.ts';
import { freePort } from './support/throwaway-postgres.ts';

function pgbouncerMissing(): string | undefined {
  if (!process.env.TEST_DATABASE_URL) return 'runs with the PostgreSQL suite';
  try {
    execFileSync('pgbouncer', ['--version'], { stdio: 'ignore' });
    return undefined;
  } catch {
    return 'no pgbouncer here';
  }
}
const skip = pgbouncerMissing();

const listening = async (port: number, deadline: number): Promise<void> => {
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    assert.ok(Date.now() < deadline, 'PgBouncer did not start listening');
    await sleep(50);
  }
};

describe('through PgBouncer in transaction mode', { skip }, () => {
  const work = mkdtempSync(path.join(tmpdir(), 'zorvik-pgbouncer-'));
  const database = `zorvik_pooled_${randomBytes(4).toString('hex')}`;
  let bouncer: ChildProcess | undefined;
  let pooledUrl: string;
  let directUrl: string;
  let db: Db;

  before(async () => {
    const server = new URL(process.env.TEST_DATABASE_URL!);
    const admin = new pg.Client({ connectionString: server.href });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    directUrl = Object.assign(new URL(server.href), { pathname: `/${database}` }).href;

    const port = await freePort();
    chmodSync(work, 0o777);
    writeFileSync(path.join(work, 'users.txt'), `"${server.username || 'postgres'}" ""\n`);
    writeFileSync(
      path.join(work, 'pgbouncer.ini'),
      [
        '[databases]',
        `zorvik = host=${server.hostname} port=${server.port} dbname=${database}`,
        '[pgbouncer]',
        'listen_addr = 127.0.0.1',
        `listen_port = ${port}`,
        'unix_socket_dir =',
        'auth_type = trust',
        `auth_file = ${path.join(work, 'users.txt')}`,
        'pool_mode = transaction',
        'default_pool_size = 4',
        'max_client_conn = 200',
        `logfile = ${path.join(work, 'pgbouncer.log')}`,
        '',
      ].join('\n'),
    );
    // PgBouncer refuses to run as root: it then runs as the database's own user.
    const asRoot = process.getuid?.() === 0;
    bouncer = spawn('pgbouncer', [...(asRoot ? ['-u', 'postgres'] : []), path.join(work, 'pgbouncer.ini')], {
      stdio: 'ignore',
    });
    await listening(port, Date.now() + 15000);
    pooledUrl = `postgres://${server.username || 'postgres'}@127.0.0.1:${port}/zorvik`;

    await setPoolerRoleSettings(directUrl, 5000);
    const untimed = openPgDb({
      connectionString: pooledUrl,
      transactionPooler: true,
      listenConnectionString: null,
    });
    try {
      await migrate(untimed);
    } finally {
      await untimed.close();
    }
    db = openPgDb({
      connectionString: pooledUrl,
      listenConnectionString: directUrl,
      transactionPooler: true,
      statementTimeoutMs: 5000,
      maxConnections: 10,
    });
  });

  after(async () => {
    await db?.close();
    bouncer?.kill('SIGTERM');
    if (bouncer && bouncer.exitCode === null) await new Promise((resolve) => bouncer!.once('exit', resolve));
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await admin.end();
    rmSync(work, { recursive: true, force: true });
  });

  it('has the settings every connection needs from its role, not from the connection', async () => {
    const settings = await Promise.all(
      Array.from({ length: 8 }, () =>
        db.query<{ timeout: string; jit: string }>(
          "SELECT current_setting('statement_timeout') AS timeout, current_setting('jit') AS jit",
        ),
      ),
    );
    for (const [row] of settings) assert.deepEqual(row, { timeout: '5s', jit: 'off' });
  });

  it('hears its announcements at PostgreSQL itself, and keeps nothing where they do not arrive', async () => {
    assert.equal(await db.verifyAnnouncements!(5000), true);
    const misdirected = openPgDb({
      connectionString: pooledUrl,
      listenConnectionString: pooledUrl,
      transactionPooler: true,
      maxConnections: 2,
    });
    try {
      const count = misdirected.announcements!('zorvik_venue_changes');
      assert.equal(await misdirected.verifyAnnouncements!(1500), false);
      assert.equal(count(), undefined, 'nothing may be kept');
    } finally {
      await misdirected.close();
    }
  });

  it('answers every kind of call: sign-up, writes in transactions, kept and prepared reads', async () => {
    const app = await buildApp({
      db,
      config: loadConfig({
        PUBLIC_URL: 'http://zorvik.test',
        PASSWORD_COST: '12',
        REGISTER_MAX_PER_ADDRESS: '1000',
      }),
    });
    try {
      const owner = await registerOwner(app);
      const guest = await registerGuest(app);
      const venue = await createVenue(app, owner.token, {
        radnoVrijeme: Object.fromEntries(
          ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, { od: '08:00', do: '23:00' }]),
        ),
      });
      assert.equal(
        (await call(app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token })).status,
        200,
      );
      await createPost(app, owner.token, venue.id);
      for (let round = 0; round < 5; round++) {
        // Many calls side by side, so they meet on the pooler's few server connections, each one's
        // statements on another connection than the last time.
        const answers = await Promise.all([
          ...Array.from({ length: 4 }, () => [
            call(app, 'GET', '/posts/feed', { token: guest.token, query: { page: round + 1 } }),
            call(app, 'GET', `/venues/${venue.id}/availability`, {
              query: { datum: futureDate(round + 1), osobe: 2 },
            }),
          ]).flat(),
          call(app, 'GET', '/venues', { query: { q: venue.naziv } }),
          call(app, 'GET', `/venues/${venue.id}`, { token: guest.token }),
          call(app, 'GET', '/posts/feed', { token: guest.token }),
          call(app, 'GET', `/venues/${venue.id}/availability`, { query: { datum: futureDate(), osobe: 2 } }),
          call(app, 'GET', '/auth/validate', { token: guest.token }),
          call(app, 'GET', '/reservations/my', { token: guest.token }),
        ]);
        for (const answer of answers) assert.equal(answer.status, 200, JSON.stringify(answer.body));
      }
      const feed = await call(app, 'GET', '/posts/feed', { token: guest.token });
      assert.equal((feed.body as unknown[]).length, 1);
      const booking = await createReservation(app, guest.token, venue.id, { vrijeme: '19:00' });
      const confirmed = await call(app, 'POST', `/reservations/${booking.id}/confirm`, {
        token: owner.token,
      });
      assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
    } finally {
      await app.close();
    }
  });
});
