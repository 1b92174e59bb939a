import type { PostavkeRezervacija } from '../http/schemas.ts';
import type { MessageKey, Params } from '../i18n/messages.ts';
import type { DayHours } from '../records.ts';
import {
  addDays,
  clockMinutes,
  clockText,
  dayKey,
  dayMoment,
  isOpenAt,
  openSpan,
  venueClock,
  venueInstant,
} from '../venues/hours.ts';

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

export interface BookingVenue {
  hours: Record<string, DayHours>;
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

/** The days whose bookings can overlap bookings that start on a given day. */
export function heldSeatsDays(datum: string): { from: string; to: string } {
  return { from: addDays(datum, -1), to: addDays(datum, 1) };
}

/** `field`: the member of the booking the refusal is about; `params`: the setting it names. */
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
 * `withinHours` is asked only when the earlier rules let the start through.
 */
function bookingRules(venue: BookingVenue, held: readonly HeldSeats[], now: number, slackMin: number) {
  const { settings } = venue;
  const earliest = now - slackMin * MINUTE;
  const soonest = now + (settings.minutaUnaprijed - slackMin) * MINUTE;
  const lastDay = addDays(venueClock(now).datum, settings.danaUnaprijed);
  const length = settings.trajanjeMin * MINUTE;
  const holds: Hold[] =
    settings.kapacitet === null
      ? []
      : held.map((booking) => ({
          start: venueInstant(booking.datum, clockMinutes(booking.vrijeme)).at,
          seats: booking.brojOsoba,
        }));
  return (start: Start, withinHours: () => boolean): Refusal | null => {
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
    if (!withinHours()) return { status: 400, code: 'venue_closed_then', field: 'vrijeme' };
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
 * Why a booking may not be made, or null when it may: judged at `now` (less `slackMin` for a guest's clock)
 * from the venue's hours and settings and the seats that other bookings hold around that moment.
 */
export function bookingRefusal(
  venue: BookingVenue,
  moment: { datum: string; vrijeme: string; brojOsoba: number },
  held: readonly HeldSeats[],
  now: number,
  slackMin = 0,
): Refusal | null {
  const minutes = clockMinutes(moment.vrijeme);
  const at = venueInstant(moment.datum, minutes).at;
  return bookingRules(
    venue,
    held,
    now,
    slackMin,
  )(
    { datum: moment.datum, at, brojOsoba: moment.brojOsoba },
    () => isOpenAt(venue.hours, dayMoment(moment.datum, minutes)) !== false,
  );
}

export interface Termin {
  vrijeme: string;
  slobodno: boolean;
}

/**
 * The times offered on a day: every `korakMin` from opening until the booking length still fits before
 * closing, as the venue's clock shows them (a time skipped when clocks go forward is left out, one that
 * comes twice is offered once). Each is free when a booking of `osobe` persons would be taken.
 */
export function dayTermini(
  venue: BookingVenue,
  datum: string,
  osobe: number,
  held: readonly HeldSeats[],
  now: number,
): Termin[] {
  const span = openSpan(venue.hours[dayKey(datum)]);
  if (!span) return [];
  const { settings } = venue;
  const closing = venueInstant(datum, span.to).at;
  const judge = bookingRules(venue, held, now, 0);
  // Every time offered lies inside the day's opening, so the hours need no second look.
  const withinHours = () => true;
  const nextDay = addDays(datum, 1);
  const termini: Termin[] = [];
  for (let minutes = span.from; minutes < span.to; minutes += settings.korakMin) {
    const instant = venueInstant(datum, minutes);
    if (!instant.exists) continue;
    if (instant.at + settings.trajanjeMin * MINUTE > closing) break;
    // Opening hours end within two days, so a time past midnight is on the next day.
    const day = minutes < 24 * 60 ? datum : nextDay;
    const refusal = judge({ datum: day, at: instant.at, brojOsoba: osobe }, withinHours);
    termini.push({ vrijeme: clockText(minutes), slobodno: refusal === null });
  }
  return termini;
}
