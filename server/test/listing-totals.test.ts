/*
 * Checks that the `total` of a venue listing equals the number of venues that really match, after
 * each kind of write: create, update, review, delete and bulk SQL. `assertTotalsExact` runs a
 * fixed set of queries and is called again after every change. The tests share one database and
 * build on each other, so their order matters: the counts in later tests include the moves and
 * deletions of earlier ones. The last suite uses what is left to check that single-venue pages,
 * joined together, repeat the order of the whole list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Account, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;

interface Page {
  items: { id: number; naziv: string }[];
  total: number;
}

async function list(query: Record<string, string | number> = {}): Promise<Page> {
  const answer = await call(t.app, 'GET', '/venues', { query });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as Page;
}

const zagreb = { lat: 45.813, lng: 15.977 };
/**
 * The filters appear alone and combined, because a total may be worked out differently for each
 * combination; `ZAGREB` and `zagreb` must both find `Zagreb`.
 */
const QUERIES: [string, Record<string, string | number>][] = [
  ['no filter', {}],
  ['no filter, by distance', { ...zagreb, sort: 'udaljenost' }],
  ['type', { tip: 'pizzeria', sort: 'rating' }],
  ['county', { zupanija: 'Grad Zagreb' }],
  ['town', { mjesto: 'zagreb' }],
  ['type, county and town', { tip: 'kafic', zupanija: 'Grad Zagreb', mjesto: 'ZAGREB' }],
  ['type and amenity', { tip: 'kafic', sadrzaji: '["wifi"]' }],
  ['text', { search: 'bar' }],
  ['radius', { ...zagreb, radijus_km: 20 }],
];

/** Every total, checked against the venues each query lists when asked for all of them on one page. */
async function assertTotalsExact(): Promise<void> {
  for (const [name, query] of QUERIES) {
    const all = await list({ ...query, per_page: 50 });
    // With 50 or more rows the page could be cut short, and its length would no longer be the true
    // count to compare with.
    assert.ok(all.items.length < 50, 'the fixture fits on one page');
    assert.equal(all.total, all.items.length, name);
    // Asks for the total again from a page that does not hold all the matches. Where one venue
    // matches, as `Bar Uno` does for café with wifi at first, page 2 is empty and the total must
    // still be 1.
    assert.equal((await list({ ...query, per_page: 1, page: 2 })).total, all.items.length, name);
  }
}

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  const base = { zupanija: 'Grad Zagreb', mjesto: 'Zagreb', lat: 45.81, lng: 15.97 };
  // The last row has no coordinates, so it counts in the unfiltered total but not within a radius.
  const fixture = [
    { naziv: 'Bar Uno', tip: 'kafic', sadrzaji: ['wifi'], ...base },
    { naziv: 'Bar Due', tip: 'kafic', sadrzaji: [], ...base },
    { naziv: 'Pizzeria Tre', tip: 'pizzeria', sadrzaji: ['wifi'], ...base },
    { naziv: 'Konoba Bar', tip: 'restoran', zupanija: 'Istarska', mjesto: 'Pula', lat: 44.87, lng: 13.85 },
    { naziv: 'Pizzeria Split', tip: 'pizzeria', zupanija: 'Splitsko-dalmatinska', mjesto: 'Split' },
  ];
  for (const fields of fixture) await createVenue(t.app, owner.token, fields);
});
after(() => t.close());

describe('listing totals stay exact through every write', () => {
  it('after creating venues', assertTotalsExact);

  it('after a venue moves to another type and town', async () => {
    const [venue] = (await list({ search: 'bar uno' })).items;
    const answer = await call(t.app, 'PUT', `/venues/${venue!.id}`, {
      token: owner.token,
      body: { tip: 'pizzeria', zupanija: 'Istarska', mjesto: 'Pula' },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // `Pizzeria Tre`, `Pizzeria Split` and the moved `Bar Uno` make 3.
    assert.equal((await list({ tip: 'pizzeria' })).total, 3);
    await assertTotalsExact();
  });

  it('after reviews change ratings', async () => {
    const [venue] = (await list({ search: 'pizzeria tre' })).items;
    const guest = await registerGuest(t.app);
    const review = await call(t.app, 'POST', `/venues/${venue!.id}/reviews`, {
      token: guest.token,
      body: { ocjena: 4, komentar: '' },
    });
    assert.equal(review.status, 201, JSON.stringify(review.body));
    await assertTotalsExact();
  });

  it('after a venue is deleted', async () => {
    const [venue] = (await list({ search: 'bar due' })).items;
    const answer = await call(t.app, 'DELETE', `/venues/${venue!.id}`, { token: owner.token });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // `Bar Uno` became a pizzeria in an earlier test, so deleting `Bar Due` leaves no venue of
    // type `kafic`.
    assert.equal((await list({ tip: 'kafic' })).total, 0);
    await assertTotalsExact();
  });

  it('after statements that write many venues of different kinds at once', async () => {
    const other = await registerOwner(t.app);
    // One statement writes both types: odd `g` picks element 2, `pub`, and even `g` element 1,
    // `kafic`, which gives three of each. Totals kept per type must cope with a mixed batch.
    await t.db.query(
      `INSERT INTO venues (owner_id, naziv, tip, zupanija, mjesto)
       SELECT $1, 'Skupni ' || g, (ARRAY['kafic', 'pub'])[1 + g % 2], 'Zadarska', 'Zadar' FROM generate_series(1, 6) g`,
      [other.user.id],
    );
    assert.equal((await list({ zupanija: 'Zadarska' })).total, 6);
    // Moves only the three pubs; the county stays `Zadarska`, so type and town totals change while
    // the county total does not.
    await t.db.query(`UPDATE venues SET tip = 'klub', mjesto = 'Nin' WHERE owner_id = $1 AND tip = 'pub'`, [
      other.user.id,
    ]);
    assert.equal((await list({ mjesto: 'nin' })).total, 3);
    await assertTotalsExact();
    // Deletes the owner, not the venues. The total of 0 that follows holds only if the venues go
    // with their owner.
    await t.db.query('DELETE FROM users WHERE id = $1', [other.user.id]);
    assert.equal((await list({ zupanija: 'Zadarska' })).total, 0);
    await assertTotalsExact();
  });
});

describe('a page picked from the matches of a text or radius search', () => {
  const cases: [string, Record<string, string | number>][] = [
    ['text, newest first', { search: 'a' }],
    ['text, best rated first', { search: 'a', sort: 'rating' }],
    ['text, nearest first', { search: 'a', sort: 'udaljenost', ...zagreb }],
    ['radius, nearest first', { radijus_km: 500, sort: 'udaljenost', ...zagreb }],
  ];
  for (const [name, query] of cases) {
    it(`keeps the order of the whole list across pages: ${name}`, async () => {
      const whole = await list(query);
      // With fewer matches, an order that differs between pages could go unnoticed.
      assert.ok(whole.items.length >= 3, 'the fixture gives several matches');
      const paged: string[] = [];
      // One request per venue, each skipping one more row. Venues that tie, such as two at the
      // same distance, must be ordered the same way in every request, or one would appear twice
      // and another not at all.
      for (let page = 1; page <= whole.items.length; page++) {
        paged.push(...(await list({ ...query, per_page: 1, page })).items.map((v) => v.naziv));
      }
      assert.deepEqual(
        paged,
        whole.items.map((v) => v.naziv),
      );
    });
  }
});
