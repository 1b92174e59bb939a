/*
 * Checks the order and the paging of the venue search, the post feed and the reservation lists
 * against one running app. The tests share the app and one owner, so each keeps its rows apart by
 * a town name of its own or by a new venue and guest. Most follow the same path: create rows, read
 * the whole list, then read it in pages and expect the same sequence. Ratings are written straight
 * to the venue row, which gives exact sums and counts without a guest for every review.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createReservation,
  createVenue,
  futureDate,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
});
after(() => t.close());

/** Reviews as the review calls leave them on the venue: the sum of the grades and their count. */
const setRatings = (venueId: number, sum: number, count: number) =>
  t.db.query('UPDATE venues SET rating_sum = $2, rating_count = $3 WHERE id = $1', [venueId, sum, count]);

/**
 * per_page is spread last and so wins over one in the query. The result is the whole listing only
 * while at most 50 venues match, which the small towns made here ensure.
 */
async function listAll(query: Record<string, string | number>): Promise<number[]> {
  const answer = await call(t.app, 'GET', '/venues', { query: { ...query, per_page: 50 } });
  return (answer.body as { items: { id: number }[] }).items.map((venue) => venue.id);
}

/**
 * Reads on until a page comes back shorter than asked for. Seven venues at 3 a page give 3, 3 and
 * 1, so the third call ends the loop; a total that divides evenly would take one more call,
 * answered with an empty page.
 */
async function pagesOf(query: Record<string, string | number>, perPage: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const answer = await call(t.app, 'GET', '/venues', { query: { ...query, page, per_page: perPage } });
    const items = (answer.body as { items: { id: number }[] }).items;
    ids.push(...items.map((venue) => venue.id));
    if (items.length < perPage) return ids;
  }
}

describe('rating order', () => {
  it('pulls few reviews toward the typical grade; ties go to more reviews, unrated last', async () => {
    const mjesto = 'Ocjenograd';
    // Each row is a name, the sum of grades and their count, so 192 over 40 is an average of 4.8.
    // The single five has the highest plain average yet is expected third, behind 4.8 from forty
    // reviews and 4.5 from ten. Six fours and two fours both average 4, and there the larger count
    // goes first.
    const venues: [string, number, number][] = [
      ['one five', 5, 1],
      ['forty at 4.8', 192, 40],
      ['ten at 4.5', 45, 10],
      ['none', 0, 0],
      ['two fours', 8, 2],
      ['six fours', 24, 6],
      ['many twos', 40, 20],
    ];
    const ids: Record<string, number> = {};
    for (const [name, sum, count] of venues) {
      ids[name] = (await createVenue(t.app, owner.token, { naziv: name, mjesto })).id;
      await setRatings(ids[name]!, sum, count);
    }
    const expected = [
      'forty at 4.8',
      'ten at 4.5',
      'one five',
      'six fours',
      'two fours',
      'many twos',
      'none',
    ];
    // The same town is reached once through the place filter and once through the text search;
    // both must rank alike.
    for (const query of [
      { mjesto, sort: 'rating' },
      { search: mjesto, sort: 'rating' },
    ] as Record<string, string | number>[]) {
      assert.deepEqual(
        await listAll(query),
        expected.map((name) => ids[name]),
        JSON.stringify(query),
      );
    }
    const answer = await call(t.app, 'GET', `/venues/${ids['forty at 4.8']}`);
    // The venue itself shows the plain average, 192 / 40 = 4.8, and not the value pulled toward
    // the typical grade that decides the order.
    assert.equal((answer.body as { ratingAvg: number }).ratingAvg, 4.8);
  });
});

