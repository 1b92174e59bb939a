import type { PostavkeRezervacija } from '../http/schemas.ts';
import type { MessageKey, Params } from '../i18n/messages.ts';
import { addDays, clockMinutes, clockText, venueClock, venueInstant } from '../venues/hours.ts';

export const DEFAULT_BOOKING_SETTINGS: PostavkeRezervacija = {
  kapacitet: null,
  trajanjeMin: 120,
  korakMin: 30,
  maxOsoba: 12,
  danaUnaprijed: 60,
  minutaUnaprijed: 30,
  automatskaPotvrda: false,
};

/** Clocks of guests' phones differ a little from ours: a moment this recent still counts as now. */
export const CLOCK_SLACK_MINUTES = 5;

const MINUTE = 60_000;

/** A pending or confirmed booking that holds seats from its start for the venue's booking length. */
export interface HeldSeats {
  datum: string;
  vrijeme: string;
  brojOsoba: number;
}

/** A day's opening in minutes from its midnight, as the database reads the venue's hours. */
export interface OpenSpan {
  from: number;
  to: number;
}

/**
 * A venue's booking settings with its opening on one calendar day and on the day before (whose hours may
 * run past midnight into it). A venue that gives no hours at all offers no grid of times.
 */
export interface BookingDay {
  datum: string;
  hasHours: boolean;
  opening: OpenSpan | null;
  openingBefore: OpenSpan | null;
  settings: PostavkeRezervacija;
}

/** Seats a booking holds from its start instant for the venue's booking length. */
interface Hold {
  start: number;
  seats: number;
}

/** How many seats the given holds take at some point of [start, start + length). */
function seatsTaken(holds: readonly Hold[], start: number, length: number): number {
  let taken = 0;
  for (const hold of holds)
    if (hold.start < start + length && hold.start + length > start) taken += hold.seats;
  return taken;
}

/** Seats that the bookings hold at some point of a booking starting at `at`. */
export function seatsHeldAt(held: readonly HeldSeats[], settings: PostavkeRezervacija, at: number): number {
  return seatsTaken(holdsOf(held), at, settings.trajanjeMin * MINUTE);
}

const holdsOf = (held: readonly HeldSeats[]): Hold[] =>
  held.map((booking) => ({
    start: venueInstant(booking.datum, clockMinutes(booking.vrijeme)).at,
    seats: booking.brojOsoba,
  }));

/** The days whose bookings can overlap bookings that start on a given day. */
export function heldSeatsDays(datum: string): { from: string; to: string } {
  return { from: addDays(datum, -1), to: addDays(datum, 1) };
}

/** `field`: the member of the booking the refusal is about; `params`: the setting or times it names. */
export type Refusal = {
  status: 400 | 409;
  code: MessageKey;
  field: 'datum' | 'vrijeme' | 'brojOsoba';
  params?: Params;
};

/** A booking's start as the rules read it: its calendar day and the instant it begins. */
interface Start {
  datum: string;
  at: number;
  brojOsoba: number;
}

/**
 * The rules of booking at a venue judged at `now` (less `slackMin` for a guest's clock), with what holds
 * for every start of the call worked out once: the free times ask it for every time of a day.
 * `offered` is asked only when the earlier rules let the start through.
 */
function bookingRules(
  settings: PostavkeRezervacija,
  held: readonly HeldSeats[],
  now: number,
  slackMin: number,
) {
  const earliest = now - slackMin * MINUTE;
  const soonest = now + (settings.minutaUnaprijed - slackMin) * MINUTE;
  const lastDay = addDays(venueClock(now).datum, settings.danaUnaprijed);
  const length = settings.trajanjeMin * MINUTE;
  const holds = settings.kapacitet === null ? [] : holdsOf(held);
  return (start: Start, offered: () => Refusal | null): Refusal | null => {
    if (start.at < earliest) return { status: 400, code: 'booking_in_past', field: 'vrijeme' };
    if (start.at < soonest) {
      return {
        status: 400,
        code: 'booking_too_soon',
        field: 'vrijeme',
        params: { minutaUnaprijed: settings.minutaUnaprijed },
      };
    }
    if (start.datum > lastDay) {
      return {
        status: 400,
        code: 'booking_too_far',
        field: 'datum',
        params: { danaUnaprijed: settings.danaUnaprijed },
      };
    }
    const notOffered = offered();
    if (notOffered) return notOffered;
    if (start.brojOsoba > settings.maxOsoba) {
      return {
        status: 400,
        code: 'party_too_large',
        field: 'brojOsoba',
        params: { maxOsoba: settings.maxOsoba },
      };
    }
    if (
      settings.kapacitet !== null &&
      seatsTaken(holds, start.at, length) + start.brojOsoba > settings.kapacitet
    ) {
      return { status: 409, code: 'slot_full', field: 'vrijeme' };
    }
    return null;
  };
}

