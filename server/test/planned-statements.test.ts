import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Queryable } from '../src/db/db.ts';
import { type FreshDb, freshDb } from './support/test-app.ts';

let fresh: FreshDb;

before(async () => {
  fresh = await freshDb();
  await fresh.db.exec(`CREATE TABLE dishes (id int PRIMARY KEY, naziv text NOT NULL);
    INSERT INTO dishes VALUES (1, 'Ćevapi'), (2, 'Pašticada'), (3, 'Fritule')`);
});
after(() => fresh.dispose());

const PLAN_ONCE = { planOnce: true };
/**
 * One text for all calls, so they compete for the same planned statement. The ORDER BY makes the
 * rows comparable.
 */
const byId = 'SELECT * FROM dishes WHERE id = ANY($1::int[]) ORDER BY id';

describe('statements planned once', () => {
  it('answer for the values of each call, alone, side by side and in a transaction', async () => {
    const { db } = fresh;
    const names = async (ids: number[], target: Queryable = db) =>
      (await target.query<{ naziv: string }>(byId, [ids], PLAN_ONCE)).map((row) => row.naziv);
    assert.deepEqual(await names([1]), ['Ćevapi']);
    // More at once than one connection: each one plans the statement for itself.
    const together = await Promise.all([[2], [3], [1, 3], [], [2, 3], [1, 2, 3]].map((ids) => names(ids)));
    // Each result must match its own ids, including the empty list, so parameters can't leak
    // between parallel calls.
    assert.deepEqual(together, [
      ['Pašticada'],
      ['Fritule'],
      ['Ćevapi', 'Fritule'],
      [],
      ['Pašticada', 'Fritule'],
      ['Ćevapi', 'Pašticada', 'Fritule'],
    ]);
    assert.deepEqual(await db.transaction((tx) => names([2], tx)), ['Pašticada']);
  });

  it('answer a pattern for its own value each time, past the runs a kept plan is first weighed over', async () => {
    const { db } = fresh;
    const matching = `SELECT id FROM dishes WHERE naziv LIKE $1 AND id = ANY($2::int[]) ORDER BY id`;
    const cases: [string, number[], number[]][] = [
      ['%a%', [1, 2, 3], [1, 2]],
      ['F%', [1, 2, 3], [3]],
      ['%i', [1, 2, 3], [1]],
      ['%', [2, 3], [2, 3]],
      ['x%', [1, 2, 3], []],
      ['%ti%', [1, 2, 3], [2]],
      ['%e%', [1, 3], [1, 3]],
      ['P%', [1, 2], [2]],
    ];
    for (const target of [db, undefined]) {
      for (const [pattern, ids, expected] of cases) {
        const ask = (on: Queryable) => on.query<{ id: number }>(matching, [pattern, ids], PLAN_ONCE);
        const rows = target ? await ask(target) : await db.transaction(ask);
        assert.deepEqual(
          rows.map((row) => row.id),
          expected,
          pattern,
        );
      }
    }
  });

  it('follow a table whose columns change under them', async () => {
    const { db } = fresh;
    // Repeated so that a plan is in use before the column is added; PostgreSQL rejects a cached
    // plan whose result columns have changed.
    for (let i = 0; i < 8; i++) await db.query(byId, [[1]], PLAN_ONCE);
    await db.exec(`ALTER TABLE dishes ADD COLUMN cijena int NOT NULL DEFAULT 7`);
    assert.deepEqual(await db.query(byId, [[1]], PLAN_ONCE), [{ id: 1, naziv: 'Ćevapi', cijena: 7 }]);
    // Run in parallel to reach more than one connection, since each may still hold a plan from
    // before the change.
    const again = await Promise.all([1, 2, 3].map((id) => db.query(byId, [[id]], PLAN_ONCE)));
    assert.deepEqual(
      again.map(([row]) => row),
      [
        { id: 1, naziv: 'Ćevapi', cijena: 7 },
        { id: 2, naziv: 'Pašticada', cijena: 7 },
        { id: 3, naziv: 'Fritule', cijena: 7 },
      ],
    );
  });
});