describe('venue pages', () => {
  it('hold every venue exactly once, in the order of one long page, also among equal keys', async () => {
    const mjesto = 'Stranicevo';
    // All seven get the same sum and count, so the rating alone cannot order them. Without a fixed
    // tie-break, two page reads could place equal venues differently, repeating one and losing
    // another.
    for (let i = 0; i < 7; i++) {
      const venue = await createVenue(t.app, owner.token, { naziv: `Jednaki ${i}`, mjesto });
      await setRatings(venue.id, 8, 2);
    }
    for (const sort of ['najnovije', 'rating']) {
      for (const query of [
        { mjesto, sort },
        { search: mjesto, sort },
      ] as Record<string, string | number>[]) {
        const whole = await listAll(query);
        // Guards the comparison below: two empty lists would be equal as well.
        assert.equal(whole.length, 7);
        assert.deepEqual(await pagesOf(query, 3), whole, JSON.stringify(query));
      }
    }
  });
});

describe('feed pages', () => {
  it('take per_page and follow on without gaps', async () => {
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token);
    // The guest marks the venue as a favourite before anything is posted; the feed read with the
    // guest's token is then expected to hold its posts.
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    for (let i = 0; i < 5; i++) {
      const posted = await call(t.app, 'POST', `/venues/${venue.id}/posts`, {
        token: owner.token,
        body: { tip: 'obavijest', naslov: `Objava ${i}`, opis: '', pocetak: null, kraj: null },
      });
      assert.equal(posted.status, 201, JSON.stringify(posted.body));
    }
    const page = async (query: Record<string, number>) =>
      (
        (await call(t.app, 'GET', '/posts/feed', { token: guest.token, query })).body as { naslov: string }[]
      ).map((post) => post.naslov);
    // Posts 0 to 4 come newest first, so pages of 2 hold 4 and 3, then 2 and 1, then 0 alone. The
    // last check, without per_page, shows that the default size holds at least five.
    assert.deepEqual(await page({ page: 1, per_page: 2 }), ['Objava 4', 'Objava 3']);
    assert.deepEqual(await page({ page: 3, per_page: 2 }), ['Objava 0']);
    assert.equal((await page({ page: 1 })).length, 5);
  });
});

describe('reservation pages', () => {
  it('stay arrays in the same order, a page at a time, 100 unless asked', async () => {
    const venue = await createVenue(t.app, owner.token);
    const guest = await registerGuest(t.app);
    // Created out of order on purpose, with two on the same day, so the expected list proves the
    // sort by date and then by time, both descending.
    for (const [days, vrijeme] of [
      [3, '19:00'],
      [5, '12:00'],
      [5, '20:00'],
      [1, '09:00'],
    ] as const) {
      await createReservation(t.app, guest.token, venue.id, { datum: futureDate(days), vrijeme });
    }
    const lists = [
      { path: '/reservations/my', token: guest.token },
      { path: `/venues/${venue.id}/reservations`, token: owner.token },
    ];
    for (const { path, token } of lists) {
      const read = async (query: Record<string, string | number> = {}) =>
        ((await call(t.app, 'GET', path, { token, query })).body as { datum: string; vrijeme: string }[]).map(
          (r) => `${r.datum} ${r.vrijeme}`,
        );
      const whole = await read();
      assert.deepEqual(whole, [
        `${futureDate(5)} 20:00`,
        `${futureDate(5)} 12:00`,
        `${futureDate(3)} 19:00`,
        `${futureDate(1)} 09:00`,
      ]);
      // Pages of 3 split the four rows into 3 and 1. With no size given, all four fit on the first
      // page, so page 2 is empty rather than an error, while a size of 0 is refused with 400.
      assert.deepEqual([...(await read({ per_page: 3 })), ...(await read({ per_page: 3, page: 2 }))], whole);
      assert.deepEqual(await read({ page: 2 }), []);
      const bad = await call(t.app, 'GET', path, { token, query: { per_page: 0 } });
      assert.equal(bad.status, 400);
    }
    const pending = await call(t.app, 'GET', `/venues/${venue.id}/reservations`, {
      token: owner.token,
      query: { status: 'pending', per_page: 1 },
    });
    assert.equal((pending.body as unknown[]).length, 1);
  });

  it('give at most 100 a page', async () => {
    const venue = await createVenue(t.app, owner.token);
    const guest = await registerGuest(t.app);
    // Written by one SQL statement, one reservation a day for 130 days, which spares 130 calls.
    // The guest's request for 500 is cut to 100 rather than refused, and the venue's second page
    // at the default size holds the remaining 130 - 100 = 30.
    await t.db.query(
      `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba)
       SELECT $1, $2, current_date + g, '19:00', 2 FROM generate_series(1, 130) g`,
      [venue.id, guest.user.id],
    );
    const answer = await call(t.app, 'GET', '/reservations/my', {
      token: guest.token,
      query: { per_page: 500 },
    });
    assert.equal((answer.body as unknown[]).length, 100);
    const second = await call(t.app, 'GET', `/venues/${venue.id}/reservations`, {
      token: owner.token,
      query: { page: 2 },
    });
    assert.equal((second.body as unknown[]).length, 30);
  });
});

