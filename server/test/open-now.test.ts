/*
 * Sets the app's clock to chosen instants and checks whether venues are reported open, when they
 * next change, and whether the otvoreno filter agrees. Instants are in UTC while opening hours are
 * Zagreb wall-clock time, so expected values include the offset. Most tests go through HTTP; one
 * compares two SQL functions minute by minute over a week. The first groups share an app, an owner
 * and a clock, so tests set the clock before they read and use a place name of their own to find
 * their venues. The last group starts a second app filled with thousands of venues to test paging
 * and totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { EXACT_TOTAL_LIMIT } from '../src/http/schemas.ts';
import { type Account, createVenue, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
/**
 * The app gets a function that reads this variable, not a fixed date, so assigning a new Date here
 * moves its time at once without a restart.
 */
let clock = new Date();

before(async () => {
  t = await startTestApp({}, { now: () => clock });
  owner = await registerOwner(t.app);
});
after(() => t.close());

/**
 * Every day is present but blank. This must count as no hours given, null, and not as closed,
 * false.
 */
const EVERY_DAY_EMPTY = Object.fromEntries(
  ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, { od: '', do: '' }]),
);

// Instants in UTC; Zagreb is an hour ahead in winter and two in summer. 2 March 2026 is a Monday.
const cases: [string, Record<string, { od: string; do: string }>, string, boolean | null][] = [
  ['inside the day', { pon: { od: '08:00', do: '16:00' } }, '2026-03-02T09:00:00Z', true],
  ['at the opening minute', { pon: { od: '08:00', do: '16:00' } }, '2026-03-02T07:00:00Z', true],
  ['at the closing minute', { pon: { od: '08:00', do: '16:00' } }, '2026-03-02T15:00:00Z', false],
  ['an hour written with one digit', { pon: { od: '8:00', do: '16:00' } }, '2026-03-02T08:00:00Z', true],
  ['before midnight, closing after it', { pon: { od: '22:00', do: '03:00' } }, '2026-03-02T22:30:00Z', true],
  [
    "after midnight, on the day before's hours",
    { ned: { od: '20:00', do: '02:00' } },
    '2026-03-02T00:30:00Z',
    true,
  ],
  ["after the day before's late close", { ned: { od: '20:00', do: '02:00' } }, '2026-03-02T01:00:00Z', false],
  ['open until 24:00', { pon: { od: '18:00', do: '24:00' } }, '2026-03-02T22:59:00Z', true],
  ['round the clock', { pon: { od: '00:00', do: '00:00' } }, '2026-03-02T02:00:00Z', true],
  ['no closing time: open until midnight', { pon: { od: '10:00', do: '' } }, '2026-03-02T22:00:00Z', true],
  [
    'today empty, other days open',
    { pon: { od: '', do: '' }, uto: { od: '08:00', do: '16:00' } },
    '2026-03-02T09:00:00Z',
    false,
  ],
  ['summer time: two hours ahead', { pon: { od: '08:00', do: '16:00' } }, '2026-07-06T06:30:00Z', true],
  ['the night summer time starts', { ned: { od: '03:00', do: '04:00' } }, '2026-03-29T01:30:00Z', true],
  ['the night summer time ends', { ned: { od: '02:00', do: '02:30' } }, '2026-10-25T01:15:00Z', true],
  ['no hours given', {}, '2026-03-02T09:00:00Z', null],
  ['every day left empty', EVERY_DAY_EMPTY, '2026-03-02T09:00:00Z', null],
];

