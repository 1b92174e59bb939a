/*
 * Checks the real answers of `GET /venues` against a closed form of `VenuePageSchema`, in which a
 * member the schema does not name counts as an error. The `before` hook starts the app at a fixed
 * Monday time and creates three venues in one town that differ in type, position, opening hours
 * and amenities. A table of queries then runs against them, each row giving the number of venues
 * expected. The last test checks that quotes and a backslash come back unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Ajv } from 'ajv';
import { VenuePageSchema } from '../src/http/schemas.ts';
import { type Account, createVenue, PNG_1PX, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

// A listing's venues are passed on as the database wrote them, not shaped by the answer schema, so its
// answers are held to that schema here. Every object must have exactly the members the schema names.
function closed(schema: unknown): unknown {
  // Arrays, as under a union keyword, are walked too, so objects nested in them are closed as
  // well; primitives and null come back as they are.
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]));
  // An object counts as an object schema when it has `properties`; the spread comes first, so
  // `false` replaces any `additionalProperties` it already had.
  return 'properties' in copy ? { ...copy, additionalProperties: false } : copy;
}
/**
 * `strict: false` keeps Ajv from throwing on keywords it does not know, and `allErrors` makes a
 * failure list every mismatch instead of the first.
 */
const validPage = new Ajv({ strict: false, allErrors: true }).compile(closed(VenuePageSchema) as object);

let t: TestApp;
let guest: Account;
const mjesto = 'Ugovorgrad';

before(async () => {
  // A Monday, 13:00 in Zagreb.
  t = await startTestApp({}, { now: () => new Date('2026-03-02T12:00:00Z') });
  const owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  const venues: Record<string, unknown>[] = [
    {
      naziv: 'Pizzeria Ugovor',
      tip: 'pizzeria',
      lat: 45.81,
      lng: 15.98,
      sadrzaji: ['terasa', 'wifi'],
      radnoVrijeme: { pon: { od: '10:00', do: '02:00' }, ned: { od: '', do: '' } },
    },
    { naziv: 'Kafić Bez Položaja', tip: 'kafic', lat: null, lng: null, opis: 'Kava i "kolači" \\ doma' },
    { naziv: 'Bistro Ćošak', tip: 'restoran', lat: 45.8, lng: 15.9, radnoVrijeme: { uto: { od: '08:00' } } },
  ];
  for (const fields of venues) {
    // None of the rows sets `mjesto`, so all three share the town that the counts of 3 rely on.
    const venue = await createVenue(t.app, owner.token, { mjesto, ...fields });
    // 89 / 22 is 4.045…, while the tests expect `ratingAvg` to be 4, so an average sent without
    // rounding would fail.
    await t.db.query('UPDATE venues SET rating_sum = 89, rating_count = 22 WHERE id = $1', [venue.id]);
    if (fields.tip === 'pizzeria') {
      await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
        token: owner.token,
        body: { imageBase64: PNG_1PX, mime: 'image/png' },
      });
      await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    }
  }
});
after(() => t.close());

describe('a listing answer', () => {
  const zagreb = { lat: 45.81, lng: 15.98 };
  const listings: [string, Record<string, string | number>, number, boolean?][] = [
    ['newest first', { mjesto }, 3],
    ['best rated first', { mjesto, sort: 'rating' }, 3],
    ['nearest first', { mjesto, ...zagreb, sort: 'udaljenost' }, 3],
    ['newest first from a position', { mjesto, ...zagreb, sort: 'najnovije' }, 3],
    ['within a radius', { mjesto, ...zagreb, radijus_km: 20 }, 2],
    ['a text search', { search: 'pizzeria ugovor', sort: 'rating' }, 1],
    ['a short word nearest first', { search: 'ćo', ...zagreb, sort: 'udaljenost' }, 1],
    ['by type, county and amenity', { tip: 'pizzeria', zupanija: 'Grad Zagreb', sadrzaji: '["terasa"]' }, 1],
    ['open now', { mjesto, otvoreno: 1 }, 1],
    ['signed in', { mjesto, ...zagreb }, 3, true],
    ['past the last page', { mjesto, page: 9, per_page: 2 }, 0],
    ['nothing found', { search: 'nepostojeće' }, 0],
  ];
  // The tests are registered before the `before` hook has run, so `guest.token` may be read only
  // inside the callback.
  for (const [name, query, count, signedIn] of listings) {
    it(`keeps to its schema: ${name}`, async () => {
      const answer = await call(t.app, 'GET', '/venues', {
        query,
        token: signedIn ? guest.token : undefined,
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      assert.ok(validPage(answer.body), JSON.stringify(validPage.errors));
      const page = answer.body as { items: { distanceKm?: unknown; ratingAvg: number }[] };
      assert.equal(page.items.length, count);
      for (const venue of page.items) {
        // The member depends on the query, not the venue: with a position, the café without
        // coordinates must have `distanceKm` too.
        assert.equal('distanceKm' in venue, 'lat' in query);
        assert.equal(venue.ratingAvg, 4);
      }
    });
  }

  it('passes hostile text through as the same text', async () => {
    const answer = await call(t.app, 'GET', '/venues', { query: { search: 'kolači' } });
    const [venue] = (answer.body as { items: { opis: string }[] }).items;
    assert.equal(venue?.opis, 'Kava i "kolači" \\ doma');
  });
});
