/*
 * Checks what happens to a booking after it is made: duplicates in one slot, requests sent once
 * its time has come, attendance marks, edits by the guest, and racing requests. All groups but the
 * last share the app, database and owner of the suite `s`, while venues and guests are made inside
 * each test. Tests book through the API, bring the row into the needed state by a request or by
 * SQL, send the request in question, then compare the answer and often the row `stored` reads
 * back. The last group builds its own app to make transactions fail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clockText, venueClock } from '../src/venues/hours.ts';
import {
  book as bookAt,
  bookingSuite,
  type BookingSettings,
  bookingVenue as venueOf,
  everyDay,
  inDays,
  messageOf,
} from './support/bookings.ts';
import { type Account, registerGuest, registerOwner } from './support/factories.ts';
import { migrate } from '../src/db/migrate.ts';
import type { Db } from '../src/db/db.ts';
import { call, freshDb, startTestApp } from './support/test-app.ts';

const s = bookingSuite();
const { bookingVenue, book, booked } = s;

const change = (guest: Account, id: number, body: Record<string, unknown>) =>
  call(s.app, 'PATCH', `/reservations/${id}`, { token: guest.token, body });

/**
 * Reads the row straight from the table, past the API. `to_char` gives the date as text in the
 * form sent as `datum`, so it compares equal to those strings and two snapshots can go through
 * `deepEqual`.
 */
const stored = async (id: number) =>
  (
    await s.db.query<{
      datum: string;
      vrijeme: string;
      broj_osoba: number;
      napomena: string;
      status: string;
    }>(
      `SELECT to_char(datum, 'YYYY-MM-DD') AS datum, vrijeme, broj_osoba, napomena, status
         FROM reservations WHERE id = $1`,
      [id],
    )
  )[0]!;

/** Puts a booking's moment a minute behind now, as if its time had come. */
async function letTimePass(id: number) {
  // Date and time come from one instant, so just after midnight the date steps back as well: at
  // 00:00 the booking moves to 23:59 of the day before.
  const moment = venueClock(Date.now() - 60_000);
  // Written by SQL, which moves the booking and leaves its status alone; a change through the API
  // could send a confirmed booking back to pending.
  await s.db.query('UPDATE reservations SET datum = $2::date, vrijeme = $3 WHERE id = $1', [
    id,
    moment.datum,
    clockText(moment.minutes),
  ]);
}

