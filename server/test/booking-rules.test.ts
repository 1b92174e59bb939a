/*
 * Checks which times the availability route offers for one day, and which of them it marks as
 * free. The app runs on a clock fixed at `NOW`, so lead time, booking window and clock changes
 * give the same result on any day the tests run. Each row of `cases` makes its own venue with its
 * own hours and settings, puts held seats into the table by SQL, asks the route without signing
 * in, and compares the whole list of times in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { PostavkeRezervacija } from '../src/http/schemas.ts';
import type { DayHours } from '../src/records.ts';
import { DEFAULT_BOOKING_SETTINGS, type HeldSeats } from '../src/reservations/booking.ts';
import { venueInstant } from '../src/venues/hours.ts';
import { type Account, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

// Saturday 20 March 2027, 10:00 in Zagreb: a week before clocks go forward.
const NOW = venueInstant('2027-03-20', 10 * 60).at;

let t: TestApp;
let owner: Account;
let guest: Account;
before(async () => {
  t = await startTestApp({}, { now: () => new Date(NOW) });
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
});
after(() => t.close());

/**
 * Settings not given come from the defaults and `osobe` falls back to 2. A time missing from
 * `expected` must not be offered at all, which is different from one marked with x.
 */
interface Case {
  name: string;
  hours: Record<string, DayHours>;
  settings?: Partial<PostavkeRezervacija>;
  datum: string;
  osobe?: number;
  held?: HeldSeats[];
  /** Offered times; those not free are marked with a leading "x". */
  expected: string[];
}

/**
 * Default bookings last 120 minutes in steps of 30, so 12:00 to 16:00 ends with 14:00. On the
 * night of 27 March the clock jumps from 02:00 to 03:00, and 01:00 plus 120 real minutes is just
 * 04:00, the closing time. With `NOW` at 10:00 and a lead time of 30 minutes, 10:30 is the first
 * free time. In the capacity row, 6 seats held from 14:00 to 16:00 leave 4 of 10, too few for 5
 * persons: 13:00 to 15:00 overlaps, 12:00 to 14:00 only touches.
 */
