import type { PostavkeRezervacija } from '../http/schemas.ts';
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

/** How many seats the given bookings hold at some point of [start, start + length). */
export function seatsTaken(held: readonly HeldSeats[], start: number, lengthMin: number): number {
  const end = start + lengthMin * MINUTE;
  let taken = 0;
  for (const booking of held) {
    const bookingStart = venueInstant(booking.datum, clockMinutes(booking.vrijeme)).at;
    if (bookingStart < end && bookingStart + lengthMin * MINUTE > start) taken += booking.brojOsoba;
  }
  return taken;
}

/** The days whose bookings can overlap bookings that start on a given day. */
export function heldSeatsDays(datum: string): { from: string; to: string } {
  return { from: addDays(datum, -1), to: addDays(datum, 1) };
}

function plural(count: number, one: string, few: string, many: string): string {
  const last = count % 10;
  const lastTwo = count % 100;
  if (last === 1 && lastTwo !== 11) return one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

export const BOOKING_MESSAGES = {
  past: 'Termin rezervacije je već prošao.',
  tooSoon: (minutes: number) =>
    `Rezervaciju treba napraviti barem ${minutes} ${plural(minutes, 'minutu', 'minute', 'minuta')} unaprijed.`,
  tooFar: (days: number) =>
    `Rezervirati se može najviše ${days} ${plural(days, 'dan', 'dana', 'dana')} unaprijed.`,
  closed: 'Objekt u to vrijeme ne radi. Odaberite termin unutar radnog vremena.',
  tooMany: (maxOsoba: number) => `Za grupe veće od ${maxOsoba} osoba nazovite objekt.`,
  full: 'Termin je popunjen.',
} as const;

/** `field`: the member of the booking the refusal is about. */
export type Refusal = { status: 400 | 409; message: string; field: 'datum' | 'vrijeme' | 'brojOsoba' };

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
  const { settings } = venue;
  const minutes = clockMinutes(moment.vrijeme);
  const start = venueInstant(moment.datum, minutes).at;
  if (start < now - slackMin * MINUTE)
    return { status: 400, message: BOOKING_MESSAGES.past, field: 'vrijeme' };
  if (start < now + (settings.minutaUnaprijed - slackMin) * MINUTE) {
    return { status: 400, message: BOOKING_MESSAGES.tooSoon(settings.minutaUnaprijed), field: 'vrijeme' };
  }
  if (moment.datum > addDays(venueClock(now).datum, settings.danaUnaprijed)) {
    return { status: 400, message: BOOKING_MESSAGES.tooFar(settings.danaUnaprijed), field: 'datum' };
  }
  if (isOpenAt(venue.hours, dayMoment(moment.datum, minutes)) === false) {
    return { status: 400, message: BOOKING_MESSAGES.closed, field: 'vrijeme' };
  }
  if (moment.brojOsoba > settings.maxOsoba) {
    return { status: 400, message: BOOKING_MESSAGES.tooMany(settings.maxOsoba), field: 'brojOsoba' };
  }
  if (
    settings.kapacitet !== null &&
    seatsTaken(held, start, settings.trajanjeMin) + moment.brojOsoba > settings.kapacitet
  ) {
    return { status: 409, message: BOOKING_MESSAGES.full, field: 'vrijeme' };
  }
  return null;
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
  const termini: Termin[] = [];
  for (let minutes = span.from; minutes < span.to; minutes += settings.korakMin) {
    const instant = venueInstant(datum, minutes);
    if (!instant.exists) continue;
    if (instant.at + settings.trajanjeMin * MINUTE > closing) break;
    const day = addDays(datum, Math.floor(minutes / (24 * 60)));
    const vrijeme = clockText(minutes);
    termini.push({
      vrijeme,
      slobodno: bookingRefusal(venue, { datum: day, vrijeme, brojOsoba: osobe }, held, now) === null,
    });
  }
  return termini;
}
