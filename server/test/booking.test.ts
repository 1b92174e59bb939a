/*
 * Checks the booking settings of a venue, the free times it offers, the rules a new booking must
 * meet, and the refusal of requests left unanswered. The tests share one app, one owner and one
 * guest, set up once before them, and run on the real clock, so near dates are worked out from the
 * current venue time. Tests make venues of their own, which keeps the seats of one out of another,
 * and bring in fresh guests where the rules per guest would interfere. Several also look into the
 * database or read the venue again to see what was kept.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DANI } from '../src/catalogues.ts';
import { runMaintenance } from '../src/maintenance.ts';
import { DEFAULT_BOOKING_SETTINGS } from '../src/reservations/booking.ts';
import { addDays, clockText, dayKey, venueClock } from '../src/venues/hours.ts';
import {
  type Account,
  createReservation,
  createVenue,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let guest: Account;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
});
after(() => t.close());

const MINUTE = 60_000;
/**
 * A function, not a constant, and in the venue's time, so each use gets the date as it stands at
 * that moment.
 */
const today = () => venueClock(Date.now()).datum;
/** The venue's date and time some minutes from now. */
function fromNow(minutes: number): { datum: string; vrijeme: string } {
  // Adding to the instant before turning it into venue time carries over midnight: 10 minutes
  // after 23:55 gives 00:05 with the next date.
  const moment = venueClock(Date.now() + minutes * MINUTE);
  return { datum: moment.datum, vrijeme: clockText(moment.minutes) };
}
const everyDay = (od: string, to: string) => Object.fromEntries(DANI.map((day) => [day, { od, do: to }]));

const settings = (changes: Partial<typeof DEFAULT_BOOKING_SETTINGS> = {}) => ({
  ...DEFAULT_BOOKING_SETTINGS,
  ...changes,
});

/**
 * `extra` is spread last, so it can add fields such as `radnoVrijeme` and would also win over the
 * settings if it named them.
 */
async function bookingVenue(
  changes: Partial<typeof DEFAULT_BOOKING_SETTINGS> = {},
  extra: Record<string, unknown> = {},
) {
  return createVenue(t.app, owner.token, { postavkeRezervacija: settings(changes), ...extra });
}

const book = (token: string, venueId: number, body: Record<string, unknown>) =>
  call(t.app, 'POST', `/venues/${venueId}/reservations`, {
    token,
    body: { brojOsoba: 2, napomena: '', ...body },
  });

const messageOf = (body: unknown) => (body as { message: string }).message;