describe('open now', () => {
  cases.forEach(([name, radnoVrijeme, instant, expected], index) => {
    it(`${name}: ${expected}`, async () => {
      // The closing x keeps names from containing one another: without it a search for Mjesto1
      // would also match Mjesto10 and bring in venues from other cases.
      const mjesto = `Mjesto${index}x`;
      const venue = await createVenue(t.app, owner.token, { radnoVrijeme, mjesto });
      // The clock moves after the venue is stored, so the answer has to come from the moment of
      // reading. For example 15:00Z on 2 March is 16:00 in Zagreb, and a venue closing at 16:00 is
      // already shut. On 25 October 01:15Z is 02:15 for the second time that night, and hours of
      // 02:00 to 02:30 still count as open.
      clock = new Date(instant);
      const read = (await call(t.app, 'GET', `/venues/${venue.id}`)).body as { otvorenoSada: unknown };
      // Strict equality keeps null, for hours unknown, apart from false, for closed.
      assert.equal(read.otvorenoSada, expected);
      // The filter must agree with the answer: only venues open now are listed.
      for (const query of [
        { otvoreno: 1, mjesto },
        { otvoreno: 1, search: mjesto },
      ] as Record<string, string | number>[]) {
        const page = (await call(t.app, 'GET', '/venues', { query })).body as {
          items: { id: number; otvorenoSada: unknown }[];
          total: number;
        };
        // Closed and unknown venues are both left out by the filter, so false and null alike
        // expect an empty page and a total of 0.
        assert.deepEqual(
          page.items.map((item) => [item.id, item.otvorenoSada]),
          expected === true ? [[venue.id, true]] : [],
        );
        assert.equal(page.total, expected === true ? 1 : 0);
      }
    });
  });

  it('shows on every venue answer, and otvoreno=0 or none lists every venue', async () => {
    // This is Monday 10:00 in Zagreb, inside the first venue's Monday hours, while the second
    // opens on Tuesdays only.
    clock = new Date('2026-03-02T09:00:00Z');
    const mjesto = 'Mjesto svih';
    const open = await createVenue(t.app, owner.token, {
      mjesto,
      radnoVrijeme: { pon: { od: '08:00', do: '16:00' } },
    });
    const closed = await createVenue(t.app, owner.token, {
      mjesto,
      radnoVrijeme: { uto: { od: '08:00', do: '16:00' } },
    });
    for (const query of [{ mjesto }, { mjesto, otvoreno: 0 }] as Record<string, string | number>[]) {
      const page = (await call(t.app, 'GET', '/venues', { query })).body as {
        items: { otvorenoSada: unknown }[];
      };
      // Sorting makes the check independent of listing order; sort compares the values as text, so
      // false comes before true.
      assert.deepEqual(page.items.map((item) => item.otvorenoSada).sort(), [false, true]);
    }
    // The owner is shared with the earlier cases and has their venues too, so the two are looked
    // up by id instead of comparing the whole list.
    const mine = (await call(t.app, 'GET', '/venues/my', { token: owner.token })).body as {
      id: number;
      otvorenoSada: unknown;
    }[];
    assert.equal(mine.find((venue) => venue.id === open.id)?.otvorenoSada, true);
    assert.equal(mine.find((venue) => venue.id === closed.id)?.otvorenoSada, false);
    const bad = await call(t.app, 'GET', '/venues', { query: { otvoreno: 2 } });
    assert.equal(bad.status, 400);
  });
});

describe('the stored week of opening minutes', () => {
  it('agrees with the opening hours at every minute of the week', async () => {
    // Hours that are malformed or unusual: opening and closing at the same minute, times past
    // 24:00, no opening time, words instead of times, and a Sunday range that runs on into a
    // Monday already open all day. The two functions need only agree on them; no particular answer
    // is expected.
    const odd = [
      { pon: { od: '23:00', do: '23:00' } },
      { sub: { od: '25:00', do: '30:00' } },
      { ned: { od: '', do: '03:00' } },
      { ned: { od: '23:30', do: '23:00' }, pon: { od: '00:00', do: '24:00' } },
      { uto: { od: 'rano', do: 'kasno' } },
    ];
    // SQL arrays count from 1. Minute 1500 of the week gives 1500 / 1440 + 1 = 2, so uto at minute
    // 60, and the day before is (1 + 6) % 7 + 1 = 1, pon. On Monday the same sum gives 7, ned, so
    // the week wraps round.
    const days = `ARRAY['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned']`;
    for (const hours of [...cases.map(([, radnoVrijeme]) => radnoVrijeme), ...odd]) {
      // IS DISTINCT FROM also counts a row where one side is NULL and the other is not; a plain <>
      // would yield NULL there and the mismatch would go uncounted.
      const [row] = await t.db.query<{ wrong: number }>(
        `SELECT count(*)::int AS wrong FROM generate_series(0, 7 * 1440 - 1) m
          WHERE zorvik_open_at($1::jsonb, (${days})[m / 1440 + 1], (${days})[(m / 1440 + 6) % 7 + 1], m % 1440)
                IS DISTINCT FROM zorvik_open_week($1::jsonb) @> m`,
        [JSON.stringify(hours)],
      );
      assert.equal(row!.wrong, 0, JSON.stringify(hours));
    }
  });
});