const cases: Case[] = [
  {
    name: 'a plain day runs from opening until the booking length still fits',
    hours: { pon: { od: '12:00', do: '16:00' } },
    datum: '2027-03-22',
    expected: ['12:00', '12:30', '13:00', '13:30', '14:00'],
  },
  {
    name: 'hours past midnight belong to the day they start',
    hours: { pet: { od: '20:00', do: '02:00' } },
    settings: { korakMin: 60 },
    datum: '2027-03-26',
    expected: ['20:00', '21:00', '22:00', '23:00', '00:00'],
  },
  {
    name: 'the morning after hours past midnight offers nothing of its own',
    hours: { pet: { od: '20:00', do: '02:00' } },
    datum: '2027-03-27',
    expected: [],
  },
  {
    name: 'a night across clocks going forward skips the missing hour and counts real time to closing',
    hours: { sub: { od: '20:00', do: '04:00' } },
    settings: { korakMin: 60 },
    datum: '2027-03-27',
    expected: ['20:00', '21:00', '22:00', '23:00', '00:00', '01:00'],
  },
  {
    name: 'the day clocks go forward has no 02:00 to 02:59',
    hours: { ned: { od: '00:00', do: '06:00' } },
    settings: { trajanjeMin: 60 },
    datum: '2027-03-28',
    expected: ['00:00', '00:30', '01:00', '01:30', '03:00', '03:30', '04:00', '04:30', '05:00'],
  },
  {
    name: 'the day clocks go back offers the repeated hour once',
    hours: { ned: { od: '00:00', do: '06:00' } },
    settings: { trajanjeMin: 60, korakMin: 60, danaUnaprijed: 365 },
    datum: '2027-10-31',
    expected: ['00:00', '01:00', '02:00', '03:00', '04:00', '05:00'],
  },
  {
    name: 'times sooner than the lead time are not free',
    hours: { sub: { od: '09:00', do: '12:00' } },
    settings: { trajanjeMin: 60 },
    datum: '2027-03-20',
    expected: ['x09:00', 'x09:30', 'x10:00', '10:30', '11:00'],
  },
  {
    name: 'the last day of the window is free',
    hours: { sub: { od: '12:00', do: '14:00' } },
    settings: { danaUnaprijed: 7 },
    datum: '2027-03-27',
    expected: ['12:00'],
  },
  {
    name: 'a day beyond the window is not free',
    hours: { ned: { od: '12:00', do: '14:00' } },
    settings: { danaUnaprijed: 7 },
    datum: '2027-03-28',
    expected: ['x12:00'],
  },
  {
    name: 'a party larger than the largest bookable is not free',
    hours: { pon: { od: '12:00', do: '14:00' } },
    settings: { maxOsoba: 6 },
    osobe: 7,
    datum: '2027-03-22',
    expected: ['x12:00'],
  },
  {
    name: 'seats held by overlapping bookings count against the capacity, touching ones do not',
    hours: { pon: { od: '12:00', do: '20:00' } },
    settings: { kapacitet: 10, korakMin: 60 },
    osobe: 5,
    held: [{ datum: '2027-03-22', vrijeme: '14:00', brojOsoba: 6 }],
    datum: '2027-03-22',
    expected: ['12:00', 'x13:00', 'x14:00', 'x15:00', '16:00', '17:00', '18:00'],
  },
  {
    name: 'a party that exactly fills what is left is free',
    hours: { pon: { od: '12:00', do: '16:00' } },
    settings: { kapacitet: 10, korakMin: 60 },
    osobe: 4,
    held: [
      { datum: '2027-03-22', vrijeme: '13:30', brojOsoba: 2 },
      { datum: '2027-03-22', vrijeme: '14:00', brojOsoba: 4 },
    ],
    datum: '2027-03-22',
    expected: ['12:00', '13:00', '14:00'],
  },
  {
    name: 'a booking of the evening before still holds its seats after midnight',
    hours: { pon: { od: '00:00', do: '04:00' } },
    settings: { kapacitet: 10, korakMin: 60 },
    held: [{ datum: '2027-03-21', vrijeme: '23:00', brojOsoba: 10 }],
    datum: '2027-03-22',
    expected: ['x00:00', '01:00', '02:00'],
  },
];

describe('free times of a day', () => {
  for (const c of cases) {
    it(c.name, async () => {
      const venue = await createVenue(t.app, owner.token, {
        radnoVrijeme: c.hours,
        postavkeRezervacija: { ...DEFAULT_BOOKING_SETTINGS, ...c.settings },
      });
      // Inserted by SQL because the booking route would refuse some of them: 23:00 on a day for
      // which the row gives no hours, or 13:30 where times run every 60 minutes.
      for (const held of c.held ?? []) {
        await t.db.query(
          `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status)
           VALUES ($1, $2, $3::date, $4, $5, 'confirmed')`,
          [venue.id, guest.user.id, held.datum, held.vrijeme, held.brojOsoba],
        );
      }
      const answer = await call(t.app, 'GET', `/venues/${venue.id}/availability`, {
        query: { datum: c.datum, osobe: String(c.osobe ?? 2) },
      });
      assert.equal(answer.status, 200);
      const { termini, samoTermini } = answer.body as {
        samoTermini: boolean;
        termini: { vrijeme: string; slobodno: boolean }[];
      };
      // Expected even where the list is empty, since each venue here has hours on some day.
      assert.equal(samoTermini, true);
      // Folds time and state into one string, so a failing case shows the whole day at a glance;
      // order counts as well.
      assert.deepEqual(
        termini.map((termin) => (termin.slobodno ? termin.vrijeme : `x${termin.vrijeme}`)),
        c.expected,
      );
    });
  }
});