describe('booking settings of a venue', () => {
  it('gives a venue created without them the defaults, keeps them through an update without them', async () => {
    const venue = await createVenue(t.app, owner.token);
    assert.deepEqual(venue.postavkeRezervacija, DEFAULT_BOOKING_SETTINGS);
    const chosen = settings({ kapacitet: 40, korakMin: 15, automatskaPotvrda: true });
    // This update sends settings alone and the next sends `opis` alone. Reading the venue after
    // both shows that the second did not reset the settings to the defaults.
    const updated = await call(t.app, 'PUT', `/venues/${venue.id}`, {
      token: owner.token,
      body: { postavkeRezervacija: chosen },
    });
    assert.deepEqual((updated.body as { postavkeRezervacija: unknown }).postavkeRezervacija, chosen);
    await call(t.app, 'PUT', `/venues/${venue.id}`, { token: owner.token, body: { opis: 'Novi opis' } });
    const read = await call(t.app, 'GET', `/venues/${venue.id}`, { token: guest.token });
    assert.deepEqual((read.body as { postavkeRezervacija: unknown }).postavkeRezervacija, chosen);
    const mine = (await call(t.app, 'GET', '/venues/my', { token: owner.token })).body as {
      id: number;
      postavkeRezervacija: unknown;
    }[];
    assert.deepEqual(mine.find((v) => v.id === venue.id)?.postavkeRezervacija, chosen);
  });

  // Name, changed member and expected message. Each row spoils one member of otherwise default
  // settings, so the message must be about that one. In the last row `undefined` has no form in
  // JSON, which makes it a missing member; it is refused, not filled from the default.
  const refused: [string, Record<string, unknown>, string][] = [
    ['no seats', { kapacitet: 0 }, 'Kapacitet mora biti prazan ili cijeli broj od 1 do 10000.'],
    ['seats as text', { kapacitet: '20' }, 'Kapacitet mora biti prazan ili cijeli broj od 1 do 10000.'],
    ['a ten-minute booking', { trajanjeMin: 10 }, 'Trajanje rezervacije mora biti od 15 do 720 minuta.'],
    ['a step of 20 minutes', { korakMin: 20 }, 'Razmak između termina mora biti 15, 30 ili 60 minuta.'],
    ['a largest party of none', { maxOsoba: 0 }, 'Najveći broj osoba mora biti cijeli broj od 1 do 100.'],
    ['no days ahead', { danaUnaprijed: 0 }, 'Rezervacije unaprijed mogu biti od 1 do 365 dana.'],
    [
      'a negative lead time',
      { minutaUnaprijed: -5 },
      'Najkraće vrijeme prije termina mora biti od 0 do 10080 minuta.',
    ],
    ['a switch as text', { automatskaPotvrda: 'da' }, 'Neispravna vrijednost za automatsku potvrdu.'],
    ['a member left out', { maxOsoba: undefined }, 'Najveći broj osoba mora biti cijeli broj od 1 do 100.'],
  ];
  for (const [name, change, message] of refused) {
    it(`refuses ${name} and keeps the venue as it was`, async () => {
      const venue = await createVenue(t.app, owner.token);
      const answer = await call(t.app, 'PUT', `/venues/${venue.id}`, {
        token: owner.token,
        body: { postavkeRezervacija: { ...DEFAULT_BOOKING_SETTINGS, ...change } },
      });
      assert.equal(answer.status, 400);
      assert.equal(messageOf(answer.body), message);
      // A refused update must save nothing, so the venue still has the full defaults it was
      // created with.
      const read = await call(t.app, 'GET', `/venues/${venue.id}`, { token: owner.token });
      assert.deepEqual((read.body as { postavkeRezervacija: unknown }).postavkeRezervacija, settings());
    });
  }
});