describe('when a venue next closes or opens', () => {
  const WEEKDAYS_8_TO_16 = Object.fromEntries(
    ['pon', 'uto', 'sri', 'cet', 'pet'].map((day) => [day, { od: '08:00', do: '16:00' }]),
  );
  // Seven days of 00:00 to 24:00 join without a gap, so there is no next change to report and
  // nextChange is null.
  const ROUND_THE_WEEK = Object.fromEntries(
    ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, { od: '00:00', do: '24:00' }]),
  );
  // 2 March 2026 is a Monday; Zagreb is an hour ahead of UTC.
  const changes: [string, Record<string, { od: string; do: string }>, string, boolean | null, unknown][] = [
    [
      'open: closes the same day',
      WEEKDAYS_8_TO_16,
      '2026-03-02T09:00:00Z',
      true,
      { day: 'pon', time: '16:00' },
    ],
    [
      'before opening: opens today',
      WEEKDAYS_8_TO_16,
      '2026-03-02T05:00:00Z',
      false,
      { day: 'pon', time: '08:00' },
    ],
    [
      'after closing: opens tomorrow',
      WEEKDAYS_8_TO_16,
      '2026-03-02T16:00:00Z',
      false,
      { day: 'uto', time: '08:00' },
    ],
    [
      'Friday evening: the closed weekend is skipped',
      WEEKDAYS_8_TO_16,
      '2026-03-06T18:00:00Z',
      false,
      { day: 'pon', time: '08:00' },
    ],
    [
      'open past midnight: closes the next day',
      { pon: { od: '22:00', do: '03:00' } },
      '2026-03-02T22:30:00Z',
      true,
      { day: 'uto', time: '03:00' },
    ],
    [
      "after midnight on Sunday's hours: closes on Monday",
      { ned: { od: '20:00', do: '02:00' } },
      '2026-03-02T00:30:00Z',
      true,
      { day: 'pon', time: '02:00' },
    ],
    [
      "Sunday's late night runs on into Monday's opening",
      { ned: { od: '20:00', do: '24:00' }, pon: { od: '00:00', do: '04:00' } },
      '2026-03-08T21:00:00Z',
      true,
      { day: 'pon', time: '04:00' },
    ],
    [
      'closed today, the only open day is next week',
      { pon: { od: '10:00', do: '12:00' } },
      '2026-03-03T09:00:00Z',
      false,
      { day: 'pon', time: '10:00' },
    ],
    ['open the whole week', ROUND_THE_WEEK, '2026-03-04T12:00:00Z', true, null],
    ['no hours given', {}, '2026-03-02T09:00:00Z', null, null],
  ];

  changes.forEach(([name, radnoVrijeme, instant, open, nextChange], index) => {
    it(name, async () => {
      const mjesto = `Promjena${index}x`;
      const venue = await createVenue(t.app, owner.token, { radnoVrijeme, mjesto });
      clock = new Date(instant);
      const read = (await call(t.app, 'GET', `/venues/${venue.id}`)).body as Record<string, unknown>;
      // nextChange names a weekday and a time but no date. On Tuesday 3 March a venue open just on
      // Mondays answers pon 10:00, meaning the following week. Ranges that touch at midnight count
      // as one: Sunday until 24:00 and Monday from 00:00 to 04:00 close at pon 04:00.
      assert.deepEqual([read.otvorenoSada, read.nextChange], [open, nextChange]);
      const page = (await call(t.app, 'GET', '/venues', { query: { mjesto } })).body as {
        items: Record<string, unknown>[];
      };
      // The listing must give the same change as the single venue; its place name makes that venue
      // the sole item.
      assert.deepEqual(page.items[0]?.nextChange, nextChange);
    });
  });

  it('moves on with the clock while the listing is kept', async () => {
    const mjesto = 'Promjena sata';
    await createVenue(t.app, owner.token, { radnoVrijeme: WEEKDAYS_8_TO_16, mjesto });
    // Repeats the identical request, so a difference between two reads can come from the clock
    // alone.
    const read = async () =>
      (
        (await call(t.app, 'GET', '/venues', { query: { mjesto } })).body as {
          items: Record<string, unknown>[];
        }
      ).items[0];
    // 14:59Z is 15:59 in Zagreb, the last open minute. One minute later the same listing must say
    // closed and point to Tuesday's opening, so neither value may be held over from the first
    // read.
    clock = new Date('2026-03-02T14:59:00Z');
    assert.deepEqual((await read())?.nextChange, { day: 'pon', time: '16:00' });
    clock = new Date('2026-03-02T15:00:00Z');
    const after = await read();
    assert.deepEqual([after?.otvorenoSada, after?.nextChange], [false, { day: 'uto', time: '08:00' }]);
  });
});

