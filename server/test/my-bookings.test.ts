/*
 * Checks two things a guest sees: the list of their own bookings, split into `nadolazece` and
 * `prosle`, and the free times of a venue. The bookings are made through the service, and one is
 * then moved into the past directly in the database. `section` reads one page of the list and
 * `allPages` chains such pages with the cursor that `cursorOf` builds from the last row. The
 * expected orders follow from the days passed to `inDays`, so changing a day in a test can change
 * the order it must assert.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clockText, venueClock } from '../src/venues/hours.ts';
import { bookingSuite, everyDay, inDays, messageOf } from './support/bookings.ts';
import { type Account, registerGuest } from './support/factories.ts';
import { call } from './support/test-app.ts';

const s = bookingSuite();
const { bookingVenue, booked } = s;

interface Row {
  id: number;
  datum: string;
  vrijeme: string;
  status: string;
  recenzirano?: boolean;
}

/**
 * The status is checked here, so a refused request fails with the answer's body rather than later
 * as an odd list of rows.
 */
const section = async (guest: Account, query: Record<string, string | number>) => {
  const answer = await call(s.app, 'GET', '/reservations/my', { token: guest.token, query });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as Row[];
};

/**
 * Date and time alone would not tell apart two bookings made for the same moment, so the id closes
 * the cursor, as in `2031-02-03,19:00,12`.
 */
const cursorOf = (row: Row) => `${row.datum},${row.vrijeme},${row.id}`;

/** Every page of a section, `perPage` at a time, each going on from the last booking of the one before. */
async function allPages(guest: Account, odjeljak: string, perPage: number, between?: () => Promise<void>) {
  const rows: Row[] = [];
  for (;;) {
    // On the first round there is no last row, so the spread adds nothing and the request goes out
    // without `nakon`.
    const last = rows.at(-1);
    const page = await section(guest, {
      odjeljak,
      per_page: perPage,
      ...(last && { nakon: cursorOf(last) }),
    });
    rows.push(...page);
    // A page shorter than `perPage` is the last. When the total is an exact multiple, one more
    // request returns an empty page and ends the loop.
    if (page.length < perPage) return rows;
    // Runs only after a full page, that is, when another request is sure to follow.
    await between?.();
  }
}