describe('free times', () => {
  const availability = (venueId: number, query: Record<string, string | number>, token?: string) =>
    call(t.app, 'GET', `/venues/${venueId}/availability`, { token, query });

  it('marks times whose seats are taken, by the size of the party', async () => {
    // Times run from 12:00 to 15:00, because a booking of 120 minutes started later would pass
    // 17:00.
    const venue = await bookingVenue(
      { kapacitet: 4, korakMin: 60 },
      { radnoVrijeme: everyDay('12:00', '17:00') },
    );
    const datum = addDays(today(), 10);
    await createReservation(t.app, guest.token, venue.id, { datum, vrijeme: '15:00', brojOsoba: 3 });
    const free = async (osobe: number) => {
      const answer = await availability(venue.id, { datum, osobe }, guest.token);
      assert.equal(answer.status, 200);
      const body = answer.body as { datum: string; termini: { vrijeme: string; slobodno: boolean }[] };
      assert.equal(body.datum, datum);
      return body.termini.map((termin) => `${termin.slobodno ? '' : 'x'}${termin.vrijeme}`);
    };
    assert.deepEqual(await free(1), ['12:00', '13:00', '14:00', '15:00']);
    // One seat is left from 15:00 to 17:00. A party of 2 therefore loses 15:00 and also 14:00,
    // whose 120 minutes reach into it; 13:00 ends at 15:00 and stays free.
    assert.deepEqual(await free(2), ['12:00', '13:00', 'x14:00', 'x15:00']);
  });

  it('counts the open bookings of the next morning and leaves cancelled ones out', async () => {
    const venue = await bookingVenue(
      { kapacitet: 4, korakMin: 60 },
      { radnoVrijeme: everyDay('20:00', '02:00') },
    );
    const datum = addDays(today(), 10);
    // Booked from the night's last time: it is stored on the next day's date.
    await createReservation(t.app, guest.token, venue.id, {
      datum: addDays(datum, 1),
      vrijeme: '00:00',
      brojOsoba: 4,
    });
    // If this cancelled booking still counted, its 4 seats would fill the venue from 20:00 to
    // 22:00 and mark 20:00 and 21:00 as taken.
    const cancelled = await createReservation(t.app, guest.token, venue.id, {
      datum,
      vrijeme: '20:00',
      brojOsoba: 4,
    });
    const cancel = await call(t.app, 'POST', `/reservations/${cancelled.id}/cancel`, { token: guest.token });
    assert.equal(cancel.status, 200);
    const answer = await availability(venue.id, { datum, osobe: 1 });
    const body = answer.body as { termini: { vrijeme: string; slobodno: boolean }[] };
    // The booking at 00:00 on the next date also takes 23:00, which would run until 01:00, while
    // 22:00 ends just as it begins.
    assert.deepEqual(
      body.termini.map((termin) => `${termin.slobodno ? '' : 'x'}${termin.vrijeme}`),
      ['20:00', '21:00', '22:00', 'x23:00', 'x00:00'],
    );
  });

  it('offers nothing at a venue without hours or that takes no reservations, also without sign-in', async () => {
    const datum = addDays(today(), 3);
    const withoutHours = await bookingVenue();
    const notTaking = await bookingVenue(
      {},
      { radnoVrijeme: everyDay('08:00', '22:00'), rezervacijeUkljucene: false },
    );
    for (const venue of [withoutHours, notTaking]) {
      const answer = await availability(venue.id, { datum, osobe: 2 });
      assert.equal(answer.status, 200);
      // Both lists are empty, but `samoTermini` tells the cases apart: it is true for the venue
      // that has hours and false for the one without.
      assert.deepEqual(answer.body, { datum, samoTermini: venue === notTaking, termini: [] });
    }
  });

  // The first row has the right form but names a day missing from the calendar, so checking the
  // pattern alone is not enough.
  const bad: [string, Record<string, string | number>][] = [
    ['a day that does not exist', { datum: '2031-02-30', osobe: 2 }],
    ['a date in another form', { datum: '1.5.2031.', osobe: 2 }],
    ['no date', { osobe: 2 }],
    ['no persons', { datum: '2031-05-01', osobe: 0 }],
    ['persons as words', { datum: '2031-05-01', osobe: 'dvoje' }],
    ['no party size', { datum: '2031-05-01' }],
  ];
  for (const [name, query] of bad) {
    it(`answers 400 to ${name}`, async () => {
      const venue = await bookingVenue({}, { radnoVrijeme: everyDay('08:00', '22:00') });
      const answer = await availability(venue.id, query, guest.token);
      assert.equal(answer.status, 400);
      assert.match(messageOf(answer.body), /[Dd]atum|osoba/);
    });
  }

  it('answers 404 for a venue that does not exist', async () => {
    const answer = await availability(999999, { datum: addDays(today(), 1), osobe: 2 }, guest.token);
    assert.equal(answer.status, 404);
  });
});