// More venues than "open now" reads in the listing's order before it looks them up by the hour: a third
// open on weekdays 08–16, a third every evening until 02:00, the rest without hours, and every 20th open
// only on Monday 04–06. Creation times and grades repeat in small cycles, so every order has ties for the
// id to break.
describe('open now in a directory where many venues are open', () => {
  const VENUES = 6000;
  let busy: TestApp;
  // This group has its own clock because it runs its own app; moving the outer clock would have no
  // effect on it.
  let at = new Date();
  before(async () => {
    busy = await startTestApp({}, { now: () => at });
    const owner = await registerOwner(busy.app);
    // Integer division gives nine consecutive venues the same creation time. The sum is the count
    // times a whole grade from 1 to 5, and both are 0 for unrated venues. The CASE tests g % 20
    // first, so number 60, also divisible by 3, gets the Monday hours. That leaves 300 venues with
    // those hours and 1900 each with the weekday and evening ones.
    await busy.db.query(
      `INSERT INTO venues (owner_id, naziv, tip, zupanija, mjesto, created_at, rating_sum, rating_count, radno_vrijeme)
       SELECT $1, 'Dezurni ' || g, 'pub', 'Zadarska', 'Zadar', timestamptz '2026-01-01 12:00Z' - make_interval(mins => g / 9),
              (g % 3) * (1 + g % 5), g % 3,
              CASE WHEN g % 20 = 0 THEN '{"pon": {"od": "04:00", "do": "06:00"}}'::jsonb
                   WHEN g % 3 = 0 THEN (SELECT jsonb_object_agg(d, '{"od": "08:00", "do": "16:00"}'::jsonb)
                                          FROM unnest(ARRAY['pon', 'uto', 'sri', 'cet', 'pet']) d)
                   WHEN g % 3 = 1 THEN (SELECT jsonb_object_agg(d, '{"od": "18:00", "do": "02:00"}'::jsonb)
                                          FROM unnest(ARRAY['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned']) d)
                   ELSE '{}'::jsonb END
         FROM generate_series(1, $2) g`,
      [owner.user.id, VENUES],
    );
  });
  after(() => busy.close());

  interface Page {
    items: { id: number; otvorenoSada: boolean }[];
    total: number;
    totalExact: boolean;
  }
  const list = async (query: Record<string, string | number>) => {
    const answer = await call(busy.app, 'GET', '/venues', { query });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body as Page;
  };

  // Monday 2 March 2026, Zagreb an hour ahead of UTC; the minute after Zagreb's midnight.
  const moments: [string, string, number, number | undefined][] = [
    ['Monday morning', '2026-03-02T08:30:00Z', 9 * 60 + 30, undefined],
    ["past midnight, on Sunday's evening hours", '2026-03-02T00:15:00Z', 75, undefined],
    ['early on Monday, when a few hundred are open', '2026-03-02T04:00:00Z', 5 * 60, VENUES / 20],
    ['Sunday morning, when none is open', '2026-03-08T06:00:00Z', 7 * 60, 0],
  ];
  const orders: [string, Record<string, string>, string][] = [
    ['newest first', {}, 'v.created_at DESC, v.id DESC'],
    ['best rated first', { sort: 'rating' }, 'v.rating_rank DESC, v.rating_count DESC, v.id DESC'],
  ];
  // Four moments in two orders make eight tests. Where no exact number is given, more venues are
  // open than the limit up to which totals are counted exactly.
  for (const [name, instant, minute, exact] of moments) {
    for (const [orderName, query, orderBy] of orders) {
      it(`lists every open venue once, in the order of a full sort, with the total: ${name}, ${orderName}`, async () => {
        at = new Date(instant);
        // The SQL function needs today and the day before, since late hours reach past midnight.
        // The 8 March instant is a Sunday; the others fall on a Monday.
        const day = instant.startsWith('2026-03-08') ? ['ned', 'sub'] : ['pon', 'ned'];
        // The reference answer tests every venue and sorts the lot in one query, with no paging.
        // Each order ends with the id, so ties have one right order and the lists can be compared
        // item by item.
        const expected = (
          await busy.db.query<{ id: number }>(
            `SELECT v.id FROM venues v WHERE zorvik_open_now(v.radno_vrijeme, $1, $2, $3) ORDER BY ${orderBy}`,
            [...day, minute],
          )
        ).map((row) => row.id);
        const paged: number[] = [];
        // Ends at the first page with fewer than 50 items. When the number of open venues is a
        // multiple of 50 this takes one more, empty page: 300 venues fill six pages and the
        // seventh stops the loop.
        for (let page = 1; ; page++) {
          const answer = await list({ ...query, otvoreno: 1, per_page: 50, page });
          if (page === 1) {
            // Past the limit the total stays at EXACT_TOTAL_LIMIT and totalExact is false; below
            // it the number is real, including 0 when nothing is open.
            assert.deepEqual(
              [answer.total, answer.totalExact],
              exact === undefined ? [EXACT_TOTAL_LIMIT, false] : [exact, true],
            );
          }
          assert.ok(answer.items.every((item) => item.otvorenoSada));
          paged.push(...answer.items.map((v) => v.id));
          if (answer.items.length < 50) break;
        }
        // One comparison catches a venue skipped between pages, listed twice or out of order.
        assert.deepEqual(paged, expected);
        // Confirms that the data really goes past the limit, without which the capped total above
        // would prove nothing.
        if (exact === undefined) assert.ok(expected.length > EXACT_TOTAL_LIMIT);
      });
    }
  }
});
