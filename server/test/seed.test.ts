import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RESERVATION_STATUSES, VENUE_TIPOVI } from '../src/catalogues.ts';
import { DEMO_GUEST, DEMO_OWNER, seedDemo } from '../src/seed/seed-demo.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
  assert.deepEqual(await seedDemo(t.db, 'demo-lozinka'), { seeded: true, venues: 43 });
});
after(() => t.close());

const one = async <T>(sql: string): Promise<T> => (await t.db.query<{ v: T }>(sql))[0]!.v;

describe('demo data', () => {
  it('covers many towns with positions, every venue type, menus and reviews', async () => {
    assert.ok((await one<number>('SELECT count(*)::int AS v FROM venues')) >= 40);
    assert.ok(
      (await one<number>('SELECT count(DISTINCT mjesto)::int AS v FROM venues WHERE lat IS NOT NULL')) >= 8,
    );
    assert.deepEqual(
      await one<string[]>('SELECT array_agg(DISTINCT tip ORDER BY tip) AS v FROM venues'),
      [...VENUE_TIPOVI].sort(),
    );
    assert.equal(
      await one<number>(
        'SELECT count(*)::int AS v FROM venues v WHERE NOT EXISTS (SELECT 1 FROM menu_categories c WHERE c.venue_id = v.id)',
      ),
      0,
    );
    assert.equal(
      await one<number>(
        'SELECT count(*)::int AS v FROM venues v WHERE rating_count <> (SELECT count(*) FROM reviews r WHERE r.venue_id = v.id)',
      ),
      0,
    );
  });

  it('holds active and expired posts and reservations in every status', async () => {
    assert.ok(
      (await one<number>('SELECT count(*)::int AS v FROM posts WHERE kraj IS NULL OR kraj > now()')) > 0,
    );
    assert.ok((await one<number>('SELECT count(*)::int AS v FROM posts WHERE kraj < now()')) > 0);
    assert.deepEqual(
      await one<string[]>('SELECT array_agg(DISTINCT status ORDER BY status) AS v FROM reservations'),
      [...RESERVATION_STATUSES].sort(),
    );
  });

  it('signs in the demo owner, who owns a good share of the venues, and the guest, who has a feed', async () => {
    const owner = await call(t.app, 'POST', '/auth/login', {
      body: { username: DEMO_OWNER, password: 'demo-lozinka' },
    });
    const { token, user } = owner.body as { token: string; user: { role: string } };
    assert.equal(user.role, 'owner');
    const mine = (await call(t.app, 'GET', '/venues/my', { token })).body as unknown[];
    assert.ok(mine.length >= 20);
    const guest = await call(t.app, 'POST', '/auth/login', {
      body: { username: DEMO_GUEST, password: 'demo-lozinka' },
    });
    const feed = await call(t.app, 'GET', '/posts/feed', {
      token: (guest.body as { token: string }).token,
      query: { page: 1 },
    });
    assert.ok((feed.body as unknown[]).length > 0);
  });

  it('is loaded only once', async () => {
    const before = await one<number>('SELECT count(*)::int AS v FROM venues');
    assert.deepEqual(await seedDemo(t.db, 'demo-lozinka'), { seeded: false, venues: 0 });
    assert.equal(await one<number>('SELECT count(*)::int AS v FROM venues'), before);
  });
});