describe('booking rules', () => {
  // One attempt to book. `moment` is a function so that times near the present, such as 10 minutes
  // from now, are worked out when the row runs and not when the table is built. Missing `hours`
  // mean a venue without opening hours, where times off the grid are taken.
  interface Rule {
    name: string;
    settings?: Partial<typeof DEFAULT_BOOKING_SETTINGS>;
    hours?: Record<string, { od: string; do: string }>;
    moment: () => { datum: string; vrijeme: string };
    brojOsoba?: number;
    /** Persons already booked at the same moment by someone else. */
    taken?: number;
    status: number;
    message?: string;
  }
  const tenDaysAhead = (vrijeme: string) => () => ({ datum: addDays(today(), 10), vrijeme });
  // Offered times end 120 minutes before closing: 16:00 for 18:00, 20:00 for 22:00 and 00:00 for a
  // night until 02:00. After midnight the date sent is the new one, so 00:00 in ten days belongs
  // to the evening of the day before. With 4 seats and 3 taken, 2 more persons make 5 and are
  // refused; with 2 taken they make 4 and fit.
  const rules: Rule[] = [
    {
      name: 'a moment an hour ago',
      settings: { minutaUnaprijed: 0 },
      moment: () => fromNow(-60),
      status: 400,
      message: 'Termin rezervacije je već prošao.',
    },
    {
      name: 'a moment a few minutes ago, which a phone clock running late may send',
      settings: { minutaUnaprijed: 0 },
      // Two minutes late is still taken while an hour late is refused, so the check on past times
      // allows a small margin. The lead time is 0 here, as the default of 30 minutes would rule
      // this moment out.
      moment: () => fromNow(-2),
      status: 201,
    },
    {
      name: 'a moment sooner than the lead time',
      moment: () => fromNow(10),
      status: 400,
      message: 'Rezervaciju treba napraviti barem 30 minuta unaprijed.',
    },
    {
      name: 'a moment beyond the booking window',
      settings: { danaUnaprijed: 7 },
      moment: () => ({ datum: addDays(today(), 8), vrijeme: '19:00' }),
      status: 400,
      message: 'Rezervirati se može najviše 7 dana unaprijed.',
    },
    {
      name: 'the last day of the booking window',
      settings: { danaUnaprijed: 7 },
      moment: () => ({ datum: addDays(today(), 7), vrijeme: '19:00' }),
      status: 201,
    },
    {
      name: '04:00 at a venue open 12–18, naming the times it offers',
      hours: everyDay('12:00', '18:00'),
      moment: tenDaysAhead('04:00'),
      status: 400,
      message:
        'Objekt ne nudi taj termin. Mogući termini tog dana: 12:00, 12:30, 13:00, 13:30, 14:00, 14:30, 15:00, 15:30, 16:00.',
    },
    {
      name: 'a time between the offered ones (19:07 where times run every 30 minutes)',
      hours: everyDay('12:00', '22:00'),
      moment: tenDaysAhead('19:07'),
      status: 400,
      message:
        'Objekt ne nudi taj termin. Mogući termini tog dana: 12:00, 12:30, 13:00, 13:30, 14:00, 14:30, 15:00, 15:30, 16:00, 16:30, 17:00, 17:30, 18:00, 18:30, 19:00, 19:30, 20:00.',
    },
    ...['20:30', '21:30', '21:45', '21:59', '22:00'].map((vrijeme) => ({
      name: `${vrijeme}, too late for a 120-minute booking at a venue closing at 22:00`,
      hours: everyDay('12:00', '22:00'),
      settings: { korakMin: 60 as const },
      moment: tenDaysAhead(vrijeme),
      status: 400,
      message:
        'Objekt ne nudi taj termin. Mogući termini tog dana: 12:00, 13:00, 14:00, 15:00, 16:00, 17:00, 18:00, 19:00, 20:00.',
    })),
    {
      name: 'the last time that fits before closing',
      hours: everyDay('12:00', '22:00'),
      moment: tenDaysAhead('20:00'),
      status: 201,
    },
    {
      name: '00:00 at a venue open 20–02, the last time of the evening before',
      hours: everyDay('20:00', '02:00'),
      moment: tenDaysAhead('00:00'),
      status: 201,
    },
    {
      name: '01:00 at a venue open 20–02, where a booking would outlast the night',
      hours: everyDay('20:00', '02:00'),
      moment: tenDaysAhead('01:00'),
      status: 400,
      message:
        'Objekt ne nudi taj termin. Mogući termini tog dana: 20:00, 20:30, 21:00, 21:30, 22:00, 22:30, 23:00, 23:30, 00:00.',
    },
    {
      name: 'a moment off the grid at a venue without hours',
      moment: tenDaysAhead('19:07'),
      status: 201,
    },
    {
      name: 'a day on which the venue is closed',
      hours: Object.fromEntries(
        DANI.filter((day) => day !== dayKey(addDays(today(), 10))).map((day) => [
          day,
          { od: '08:00', do: '22:00' },
        ]),
      ),
      moment: tenDaysAhead('12:00'),
      status: 400,
      message: 'Objekt u to vrijeme ne radi. Odaberite termin unutar radnog vremena.',
    },
    {
      name: 'more persons than the venue books in the app',
      settings: { maxOsoba: 6 },
      moment: tenDaysAhead('19:00'),
      brojOsoba: 7,
      status: 400,
      message: 'Za grupe veće od 6 osoba nazovite objekt.',
    },
    {
      name: 'more persons than the seats left',
      settings: { kapacitet: 4 },
      moment: tenDaysAhead('19:00'),
      taken: 3,
      status: 409,
      message: 'Termin je popunjen.',
    },
    {
      name: 'exactly the seats left',
      settings: { kapacitet: 4 },
      moment: tenDaysAhead('19:00'),
      taken: 2,
      status: 201,
    },
  ];
  for (const rule of rules) {
    it(`${rule.status === 201 ? 'takes' : 'refuses'} ${rule.name}`, async () => {
      const venue = await bookingVenue(rule.settings, { radnoVrijeme: rule.hours ?? {} });
      const moment = rule.moment();
      if (rule.taken) {
        // Booked by another guest, because a second booking by the same guest at this moment would
        // be refused as a duplicate, whatever the seats. Its own 201 is asserted, so a failed
        // setup isn't mistaken for the rule under test.
        const other = await registerGuest(t.app);
        assert.equal((await book(other.token, venue.id, { ...moment, brojOsoba: rule.taken })).status, 201);
      }
      const answer = await book(guest.token, venue.id, { ...moment, brojOsoba: rule.brojOsoba ?? 2 });
      assert.equal(answer.status, rule.status, JSON.stringify(answer.body));
      if (rule.message) assert.equal(messageOf(answer.body), rule.message);
      const stored = await t.db.query('SELECT id FROM reservations WHERE venue_id = $1', [venue.id]);
      // Counts the rows of this venue: one for the seats taken beforehand and one for an accepted
      // booking. A refused booking must leave no row.
      assert.equal(stored.length, (rule.taken ? 1 : 0) + (rule.status === 201 ? 1 : 0));
    });
  }

  it('gives the last seats to exactly one of two guests booking them at once', async () => {
    const venue = await bookingVenue({ kapacitet: 4 });
    const rivals = [await registerGuest(t.app), await registerGuest(t.app)];
    // The hours lie 120 minutes apart, the length of a booking, so each round starts with all 4
    // seats free.
    for (const hour of [12, 14, 16, 18, 20]) {
      const moment = { datum: addDays(today(), 5), vrijeme: `${hour}:00` };
      // Each party of 3 fits alone, but both need 6 of 4 seats. Sent together, they check whether
      // counting seats and inserting the row hold against a rival request.
      const answers = await Promise.all(
        rivals.map((rival) => book(rival.token, venue.id, { ...moment, brojOsoba: 3 })),
      );
      assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
      const [seats] = await t.db.query<{ n: number }>(
        `SELECT coalesce(sum(broj_osoba), 0)::int AS n FROM reservations WHERE venue_id = $1 AND vrijeme = $2`,
        [venue.id, moment.vrijeme],
      );
      assert.equal(seats!.n, 3);
    }
  });

  it('confirms at once while seats are free at an auto-confirming venue, and tells the guest', async () => {
    const venue = await bookingVenue({ kapacitet: 6, automatskaPotvrda: true });
    const moment = { datum: addDays(today(), 4), vrijeme: '19:00' };
    const first = await book(guest.token, venue.id, { ...moment, brojOsoba: 4 });
    assert.equal(first.status, 201);
    const reservation = first.body as { id: number; status: string };
    assert.equal(reservation.status, 'confirmed');
    const notices = await t.db.query<{ user_id: number; kind: string }>(
      `SELECT user_id, kind FROM notices WHERE data->>'reservationId' = $1 ORDER BY id`,
      [String(reservation.id)],
    );
    assert.deepEqual(notices, [
      { user_id: owner.user.id, kind: 'nova_rezervacija' },
      { user_id: guest.user.id, kind: 'rezervacija_potvrdena' },
    ]);
    const other = await registerGuest(t.app);
    // 4 seats of 6 are taken, so 4 more don't fit, and automatic confirmation doesn't override the
    // capacity. A different guest keeps the duplicate rule out of it.
    const full = await book(other.token, venue.id, { ...moment, brojOsoba: 4 });
    assert.equal(full.status, 409);
    assert.equal(messageOf(full.body), 'Termin je popunjen.');
  });

  it('lets a guest hold at most 50 upcoming bookings; past, cancelled and refused ones do not count', async () => {
    const venue = await bookingVenue();
    // A guest of its own starts the count at zero and keeps the full quota away from the shared
    // guest.
    const hoarder = await registerGuest(t.app);
    // Puts in 49 open bookings over the next 40 days, then a cancelled, a rejected and a past one:
    // 52 rows of which 49 count. `n % 40` gives n = 1 and n = 41 the same date and time, which the
    // booking route would refuse; SQL goes past it.
    await t.db.query(
      `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status)
       SELECT $1::int, $2::int, $3::date + 1 + (n % 40), '19:00', 2, CASE WHEN n % 2 = 0 THEN 'pending' ELSE 'confirmed' END
         FROM generate_series(1, 49) n
       UNION ALL
       SELECT $1, $2, $3::date + 1, '20:00', 2, status
         FROM unnest(ARRAY['cancelled', 'rejected']) status
       UNION ALL
       SELECT $1, $2, $3::date - 3, '20:00', 2, 'confirmed'`,
      [venue.id, hoarder.user.id, today()],
    );
    const moment = { datum: addDays(today(), 2), vrijeme: '21:00' };
    const fiftieth = await book(hoarder.token, venue.id, moment);
    assert.equal(fiftieth.status, 201);
    // Another time than the fiftieth, so the limit gives the 409 and not the rule on duplicate
    // slots.
    const fiftyFirst = await book(hoarder.token, venue.id, { ...moment, vrijeme: '21:30' });
    assert.equal(fiftyFirst.status, 409);
    assert.equal(
      messageOf(fiftyFirst.body),
      'Imate već 50 nadolazećih rezervacija. Otkažite neku od njih prije nove.',
    );
    const { id } = fiftieth.body as { id: number };
    await call(t.app, 'POST', `/reservations/${id}/cancel`, { token: hoarder.token });
    assert.equal((await book(hoarder.token, venue.id, moment)).status, 201);
  });
});

