/*
 * Runs repeated statement texts against the embedded database, and checks in which order it serves
 * statements that wait. The first suite shares one database across its tests: it asks the same
 * text again after schema changes, failures and other parameters, then lets calls with backdated
 * starts compete. The second opens a database of its own, notes `callStart()` at each query and
 * sends one request through the service. Both are skipped when `TEST_DATABASE_URL` is set.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { callStart, runAsCall } from '../src/db/call-order.ts';
import type { Db, Queryable, Row } from '../src/db/db.ts';
import { openPgliteDb } from '../src/db/pglite-db.ts';
import { buildCheckedApp } from './support/test-app.ts';
import { loadConfig } from '../src/config.ts';
import { migrate } from '../src/db/migrate.ts';

// The embedded database keeps each statement text it has run, parsed and described; these are the ways a
// kept statement could go stale or answer wrongly.
const skip = process.env.TEST_DATABASE_URL ? 'runs with the embedded suite' : undefined;

describe('embedded database statements', { skip }, () => {
  let db: Db;
  before(async () => {
    db = await openPgliteDb({});
  });
  after(() => db.close());

  it('answer the table as it is now, after a statement or a script changed it', async () => {
    await db.exec('CREATE TABLE kept (a int)');
    await db.query('INSERT INTO kept VALUES ($1)', [1]);
    const all = 'SELECT * FROM kept ORDER BY a';
    assert.deepEqual(await db.query(all), [{ a: 1 }]);
    // The text in `all` does not change, yet its rows now have a second column; a kept description
    // of one column would lose `b`.
    await db.query('ALTER TABLE kept ADD COLUMN b text');
    assert.deepEqual(await db.query(all), [{ a: 1, b: null }]);
    await db.exec('DROP TABLE kept; CREATE TABLE kept (c int); INSERT INTO kept VALUES (7)');
    assert.deepEqual(await db.query('SELECT * FROM kept ORDER BY c'), [{ c: 7 }]);
    await assert.rejects(db.query(all), /column "a" does not exist/);
  });

  it('keep working after a run of theirs failed, in and out of a transaction', async () => {
    const divide = 'SELECT 10 / $1::int AS q';
    await assert.rejects(db.query(divide, [0]), /division by zero/);
    assert.deepEqual(await db.query(divide, [2]), [{ q: 5 }]);
    // Within the transaction the text works once, 10 / 5 = 2, then fails on zero. That error
    // rejects the whole transaction, and the same text must still run outside it afterwards.
    await assert.rejects(
      db.transaction(async (tx) => {
        assert.deepEqual(await tx.query(divide, [5]), [{ q: 2 }]);
        await tx.query(divide, [0]);
      }),
      /division by zero/,
    );
    assert.deepEqual(await db.query(divide, [1]), [{ q: 10 }]);
  });

  it('decode every kind of value the same in and out of a transaction', async () => {
    const sql = `SELECT $1::jsonb AS doc, json_build_array($2::int, 'x') AS list, $3::text[] AS codes,
                        $4::bytea AS data, $5::text LIKE $6 AS matches`;
    const params = [JSON.stringify({ od: '08:00' }), 3, ['wifi', 'terasa'], Buffer.from('zorvik')];
    // Only `matches` differs between runs. The bytes are wrapped in a plain Uint8Array because
    // strict deepEqual compares prototypes too, and a Buffer would not be equal.
    const expected = (matches: boolean) => ({
      doc: { od: '08:00' },
      list: [3, 'x'],
      codes: ['wifi', 'terasa'],
      data: new Uint8Array(Buffer.from('zorvik')),
      matches,
    });
    // A pattern is planned with its own value each time; both answers must hold.
    assert.deepEqual(await db.query(sql, [...params, 'kavana', 'kav%']), [expected(true)]);
    assert.deepEqual(await db.query(sql, [...params, 'kavana', '%luka']), [expected(false)]);
    const inside = await db.transaction((tx) => tx.query(sql, [...params, 'luka', '%uk%']));
    assert.deepEqual(inside, [expected(true)]);
  });

  it('stay right beyond the number of texts kept', async () => {
    // `i` is part of the SQL, so this makes 300 different texts. The check after the loop asks the
    // first one again, 41 + 0 = 41.
    for (let i = 0; i < 300; i++) {
      assert.deepEqual(await db.query(`SELECT $1::int + ${i} AS n`, [1]), [{ n: i + 1 }]);
    }
    assert.deepEqual(await db.query('SELECT $1::int + 0 AS n', [41]), [{ n: 41 }]);
  });

  it('serve the statements of the call that began first first, whenever each was asked', async () => {
    const served: string[] = [];
    // `served` grows as answers arrive, so it records the order of serving, not of asking. Each
    // statement returns its own label.
    const ask = (call: string, startedAt: number, sql = 'SELECT $1::text AS call') =>
      runAsCall(startedAt, () => db.query(sql, [call])).then(([row]) => {
        served.push((row as { call: string }).call);
      });
    const now = performance.now();
    // The others arrive while the first one runs, and while a transaction holds the database.
    const first = ask(
      'first asked',
      now - 1000,
      'SELECT $1::text AS call, count(*) FROM generate_series(1, 2000000)',
    );
    // None of these is awaited before the next is asked. The start 100 ms back goes ahead of both
    // 1 ms back, and equal starts keep the order asked.
    const asked = [
      ask('newest', now - 1),
      ask('oldest', now - 100),
      ask('also newest, asked after', now - 1),
    ];
    await Promise.all([first, ...asked]);
    assert.deepEqual(served, ['first asked', 'oldest', 'newest', 'also newest, asked after']);

    served.length = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let opened!: () => void;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    const holding = db.transaction(async (tx) => {
      await tx.query('SELECT 1');
      opened();
      await held;
    });
    // Without this wait the statements below might be asked before the transaction holds the
    // database.
    await isOpen;
    const waiting = [ask('asked while held', now - 1000), ask('newer', now - 10), ask('older', now - 50)];
    // Has to come before the await below: the transaction ends only once `held` resolves, and the
    // others wait for it.
    release();
    await Promise.all([holding, ...waiting]);
    assert.deepEqual(served, ['asked while held', 'older', 'newer']);
  });
});

describe('a request to the service', { skip }, () => {
  it('asks every statement as part of its own call, begun as it arrived', async () => {
    const db = await openPgliteDb({});
    const starts: number[] = [];
    const noting = <T extends Queryable>(target: T): T => ({
      ...target,
      query<R extends Row>(sql: string, params?: readonly unknown[]) {
        starts.push(callStart());
        return target.query<R>(sql, params);
      },
    });
    try {
      // The migration runs on the unwrapped `db`, so it leaves no entry in `starts`. The app gets
      // the wrapper, and its transactions hand out a wrapped `tx`, so that statements inside them
      // are noted as well.
      await migrate(db, { log: () => undefined });
      const app = await buildCheckedApp({
        db: { ...noting(db), transaction: (work) => db.transaction((tx) => work(noting(tx))) },
        config: loadConfig({ PUBLIC_URL: 'http://zorvik.test' }),
      });
      try {
        const before = performance.now();
        const answer = await app.inject({ method: 'GET', url: '/wp-json/zorvik/v1/venues?search=kava' });
        assert.equal(answer.statusCode, 200);
        // The listing asks its newest id and its page, each as part of the one call.
        assert.ok(starts.length >= 2, `${starts.length} statements`);
        // One distinct value means that all the statements carried the same call start; the next
        // line places it within this request.
        assert.equal(new Set(starts).size, 1);
        assert.ok(starts[0]! >= before && starts[0]! <= performance.now());
      } finally {
        await app.close();
      }
    } finally {
      await db.close();
    }
  });
});