describe("the guest's bookings in two sections", () => {
  it('puts pending and confirmed ones ahead soonest first, and the rest newest first', async () => {
    const venue = await bookingVenue({ minutaUnaprijed: 0 });
    const guest = await registerGuest(s.app);
    const later = await booked(guest, venue.id, { datum: inDays(9), vrijeme: '20:00' });
    const soon = await booked(guest, venue.id, { datum: inDays(2), vrijeme: '19:00' });
    const confirmed = await booked(guest, venue.id, { datum: inDays(2), vrijeme: '21:00' });
    await call(s.app, 'POST', `/reservations/${confirmed}/confirm`, { token: s.owner.token, body: {} });
    // This one and the rejected one below keep dates in the future. Their status alone has to move
    // them to the past section.
    const cancelled = await booked(guest, venue.id, { datum: inDays(5), vrijeme: '19:00' });
    await call(s.app, 'POST', `/reservations/${cancelled}/cancel`, { token: guest.token });
    const rejected = await booked(guest, venue.id, { datum: inDays(1), vrijeme: '19:00' });
    await call(s.app, 'POST', `/reservations/${rejected}/reject`, { token: s.owner.token, body: {} });
    // A confirmed booking whose time has come is past, though its status is unchanged.
    const passed = await booked(guest, venue.id, { datum: inDays(3), vrijeme: '12:00' });
    await call(s.app, 'POST', `/reservations/${passed}/confirm`, { token: s.owner.token, body: {} });
    // The day and the minutes come from one reading of the clock a minute ago, so just after
    // midnight they still agree: 23:59 goes with the previous day. The row is updated directly
    // because the booking was made for a day ahead.
    const moment = venueClock(Date.now() - 60_000);
    await s.db.query('UPDATE reservations SET datum = $2::date, vrijeme = $3 WHERE id = $1', [
      passed,
      moment.datum,
      clockText(moment.minutes),
    ]);
    // This booking falls between two of the guest's own, at 20:00 on day 2, so it would break the
    // expected lists if another guest's rows slipped in.
    const someoneElse = await registerGuest(s.app);
    await booked(someoneElse, venue.id, { datum: inDays(2), vrijeme: '20:00' });

    // Expected order: day 2 at 19:00, day 2 at 21:00, day 9. Pending and confirmed bookings are
    // mixed by time, not grouped by status.
    const upcoming = await section(guest, { odjeljak: 'nadolazece' });
    assert.deepEqual(
      upcoming.map((r) => r.id),
      [soon, confirmed, later],
    );
    // Newest first by the booked date: day 5, day 1, then the one of a minute ago. The order in
    // which they were cancelled or rejected plays no part.
    const past = await section(guest, { odjeljak: 'prosle' });
    assert.deepEqual(
      past.map((r) => r.id),
      [cancelled, rejected, passed],
    );
    // Callers that name no section get every booking, latest date first, as before.
    const everything = (await call(s.app, 'GET', '/reservations/my', { token: guest.token })).body as Row[];
    assert.deepEqual(
      everything.map((r) => r.id),
      [later, cancelled, confirmed, soon, rejected, passed],
    );
  });

  it('pages by the last booking shown, so one made meanwhile neither repeats a booking nor skips one', async () => {
    const venue = await bookingVenue({ minutaUnaprijed: 0 });
    const guest = await registerGuest(s.app);
    // The days and times below rise, so the order of making is also the order in which the section
    // must show them.
    const made: number[] = [];
    for (const [day, vrijeme] of [
      [3, '19:00'],
      [3, '20:00'],
      [4, '19:00'],
      [5, '19:00'],
      [6, '19:00'],
    ] as const) {
      made.push(await booked(guest, venue.id, { datum: inDays(day), vrijeme }));
    }
    const inserted: number[] = [];
    // Between pages a booking lands before everything already shown.
    const rows = await allPages(guest, 'nadolazece', 2, async () => {
      // 600 minutes is 10:00 and the next insertion gets 10:30, both on day 1 and so ahead of the
      // first booking shown. If pages were counted by offset, each insertion would push a booking
      // already shown onto the next page.
      inserted.push(
        await booked(guest, venue.id, { datum: inDays(1), vrijeme: clockText(600 + inserted.length * 30) }),
      );
    });
    // Five bookings, two at a time, come as pages of 2, 2 and 1, so `between` runs twice. Neither
    // of its bookings may appear, since both sort before the cursor.
    assert.deepEqual(
      rows.map((r) => r.id),
      made,
    );
    assert.equal(new Set(rows.map((r) => r.id)).size, rows.length);
    // Read afresh from the start, the section opens with the two inserted bookings, which proves
    // they were stored and really sort first.
    assert.deepEqual(
      (await section(guest, { odjeljak: 'nadolazece', per_page: 2 })).map((r) => r.id),
      inserted.slice(0, 2),
    );
  });

  it('says of each booking whether the guest has reviewed its venue', async () => {
    const reviewed = await bookingVenue({ minutaUnaprijed: 0 });
    const notReviewed = await bookingVenue({ minutaUnaprijed: 0 });
    const guest = await registerGuest(s.app);
    // Both bookings have the same day and time, so the expected order below rests on their ids.
    const a = await booked(guest, reviewed.id, { datum: inDays(2), vrijeme: '19:00' });
    const b = await booked(guest, notReviewed.id, { datum: inDays(2), vrijeme: '19:00' });
    const review = await call(s.app, 'POST', `/venues/${reviewed.id}/reviews`, {
      token: guest.token,
      body: { ocjena: 5, komentar: 'Odlično.' },
    });
    assert.equal(review.status, 201, JSON.stringify(review.body));
    const rows = await section(guest, { odjeljak: 'nadolazece' });
    assert.deepEqual(
      rows.map((r) => [r.id, r.recenzirano]),
      [
        [a, true],
        [b, false],
      ],
    );
  });

  // Each row gives the end of a test name, the query and the exact message. The last two cursors
  // have the right form but impossible values: February has no 30th day, and 9999999999 is beyond
  // the 2147483647 that a 32-bit integer can hold.
  const badQueries: [string, Record<string, string>, string][] = [
    ['an unknown section', { odjeljak: 'sve' }, 'Odjeljak rezervacija mora biti nadolazece ili prosle.'],
    [
      'a cursor of another form',
      { odjeljak: 'prosle', nakon: '19:00,12' },
      'Nastavak popisa nije ispravno zapisan.',
    ],
    [
      'a cursor with a day that does not exist',
      { odjeljak: 'prosle', nakon: '2031-02-30,19:00,12' },
      'Nastavak popisa nije ispravno zapisan.',
    ],
    [
      'a cursor with an id past the largest',
      { odjeljak: 'prosle', nakon: '2031-02-03,19:00,9999999999' },
      'Nastavak popisa nije ispravno zapisan.',
    ],
  ];
  for (const [name, query, message] of badQueries) {
    it(`refuses ${name}`, async () => {
      const guest = await registerGuest(s.app);
      const answer = await call(s.app, 'GET', '/reservations/my', { token: guest.token, query });
      assert.deepEqual([answer.status, messageOf(answer.body)], [400, message]);
    });
  }
});