// The first page answers with a bound, granica, which the caller sends along with later pages.
// Venues added after the first page then stay out of the listing, so the page offsets keep
// pointing at the same rows.
describe('pages bounded by the first page', () => {
  type Listing = { items: { id: number }[]; granica: number };
  const page = async (query: Record<string, string | number>) => {
    const answer = await call(t.app, 'GET', '/venues', { query });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body as Listing;
  };

  // Each listing walks another way to its page: newest first, by rating, nearest, and a text lookup.
  const listings: [string, (town: string) => Record<string, string | number>][] = [
    ['newest first', (mjesto) => ({ mjesto })],
    ['by rating', (mjesto) => ({ mjesto, sort: 'rating' })],
    ['nearest', (mjesto) => ({ mjesto, sort: 'udaljenost', lat: 45.8, lng: 15.97 })],
    ['a text search', (mjesto) => ({ search: mjesto })],
  ];

  for (const [name, queryOf] of listings) {
    it(`a venue added between two pages neither repeats nor pushes one off: ${name}`, async () => {
      // Each listing gets its own town, such as "Granicevo newestfirst", so the venues of one case
      // do not turn up in another's results.
      const mjesto = `Granicevo ${name.replace(/\W/g, '')}`;
      for (let i = 0; i < 5; i++) {
        await createVenue(t.app, owner.token, {
          naziv: `Granica ${i}`,
          mjesto,
          lat: 45.8 + i / 100,
          lng: 15.97,
        });
      }
      const query = queryOf(mjesto);
      // The order is recorded before the new venue exists; the pages put together must still equal
      // it afterwards.
      const before = await listAll(query);
      const first = await page({ ...query, per_page: 2 });
      assert.deepEqual(
        first.items.map((venue) => venue.id),
        before.slice(0, 2),
      );
      // Nearest and best rated: it lands at the top of every order.
      const added = await createVenue(t.app, owner.token, {
        naziv: 'Granica nova',
        mjesto,
        lat: 45.8,
        lng: 15.97,
      });
      await setRatings(added.id, 25, 5);
      const rest: number[] = [];
      // Five venues at 2 a page fill pages 1 to 3 as 2, 2 and 1. Without the bound, the new venue
      // at the top would shift every row by one, and page 2 would start with the row that ended
      // page 1.
      for (let number = 2; number <= 3; number++) {
        const next = await page({ ...query, per_page: 2, page: number, granica: first.granica });
        assert.equal(next.granica, first.granica);
        rest.push(...next.items.map((venue) => venue.id));
      }
      assert.deepEqual([...first.items.map((venue) => venue.id), ...rest], before);
      assert.ok((await listAll(query)).includes(added.id), 'a new listing shows the new venue');
    });
  }

  it('a first page answers the newest venue as its bound, and a later one echoes the bound sent', async () => {
    const newest = await createVenue(t.app, owner.token, { mjesto: 'Granicevo' });
    assert.equal((await page({ mjesto: 'Granicevo' })).granica, newest.id);
    // The town's only venue has an id one above this bound, so nothing is left to list, and the
    // bound sent still comes back unchanged.
    const bounded = await page({ mjesto: 'Granicevo', granica: newest.id - 1 });
    assert.deepEqual(bounded.items, []);
    assert.equal(bounded.granica, newest.id - 1);
  });
});