describe('unanswered requests', () => {
  it('are refused once their moment has come, with a reply and a notice to the guest', async () => {
    const venue = await bookingVenue();
    const due = await createReservation(t.app, guest.token, venue.id, { datum: addDays(today(), 3) });
    const ahead = await createReservation(t.app, guest.token, venue.id, { datum: addDays(today(), 3) });
    const answered = await createReservation(t.app, guest.token, venue.id, { datum: addDays(today(), 3) });
    await call(t.app, 'POST', `/reservations/${answered.id}/confirm`, { token: owner.token, body: {} });
    const past = fromNow(-1);
    // The due request and the confirmed booking get the same past moment, so their status alone
    // decides that one is refused and the other left alone.
    await t.db.query(`UPDATE reservations SET datum = $2::date, vrijeme = $3 WHERE id = ANY($1::int[])`, [
      [due.id, answered.id],
      past.datum,
      past.vrijeme,
    ]);

    // At least one, not exactly one: other tests in this database can leave overdue requests, such
    // as the booking taken two minutes after its moment.
    assert.ok((await runMaintenance(t.db)).expired >= 1);
    // A second run over the same rows: the single notice expected below shows that the request
    // isn't refused and announced twice.
    await runMaintenance(t.db);
    const mine = (await call(t.app, 'GET', '/reservations/my', { token: guest.token })).body as {
      id: number;
      status: string;
      odgovorUgostitelja: string;
    }[];
    const byId = new Map(mine.map((r) => [r.id, r]));
    assert.deepEqual(
      [due.id, ahead.id, answered.id].map((id) => [byId.get(id)?.status, byId.get(id)?.odgovorUgostitelja]),
      [
        ['rejected', 'Ugostitelj nije odgovorio na vrijeme.'],
        ['pending', ''],
        ['confirmed', ''],
      ],
    );
    // The owner's notice from when the request was made is left out, so what remains is what came
    // of the refusal.
    const notices = await t.db.query<{ user_id: number; kind: string }>(
      `SELECT user_id, kind FROM notices WHERE data->>'reservationId' = $1 AND kind <> 'nova_rezervacija'`,
      [String(due.id)],
    );
    assert.deepEqual(notices, [{ user_id: guest.user.id, kind: 'rezervacija_odbijena' }]);
  });
});