describe('free times as the booking sheet shows them', () => {
  // Without a token the request is made as a visitor who is not signed in.
  const times = async (venueId: number, query: Record<string, string | number>, token?: string) => {
    const answer = await call(s.app, 'GET', `/venues/${venueId}/availability`, { token, query });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return (answer.body as { termini: { vrijeme: string; stanje: string; slobodno: boolean }[] }).termini;
  };

  it('tells full times from those gone, too soon, too far or too large a party', async () => {
    const venue = await bookingVenue(
      { kapacitet: 4, korakMin: 60, trajanjeMin: 60, maxOsoba: 6, danaUnaprijed: 10 },
      { radnoVrijeme: everyDay('12:00', '16:00') },
    );
    const datum = inDays(4);
    await booked(await registerGuest(s.app), venue.id, { datum, vrijeme: '13:00', brojOsoba: 3 });
    const stanja = async (query: Record<string, string | number>) =>
      (await times(venue.id, query)).map((termin) => `${termin.vrijeme} ${termin.stanje}`);
    // Opening from 12:00 to 16:00 with steps and stays of 60 minutes gives four starts, the last
    // at 15:00. The party of 3 leaves 4 - 3 = 1 seat at 13:00, too few for 2.
    assert.deepEqual(await stanja({ datum, osobe: 2 }), [
      '12:00 slobodno',
      '13:00 popunjeno',
      '14:00 slobodno',
      '15:00 slobodno',
    ]);
    // Seven is over `maxOsoba`, which is 6, so no time can be had at all. That reason wins at
    // 13:00 too, where the place is also short of seats.
    assert.deepEqual(await stanja({ datum, osobe: 7 }), [
      '12:00 nedostupno',
      '13:00 nedostupno',
      '14:00 nedostupno',
      '15:00 nedostupno',
    ]);
    // Day 11 is one past the limit of 10 in `danaUnaprijed`.
    assert.ok((await stanja({ datum: inDays(11), osobe: 2 })).every((s) => s.endsWith('nedostupno')));
    assert.ok((await stanja({ datum: inDays(-1), osobe: 2 })).every((s) => s.endsWith('proslo')));
  });

  it("counts the guest's own booking free when asked for it, and no one else's", async () => {
    const venue = await bookingVenue(
      { kapacitet: 4, korakMin: 60, trajanjeMin: 60 },
      { radnoVrijeme: everyDay('12:00', '15:00') },
    );
    const datum = inDays(4);
    const guest = await registerGuest(s.app);
    const stranger = await registerGuest(s.app);
    // A party of 4 takes the whole capacity of 4, so 13:00 can be free only if this booking is
    // left out of the count.
    const own = await booked(guest, venue.id, { datum, vrijeme: '13:00', brojOsoba: 4 });
    const at13 = async (query: Record<string, string | number>, token?: string) =>
      (await times(venue.id, { datum, osobe: 4, ...query }, token)).find((x) => x.vrijeme === '13:00')!
        .stanje;
    // Only the second case frees the time: the guest must both name the booking in `osim` and be
    // the one who made it. The id alone, sent by a stranger or with no token, changes nothing.
    assert.deepEqual(
      [
        await at13({}, guest.token),
        await at13({ osim: own }, guest.token),
        await at13({ osim: own }, stranger.token),
        await at13({ osim: own }),
      ],
      ['popunjeno', 'slobodno', 'popunjeno', 'popunjeno'],
    );
  });
});
