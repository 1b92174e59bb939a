/*
 * Loads the demo data into one app's database and then examines it from two sides: SQL queries for
 * counts, coverage and uniqueness, and HTTP calls for sign-in, pictures, the feed and free booking
 * times. The tests share the app `t`, and the seed has to run in `before`, because every test
 * reads what it wrote. The last test runs the seed again on the filled database to show that a
 * repeat adds no venues.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RESERVATION_STATUSES, VENUE_TIPOVI } from '../src/catalogues.ts';
import { DEMO_GUEST, DEMO_OWNER, seedDemo } from '../src/seed/seed-demo.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
  // Asserting the result here makes a skipped load or a changed venue count fail before any test
  // looks at the data. The sign-in test below depends on this same password.
  assert.deepEqual(await seedDemo(t.db, 'demo-lozinka'), { seeded: true, venues: 43 });
});
after(() => t.close());

/**
 * A query passed here must name its result `v` and return a row: only the first row is read, and
 * with no row the access throws. Counts are cast to int because PostgreSQL's count is a bigint,
 * which a driver may deliver as something other than a plain number.
 */
const one = async <T>(sql: string): Promise<T> => (await t.db.query<{ v: T }>(sql))[0]!.v;

describe('demo data', () => {
  it('covers many towns with positions, every venue type, menus and reviews', async () => {
    assert.ok((await one<number>('SELECT count(*)::int AS v FROM venues')) >= 40);
    assert.ok(
      (await one<number>('SELECT count(DISTINCT mjesto)::int AS v FROM venues WHERE lat IS NOT NULL')) >= 8,
    );
    // Equality in both directions: a catalogue type without a venue fails, and so does a venue
    // type outside the catalogue. The spread copies the catalogue because `sort` would reorder the
    // shared array in place.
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
    // The venue row stores its own review count, so this looks for rows where it differs from the
    // reviews themselves. A venue without reviews must hold 0.
    assert.equal(
      await one<number>(
        'SELECT count(*)::int AS v FROM venues v WHERE rating_count <> (SELECT count(*) FROM reviews r WHERE r.venue_id = v.id)',
      ),
      0,
    );
  });

  it('gives every venue a cover of its own, and varies the posts and their pictures', async () => {
    // The LEFT JOIN keeps venues whose cover id is null as well as those whose id matches no
    // photo, so both cases are counted.
    assert.equal(
      await one<number>(
        `SELECT count(*)::int AS v FROM venues v LEFT JOIN photos p ON p.id = v.cover_photo_id WHERE p.id IS NULL`,
      ),
      0,
    );
    // Hashes the picture bytes instead of comparing ids: two photo rows holding the same picture
    // would give one hash and leave the count below the number of venues.
    assert.equal(
      await one<number>(
        'SELECT count(DISTINCT md5(p.data))::int AS v FROM venues v JOIN photos p ON p.id = v.cover_photo_id',
      ),
      await one<number>('SELECT count(*)::int AS v FROM venues'),
    );
    assert.ok((await one<number>('SELECT count(DISTINCT naslov)::int AS v FROM posts')) >= 30);
    assert.ok((await one<number>('SELECT count(*)::int AS v FROM posts WHERE photo_id IS NOT NULL')) >= 20);
    const cover = await one<number>('SELECT cover_photo_id AS v FROM venues ORDER BY id LIMIT 1');
    // Fetches one cover over HTTP at a requested width, which a row count can't vouch for.
    // `inject` takes the full path, base path included.
    const served = await t.app.inject({ method: 'GET', url: `/wp-json/zorvik/v1/photos/${cover}?w=640` });
    assert.equal(served.statusCode, 200);
  });

  it('holds active and expired posts and reservations in every status', async () => {
    assert.ok(
      (await one<number>('SELECT count(*)::int AS v FROM posts WHERE kraj IS NULL OR kraj > now()')) > 0,
    );
    // A null `kraj` means no end: the comparison with now() is then null, so such a post counts as
    // active above and not as expired here.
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

  it('books every table at a time its venue offers that day', async () => {
    // `to_char` yields the date as text in the form passed to the availability call, so no driver
    // conversion to a Date can shift the day.
    const bookings = await t.db.query<{ venue_id: number; datum: string; vrijeme: string; tip: string }>(
      `SELECT r.venue_id, to_char(r.datum, 'YYYY-MM-DD') AS datum, r.vrijeme, v.tip
         FROM reservations r JOIN venues v ON v.id = r.venue_id ORDER BY r.id`,
    );
    // Without this the loop below could pass with no club ever tested.
    assert.ok(
      bookings.some((booking) => booking.tip === 'klub'),
      'a club is among the booked venues',
    );
    for (const booking of bookings) {
      // Asks for one person whatever the size of the booking, because the point is the time and
      // not the number of seats.
      const answer = await call(t.app, 'GET', `/venues/${booking.venue_id}/availability`, {
        query: { datum: booking.datum, osobe: 1 },
      });
      const offered = (answer.body as { termini: { vrijeme: string }[] }).termini.map(
        (termin) => termin.vrijeme,
      );
      assert.ok(
        offered.includes(booking.vrijeme),
        `${booking.tip} ${booking.venue_id} booked on ${booking.datum} at ${booking.vrijeme}, offers ${offered.join(' ')}`,
      );
    }
  });

  it('never repeats a review text, and has owners answering some reviews', async () => {
    // Empty comments are left out, since several of them would count as repeats. `array_agg` over
    // no rows gives null, which `coalesce` turns into an empty array so that the length check
    // fails cleanly.
    const texts = await one<string[]>(
      `SELECT coalesce(array_agg(komentar ORDER BY id), '{}') AS v FROM reviews WHERE komentar <> ''`,
    );
    assert.ok(texts.length >= 40);
    // A set drops repeats: 40 texts with one used twice would give 39 against 40.
    assert.equal(new Set(texts).size, texts.length);
    assert.ok((await one<number>('SELECT count(*)::int AS v FROM reviews WHERE odgovor IS NOT NULL')) >= 5);
  });

  it('is loaded only once', async () => {
    // Inside this test `before` is the venue count and hides the imported hook. Comparing it
    // afterwards checks the table itself, not just what the seed reports.
    const before = await one<number>('SELECT count(*)::int AS v FROM venues');
    assert.deepEqual(await seedDemo(t.db, 'demo-lozinka'), { seeded: false, venues: 0 });
    assert.equal(await one<number>('SELECT count(*)::int AS v FROM venues'), before);
  });
});