/**
 * Where a time stands for a party: free; full (its seats are taken, and may free up); past (gone, or
 * sooner than the venue's lead time); or not bookable by this party or on this day (too far ahead, a
 * party larger than the venue takes).
 */
export type StanjeTermina = 'slobodno' | 'popunjeno' | 'proslo' | 'nedostupno';

export interface Termin {
  /** The calendar day of the time: the next one for a time past midnight. */
  datum: string;
  vrijeme: string;
  slobodno: boolean;
  stanje: StanjeTermina;
}

function stanjeOf(refusal: Refusal | null): StanjeTermina {
  if (!refusal) return 'slobodno';
  if (refusal.code === 'slot_full') return 'popunjeno';
  if (refusal.code === 'booking_in_past' || refusal.code === 'booking_too_soon') return 'proslo';
  return 'nedostupno';
}

interface Offered {
  datum: string;
  vrijeme: string;
  at: number;
}

/**
 * The times a day's opening offers: every `korakMin` from opening until the booking length still fits
 * before closing, as the venue's clock shows them (a time skipped when clocks go forward is left out, one
 * that comes twice is offered once).
 */
function offeredTimes(datum: string, opening: OpenSpan | null, settings: PostavkeRezervacija): Offered[] {
  if (!opening) return [];
  const closing = venueInstant(datum, opening.to).at;
  const nextDay = addDays(datum, 1);
  const times: Offered[] = [];
  for (let minutes = opening.from; minutes < opening.to; minutes += settings.korakMin) {
    const instant = venueInstant(datum, minutes);
    if (!instant.exists) continue;
    if (instant.at + settings.trajanjeMin * MINUTE > closing) break;
    // Opening hours end within two days, so a time past midnight is on the next day.
    times.push({ datum: minutes < 24 * 60 ? datum : nextDay, vrijeme: clockText(minutes), at: instant.at });
  }
  return times;
}

/** The times offered on the day, each free when a booking of `osobe` persons would be taken. */
export function dayTermini(
  venue: BookingDay,
  osobe: number,
  held: readonly HeldSeats[],
  now: number,
): Termin[] {
  const judge = bookingRules(venue.settings, held, now, 0);
  // Every time offered lies inside the day's opening, so the grid needs no second look.
  const onGrid = () => null;
  return offeredTimes(venue.datum, venue.opening, venue.settings).map((time) => {
    const stanje = stanjeOf(judge({ datum: time.datum, at: time.at, brojOsoba: osobe }, onGrid));
    return { datum: time.datum, vrijeme: time.vrijeme, slobodno: stanje === 'slobodno', stanje };
  });
}

/**
 * Why a booking may not be made, or null when it may: judged at `now` (less `slackMin` for a guest's clock)
 * from the venue's settings and the seats that other bookings hold around that moment. At a venue with
 * opening hours the moment must be one of the day's offered times (or of the evening before's, past
 * midnight); the refusal then names the day's free ones.
 */
export function bookingRefusal(
  venue: BookingDay,
  moment: { vrijeme: string; brojOsoba: number },
  held: readonly HeldSeats[],
  now: number,
  slackMin = 0,
): Refusal | null {
  const { datum, settings } = venue;
  const at = venueInstant(datum, clockMinutes(moment.vrijeme)).at;
  const offered = () => {
    if (!venue.hasHours) return null;
    const times = [
      ...offeredTimes(addDays(datum, -1), venue.openingBefore, settings),
      ...offeredTimes(datum, venue.opening, settings),
    ];
    if (times.some((time) => time.at === at)) return null;
    if (!venue.opening) {
      return { status: 400, code: 'venue_closed_then', field: 'vrijeme' } as const;
    }
    const free = dayTermini(venue, moment.brojOsoba, held, now).filter((termin) => termin.slobodno);
    return free.length > 0
      ? ({
          status: 400,
          code: 'time_not_offered',
          field: 'vrijeme',
          params: { termini: free.map((termin) => termin.vrijeme).join(', ') },
        } as const)
      : ({ status: 400, code: 'time_not_offered_none', field: 'vrijeme' } as const);
  };
  return bookingRules(settings, held, now, slackMin)({ datum, at, brojOsoba: moment.brojOsoba }, offered);
}

/** Whether the moment of a booking has come: from then on only its venue's owner says how it went. */
export function momentReached(booking: { datum: string; vrijeme: string }, now: number): boolean {
  return venueInstant(booking.datum, clockMinutes(booking.vrijeme)).at <= now;
}