describe('one guest, one booking per slot', () => {
  it('refuses a second pending or confirmed booking at the same venue and moment, also when sent at once', async () => {
    const venue = await bookingVenue();
    const guest = await registerGuest(s.app);
    const other = await registerGuest(s.app);
    const moment = { datum: inDays(6), vrijeme: '19:00' };
    // Both requests are under way before either is answered. If looking for a duplicate and
    // inserting the row were two unguarded steps, both could pass and give 201 twice.
    const answers = await Promise.all([book(guest, venue.id, moment), book(guest, venue.id, moment)]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
    const refused = answers.find((a) => a.status === 409)!;
    assert.equal(messageOf(refused.body), 'Već imate rezervaciju u ovom objektu u to vrijeme.');
    // Another guest, another moment, or the same one once the first is cancelled are all taken.
    assert.equal((await book(other, venue.id, moment)).status, 201);
    // Half an hour later still overlaps the first booking, yet it is taken: the rule compares the
    // exact date and time, not the span of the visit.
    assert.equal((await book(guest, venue.id, { ...moment, vrijeme: '19:30' })).status, 201);
    const first = answers.find((a) => a.status === 201)!.body as { id: number };
    await call(s.app, 'POST', `/reservations/${first.id}/confirm`, { token: s.owner.token, body: {} });
    assert.equal((await book(guest, venue.id, moment)).status, 409);
    await call(s.app, 'POST', `/reservations/${first.id}/cancel`, { token: guest.token });
    assert.equal((await book(guest, venue.id, moment)).status, 201);
  });
});

describe('after the moment', () => {
  // `confirmed` picks the state the booking is in beforehand, and `action` is also the last part
  // of the route.
  interface Late {
    name: string;
    confirmed: boolean;
    action: 'confirm' | 'reject' | 'cancel';
    status: number;
  }
  const late: Late[] = [
    { name: 'a pending booking is no longer confirmed', confirmed: false, action: 'confirm', status: 409 },
    { name: 'a pending booking is no longer rejected', confirmed: false, action: 'reject', status: 409 },
    { name: 'a pending booking is no longer cancelled', confirmed: false, action: 'cancel', status: 409 },
    { name: 'a confirmed booking is no longer cancelled', confirmed: true, action: 'cancel', status: 409 },
  ];
  for (const row of late) {
    it(row.name, async () => {
      const venue = await bookingVenue({ minutaUnaprijed: 0 });
      const guest = await registerGuest(s.app);
      const id = await booked(guest, venue.id, { datum: inDays(2), vrijeme: '18:00' });
      if (row.confirmed) {
        await call(s.app, 'POST', `/reservations/${id}/confirm`, { token: s.owner.token, body: {} });
      }
      // This has to follow the confirmation above, because a booking whose time has come can no
      // longer be confirmed, as the first row shows.
      await letTimePass(id);
      // Cancelling is the guest's request, confirming and rejecting the owner's. Sending it as the
      // right person keeps a 403 from hiding the expected 409.
      const by = row.action === 'cancel' ? guest : s.owner;
      const answer = await call(s.app, 'POST', `/reservations/${id}/${row.action}`, {
        token: by.token,
        body: {},
      });
      assert.equal(answer.status, row.status, JSON.stringify(answer.body));
      assert.equal(messageOf(answer.body), 'Termin rezervacije je već prošao.');
      assert.equal((await stored(id)).status, row.confirmed ? 'confirmed' : 'pending');
    });
  }
});

describe('how the visit went', () => {
  // One attendance mark. `state` and `timePassed` set the booking up, `by` chooses whose token is
  // sent, and `status` with `ends` give the HTTP code and the stored status afterwards. For
  // refused marks `ends` equals `state`.
  interface Mark {
    name: string;
    /** Where the booking stands when the mark is sent. */
    state: 'confirmed' | 'completed' | 'pending' | 'arrived';
    timePassed: boolean;
    by: 'owner' | 'guest' | 'otherOwner';
    mark: 'arrived' | 'no-show';
    status: number;
    ends: string;
  }
  const marks: Mark[] = [
    {
      name: 'arrived after the time',
      state: 'confirmed',
      timePassed: true,
      by: 'owner',
      mark: 'arrived',
      status: 200,
      ends: 'arrived',
    },
    {
      name: 'no-show after the time',
      state: 'confirmed',
      timePassed: true,
      by: 'owner',
      mark: 'no-show',
      status: 200,
      ends: 'no_show',
    },
    {
      name: 'a booking already completed by the clean-up',
      state: 'completed',
      timePassed: true,
      by: 'owner',
      mark: 'no-show',
      status: 200,
      ends: 'no_show',
    },
    {
      name: 'a correction of an earlier mark',
      state: 'arrived',
      timePassed: true,
      by: 'owner',
      mark: 'no-show',
      status: 200,
      ends: 'no_show',
    },
    {
      name: 'before the time',
      state: 'confirmed',
      timePassed: false,
      by: 'owner',
      mark: 'arrived',
      status: 409,
      ends: 'confirmed',
    },
    {
      name: 'a request never confirmed',
      state: 'pending',
      timePassed: true,
      by: 'owner',
      mark: 'arrived',
      status: 409,
      ends: 'pending',
    },
    {
      name: 'by the guest',
      state: 'confirmed',
      timePassed: true,
      by: 'guest',
      mark: 'arrived',
      status: 403,
      ends: 'confirmed',
    },
    {
      name: 'by the owner of another venue',
      state: 'confirmed',
      timePassed: true,
      by: 'otherOwner',
      mark: 'no-show',
      status: 403,
      ends: 'confirmed',
    },
  ];
  for (const row of marks) {
    it(`${row.status === 200 ? 'takes' : 'refuses'} ${row.mark} ${row.name}`, async () => {
      const venue = await bookingVenue({ minutaUnaprijed: 0 });
      const guest = await registerGuest(s.app);
      const id = await booked(guest, venue.id, { datum: inDays(2), vrijeme: '18:00' });
      if (row.state !== 'pending') {
        await call(s.app, 'POST', `/reservations/${id}/confirm`, { token: s.owner.token, body: {} });
      }
      if (row.timePassed) await letTimePass(id);
      // `completed` and `arrived` are written directly, after the steps above, so that the test
      // depends neither on the clean-up nor on another mark request.
      if (row.state === 'completed' || row.state === 'arrived') {
        await s.db.query('UPDATE reservations SET status = $2 WHERE id = $1', [id, row.state]);
      }
      // The object is built in full before the lookup, so another owner is registered for each
      // row, even when `by` picks someone else.
      const by = { owner: s.owner, guest, otherOwner: await registerOwner(s.app) }[row.by];
      const answer = await call(s.app, 'POST', `/reservations/${id}/${row.mark}`, {
        token: by.token,
        body: {},
      });
      assert.equal(answer.status, row.status, JSON.stringify(answer.body));
      assert.equal((await stored(id)).status, row.ends);
    });
  }

  it('hands the guest the marks in the data export', async () => {
    const venue = await bookingVenue({ minutaUnaprijed: 0 });
    const guest = await registerGuest(s.app);
    const id = await booked(guest, venue.id, { datum: inDays(2), vrijeme: '18:00' });
    await call(s.app, 'POST', `/reservations/${id}/confirm`, { token: s.owner.token, body: {} });
    await letTimePass(id);
    await call(s.app, 'POST', `/reservations/${id}/no-show`, { token: s.owner.token, body: {} });
    const exported = await call(s.app, 'GET', '/users/me/export', { token: guest.token });
    const { rezervacije } = exported.body as { rezervacije: { id: number; status: string }[] };
    // The guest is new and has one booking, so the list has one entry. The export gives a Croatian
    // wording of the mark, not the stored `no_show`.
    assert.deepEqual(
      rezervacije.map((r) => [r.id, r.status]),
      [[id, 'gost nije došao']],
    );
  });
});

describe('changing a booking', () => {
  // One edit of an existing booking. `settings` and `hours` shape the venue, `booking` and
  // `others` fill it, and `change` is the PATCH body sent as it stands. An accepted row must give
  // `ends`, since the check relies on it.
  interface Change {
    name: string;
    settings?: BookingSettings;
    hours?: Record<string, { od: string; do: string }>;
    /** The booking as made; `confirmed` has the owner confirm it first. */
    booking?: { vrijeme?: string; brojOsoba?: number; confirmed?: boolean };
    /** Bookings of the same day held by others, or by the guest (`own`), before the change. */
    others?: { vrijeme: string; brojOsoba: number; own?: boolean }[];
    change: Record<string, unknown>;
    status: number;
    message?: string | RegExp;
    /** The status after an accepted change. */
    ends?: string;
  }
  const day = 8;
  // Seat arithmetic behind two rows: with 4 seats and a booking for 4 at 19:00, moving it to 19:30
  // would need 8 if its own seats counted, so they must be left out. With 6 seats and 3 held by
  // others, a party of 2 growing to 4 needs 7 and gets 409. A new time sends a confirmed booking
  // back to pending unless the venue confirms by itself; a new note does not.
  const changes: Change[] = [
    {
      name: 'a new offered time',
      hours: everyDay('12:00', '22:00'),
      change: { datum: inDays(day + 1), vrijeme: '20:00' },
      status: 200,
      ends: 'pending',
    },
    { name: 'a larger party', change: { brojOsoba: 5 }, status: 200, ends: 'pending' },
    {
      name: 'a new note on a confirmed booking, which stays confirmed',
      booking: { confirmed: true },
      change: { napomena: 'Kasnimo 10 minuta.' },
      status: 200,
      ends: 'confirmed',
    },
    {
      name: 'a new time of a confirmed booking, which waits for the owner again',
      booking: { confirmed: true },
      change: { datum: inDays(day), vrijeme: '21:00' },
      status: 200,
      ends: 'pending',
    },
    {
      name: 'a new time of a confirmed booking at a venue that confirms at once',
      settings: { automatskaPotvrda: true },
      change: { datum: inDays(day), vrijeme: '21:00' },
      status: 200,
      ends: 'confirmed',
    },
    {
      name: 'a time overlapping its own seats, which count as free for itself',
      settings: { kapacitet: 4 },
      booking: { vrijeme: '19:00', brojOsoba: 4 },
      change: { datum: inDays(day), vrijeme: '19:30' },
      status: 200,
      ends: 'pending',
    },
    {
      name: 'a date without a time',
      change: { datum: inDays(day + 1) },
      status: 400,
      message: 'Datum i vrijeme mijenjaju se zajedno.',
    },
    { name: 'nothing at all', change: {}, status: 400, message: 'Navedite što želite promijeniti.' },
    {
      name: 'a time the venue does not offer',
      hours: everyDay('12:00', '22:00'),
      change: { datum: inDays(day), vrijeme: '21:15' },
      status: 400,
      message: /^Objekt ne nudi taj termin\. Mogući termini tog dana: 12:00, 12:30/,
    },
    {
      name: 'a time sooner than the lead time',
      change: { ...soon(10) },
      status: 400,
      message: 'Rezervaciju treba napraviti barem 30 minuta unaprijed.',
    },
    {
      name: 'a day beyond the window',
      settings: { danaUnaprijed: 10 },
      change: { datum: inDays(11), vrijeme: '19:00' },
      status: 400,
      message: 'Rezervirati se može najviše 10 dana unaprijed.',
    },
    {
      name: 'a party above the largest bookable',
      settings: { maxOsoba: 4 },
      change: { brojOsoba: 5 },
      status: 400,
      message: 'Za grupe veće od 4 osoba nazovite objekt.',
    },
    {
      name: 'more persons than seats left',
      settings: { kapacitet: 6 },
      others: [{ vrijeme: '19:00', brojOsoba: 3 }],
      change: { brojOsoba: 4 },
      status: 409,
      message: 'Termin je popunjen.',
    },
    {
      name: "the moment of the guest's other booking",
      others: [{ vrijeme: '20:00', brojOsoba: 2, own: true }],
      change: { datum: inDays(day), vrijeme: '20:00' },
      status: 409,
      message: 'Već imate rezervaciju u ovom objektu u to vrijeme.',
    },
  ];
  // As a function declaration it is hoisted, so the table above can already call it; a `const` in
  // this place would throw there. `soon(10)` lies 10 minutes ahead, short of the 30 minutes named
  // in the expected message.
  function soon(minutes: number) {
    const moment = venueClock(Date.now() + minutes * 60_000);
    return { datum: moment.datum, vrijeme: clockText(moment.minutes) };
  }
  for (const row of changes) {
    it(`${row.status === 200 ? 'takes' : 'refuses'} ${row.name}`, async () => {
      const venue = await bookingVenue(row.settings, { radnoVrijeme: row.hours ?? {} });
      const guest = await registerGuest(s.app);
      const id = await booked(guest, venue.id, {
        datum: inDays(day),
        vrijeme: row.booking?.vrijeme ?? '19:00',
        brojOsoba: row.booking?.brojOsoba ?? 2,
        napomena: 'Stol uz prozor.',
      });
      if (row.booking?.confirmed) {
        await call(s.app, 'POST', `/reservations/${id}/confirm`, { token: s.owner.token, body: {} });
      }
      // `own` is taken out here so that it chooses the guest and does not travel in the booking
      // request.
      for (const { own, ...other } of row.others ?? []) {
        const by = own ? guest : await registerGuest(s.app);
        await booked(by, venue.id, { datum: inDays(day), ...other });
      }
      const before = await stored(id);
      const answer = await change(guest, id, row.change);
      assert.equal(answer.status, row.status, JSON.stringify(answer.body));
      if (row.message instanceof RegExp) assert.match(messageOf(answer.body), row.message);
      else if (row.message) assert.equal(messageOf(answer.body), row.message);
      // A refused change must leave date, time, party, note and status exactly as they were.
      if (row.status !== 200) {
        assert.deepEqual(await stored(id), before);
        return;
      }
      const after = await stored(id);
      // Starting from the old row means that fields the change doesn't name are compared too: a
      // new note that also moved the time would fail here.
      const expected = { ...before, status: row.ends! };
      if (row.change.datum) Object.assign(expected, { datum: row.change.datum, vrijeme: row.change.vrijeme });
      if (row.change.brojOsoba) expected.broj_osoba = row.change.brojOsoba as number;
      if (row.change.napomena) expected.napomena = row.change.napomena as string;
      assert.deepEqual(after, expected);
      assert.equal((answer.body as { status: string }).status, row.ends);
      const notices = await s.db.query<{ user_id: number; title: string }>(
        `SELECT user_id, title FROM notices WHERE kind = 'rezervacija_promijenjena' AND data->>'reservationId' = $1`,
        [String(id)],
      );
      assert.deepEqual(notices, [{ user_id: s.owner.user.id, title: 'Gost je promijenio rezervaciju' }]);
    });
  }

  it('refuses a change after the moment, of a cancelled booking, and of another guest’s booking', async () => {
    const venue = await bookingVenue({ minutaUnaprijed: 0 });
    const guest = await registerGuest(s.app);
    const stranger = await registerGuest(s.app);
    const passed = await booked(guest, venue.id, { datum: inDays(3), vrijeme: '18:00' });
    await letTimePass(passed);
    const cancelled = await booked(guest, venue.id, { datum: inDays(3), vrijeme: '19:00' });
    await call(s.app, 'POST', `/reservations/${cancelled}/cancel`, { token: guest.token });
    const theirs = await booked(guest, venue.id, { datum: inDays(3), vrijeme: '20:00' });
    const answers = [
      await change(guest, passed, { brojOsoba: 3 }),
      await change(guest, cancelled, { brojOsoba: 3 }),
      await change(stranger, theirs, { brojOsoba: 3 }),
      await change(guest, 99999999, { brojOsoba: 3 }),
    ];
    assert.deepEqual(
      answers.map((a) => [a.status, messageOf(a.body)]),
      [
        [409, 'Termin rezervacije je već prošao.'],
        [409, 'Rezervaciju u ovom stanju nije moguće promijeniti.'],
        [403, 'Nemate pravo na ovu radnju.'],
        [404, 'Rezervacija nije pronađena.'],
      ],
    );
  });

  it('keeps both of two changes of one booking sent at once: neither puts back what the other changed', async () => {
    const venue = await bookingVenue();
    const guest = await registerGuest(s.app);
    // Five rounds give the two requests more chances to interleave. Each uses its own hour, 11:00
    // to 15:00, moved to half past on the next day, so bookings left by earlier rounds are not in
    // the way.
    for (const round of [1, 2, 3, 4, 5]) {
      const id = await booked(guest, venue.id, { datum: inDays(4), vrijeme: `1${round}:00` });
      const moved = { datum: inDays(5), vrijeme: `1${round}:30` };
      const answers = await Promise.all([
        change(guest, id, moved),
        change(guest, id, { napomena: `Runda ${round}` }),
      ]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
      const after = await stored(id);
      // If either request wrote back the whole row it had read, the later write would undo the
      // earlier one: the note would return to its old text or the date to day 4. Both 200s would
      // still look right, so the row itself is compared.
      assert.deepEqual(
        [after.datum, after.vrijeme, after.napomena],
        [moved.datum, moved.vrijeme, `Runda ${round}`],
      );
    }
  });

  it('never lets a change and a new booking both take the last seats', async () => {
    // The 60-minute length matters: the booking at 11:00 ends as the target at 12:00 begins, so
    // its old seats don't count there, and the next round's booking at 13:00 starts when the 12:00
    // one ends.
    const venue = await bookingVenue({ kapacitet: 4, trajanjeMin: 60 });
    const guest = await registerGuest(s.app);
    const rival = await registerGuest(s.app);
    for (const hour of [12, 14, 16, 18, 20]) {
      const datum = inDays(5);
      const id = await booked(guest, venue.id, { datum, vrijeme: `${hour - 1}:00`, brojOsoba: 2 });
      const target = `${hour}:00`;
      // The change wants 3 seats and the newcomer 2 at the same time. Either fits alone in 4, but
      // together they need 5.
      const [moved, newcomer] = await Promise.all([
        change(guest, id, { datum, vrijeme: target, brojOsoba: 3 }),
        book(rival, venue.id, { datum, vrijeme: target, brojOsoba: 2 }),
      ]);
      // Whichever comes first takes the time; the other finds it full.
      const statuses = [moved.status, newcomer.status];
      assert.ok(
        JSON.stringify(statuses) === '[200,409]' || JSON.stringify(statuses) === '[409,201]',
        JSON.stringify(statuses),
      );
      // Counts the seats in the table instead of relying on the two answers. The winner leaves 3
      // or 2 there; `coalesce` turns the null of an empty sum into 0.
      const [seats] = await s.db.query<{ n: number }>(
        `SELECT coalesce(sum(broj_osoba), 0)::int AS n FROM reservations
          WHERE venue_id = $1 AND datum = $2::date AND vrijeme = $3 AND status IN ('pending', 'confirmed')`,
        [venue.id, datum, target],
      );
      assert.ok(seats!.n <= 4, `${seats!.n} seats booked at ${target}`);
    }
  });
});

describe('booking and following at once', () => {
  it('answers every booking and every follow, never with a server error', async () => {
    const venue = await bookingVenue();
    const guest = await registerGuest(s.app);
    const answers = [];
    // Times run from 10:00 in steps of 15 minutes to 14:45, so no date sees the same time twice
    // and the one-booking-per-slot rule stays out of it. The 40 bookings also stay below the limit
    // of 50 upcoming ones per guest.
    for (let round = 0; round < 20; round++) {
      const follow = round % 2 === 0 ? 'POST' : 'DELETE';
      answers.push(
        ...(await Promise.all([
          book(guest, venue.id, { datum: inDays(4 + (round % 3)), vrijeme: clockText(10 * 60 + round * 15) }),
          call(s.app, follow, `/venues/${venue.id}/favorite`, { token: guest.token }),
          book(guest, venue.id, { datum: inDays(9), vrijeme: clockText(10 * 60 + round * 15) }),
        ])),
      );
    }
    assert.deepEqual(
      answers.filter((a) => a.status >= 300).map((a) => [a.status, a.body]),
      [],
    );
  });
});

describe('a transaction the database gives up on', () => {
  // One loss is made good by the second run, giving 201. With two losses the second run fails too;
  // a third would succeed because the counter is then at 0, so the 503 shows that there is no
  // third run.
  for (const [losses, status] of [
    [1, 201],
    [2, 503],
  ] as const) {
    it(`is run once more, then answers ${status} when it loses ${losses} time(s)`, async () => {
      const fresh = await freshDb();
      await migrate(fresh.db);
      // The next transactions are refused as a deadlock's victim, as many times as `lose` says.
      let lose = 0;
      // Inherits everything else from the real database object and overrides `transaction` alone,
      // without changing `fresh.db`.
      const db = Object.create(fresh.db) as Db;
      db.transaction = async (work) => {
        if (lose > 0) {
          lose -= 1;
          // 40P01 is the PostgreSQL code for a detected deadlock. It is thrown before `work` is
          // called, so a lost attempt writes nothing.
          throw Object.assign(new Error('deadlock detected'), { code: '40P01' });
        }
        return fresh.db.transaction(work);
      };
      const app = await startTestApp({}, { database: { ...fresh, db } });
      try {
        const host = await registerOwner(app.app);
        const guest = await registerGuest(app.app);
        const venue = await venueOf(app.app, host);
        // Armed after the setup, because registering the accounts and creating the venue could
        // otherwise use up the losses.
        lose = losses;
        const answer = await bookAt(app.app, guest, venue.id, { datum: inDays(3), vrijeme: '19:00' });
        assert.equal(answer.status, status, JSON.stringify(answer.body));
        if (status === 503) {
          assert.deepEqual(answer.body, {
            code: 'unavailable',
            message: 'Usluga trenutačno nije dostupna. Pokušajte ponovno za nekoliko trenutaka.',
          });
        }
      } finally {
        await app.close();
      }
    });
  }
});
