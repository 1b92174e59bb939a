/*
 * Checks that the rating sum and count stored on a venue follow its reviews when SQL statements
 * write the reviews directly, many at a time, and that a write which leaves the grades alone does
 * not touch the venue. Each test starts its own app and closes it in a finally block, so a failed
 * assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { startTestApp } from './support/test-app.ts';

// Statements as bulk writers (the seeding, an account's deletion) send them: many reviews of several venues
// at once. After each, every venue's sum and count must be what its reviews add up to.
const STATEMENTS: [string, string, (venues: number[], guests: number[]) => unknown[]][] = [
  [
    'reviews of two venues in one statement',
    `INSERT INTO reviews (venue_id, user_id, ocjena, komentar)
     SELECT v, u, 1 + (v + u) % 5, '' FROM unnest($1::int[]) v, unnest($2::int[]) u
      WHERE NOT (v = $3 AND u = $4)`,
    (venues, guests) => [venues, guests, venues[1], guests[2]],
  ],
  [
    'several grades changed at once',
    'UPDATE reviews SET ocjena = 6 - ocjena WHERE user_id = $1',
    (_, guests) => [guests[0]],
  ],
  [
    'a review moved to the other venue',
    'UPDATE reviews SET venue_id = $2 WHERE venue_id = $1 AND user_id = $3',
    (venues, guests) => [venues[0], venues[1], guests[2]],
  ],
  [
    'reviews of both venues deleted at once',
    'DELETE FROM reviews WHERE user_id = $1',
    (_, guests) => [guests[1]],
  ],
  ['every review gone', 'TRUNCATE reviews', () => []],
];

describe('venue rating', () => {
  it('follows the reviews whatever a statement writes', async () => {
    const t = await startTestApp();
    try {
      const owner = await registerOwner(t.app);
      // Two venues and three guests make six pairs; the first statement leaves out the second
      // venue with the third guest. That gap lets the later move put this guest's review there
      // without giving the guest two reviews of one venue.
      const venues = [(await createVenue(t.app, owner.token)).id, (await createVenue(t.app, owner.token)).id];
      const guests: number[] = [];
      for (let i = 0; i < 3; i++) guests.push((await registerGuest(t.app)).user.id);

      // Reads the stored pair and a fresh count as text, such as "12/3", in one query. The left
      // join keeps venues that have no reviews, and coalesce turns their missing sum into 0, so
      // they compare as "0/0".
      const ratings = () =>
        t.db.query<{ id: number; kept: string; counted: string }>(
          `SELECT v.id, v.rating_sum || '/' || v.rating_count AS kept,
                  coalesce(sum(r.ocjena), 0) || '/' || count(r.id) AS counted
             FROM venues v LEFT JOIN reviews r ON r.venue_id = v.id
            WHERE v.id = ANY($1::int[]) GROUP BY v.id ORDER BY v.id`,
          [venues],
        );
      // The order matters, as each statement works on the rows the one before it left. The
      // truncate comes last; PostgreSQL fires no delete triggers for it, so it needs handling of
      // its own.
      for (const [name, sql, params] of STATEMENTS) {
        await t.db.query(sql, params(venues, guests));
        for (const venue of await ratings())
          assert.equal(venue.kept, venue.counted, `${name}: venue ${venue.id}`);
      }
    } finally {
      await t.close();
    }
  });

  it('a changed comment leaves the venue unwritten', async () => {
    const t = await startTestApp();
    try {
      const owner = await registerOwner(t.app);
      const venue = await createVenue(t.app, owner.token);
      const guest = await registerGuest(t.app);
      await t.db.query(
        "INSERT INTO reviews (venue_id, user_id, ocjena, komentar) VALUES ($1, $2, 4, 'Dobro')",
        [venue.id, guest.user.id],
      );
      // xmin is the id of the transaction that wrote the current row version. An update gives the
      // row a new one even when it sets the same values, so an unchanged xmin shows that the venue
      // was not written at all, which comparing sum and count could not.
      const version = async () =>
        (await t.db.query<{ v: string }>('SELECT xmin::text AS v FROM venues WHERE id = $1', [venue.id]))[0]
          ?.v;
      const before = await version();
      await t.db.query("UPDATE reviews SET komentar = 'Odlično' WHERE venue_id = $1", [venue.id]);
      assert.equal(await version(), before);
    } finally {
      await t.close();
    }
  });
});
