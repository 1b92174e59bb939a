import { DANI } from '../catalogues.ts';

export const VENUE_TIME_ZONE = 'Europe/Zagreb';
const MINUTES_PER_DAY = 24 * 60;

/** A moment as a venue's hours read it: the weekday key, the one before it, and the minute of the day. */
export interface LocalMoment {
  day: string;
  previousDay: string;
  minute: number;
}

const weekdayAndTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: VENUE_TIME_ZONE,
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The wall clock in Zagreb at an instant; the time zone database takes care of summer time. */
function readClock(at: Date): LocalMoment {
  const parts = Object.fromEntries(weekdayAndTime.formatToParts(at).map((part) => [part.type, part.value]));
  const index = WEEKDAYS.indexOf(parts.weekday!);
  return {
    day: DANI[index]!,
    previousDay: DANI[(index + 6) % 7]!,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

// Every answer about venues asks for the moment, and it only moves once a minute (Zagreb's offsets from UTC
// are whole hours): the last one is kept.
let kept: { minute: number; moment: Readonly<LocalMoment> } | undefined;

export function localMoment(at: Date): Readonly<LocalMoment> {
  const minute = Math.floor(at.getTime() / 60000);
  if (kept?.minute !== minute) kept = { minute, moment: Object.freeze(readClock(at)) };
  return kept.moment;
}

// Booking works with calendar days and instants: the times below are wall-clock times on a given day.

const MINUTE = 60_000;

const clockParts = new Intl.DateTimeFormat('en-US', {
  timeZone: VENUE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

// The zone's offset changes only on whole UTC hours, so one answer serves a whole hour.
const offsetCache = new Map<number, number>();

/** Minutes the venue's clock is ahead of UTC at an instant. */
function offsetMinutes(instant: number): number {
  const hour = Math.floor(instant / (60 * MINUTE));
  const cached = offsetCache.get(hour);
  if (cached !== undefined) return cached;
  const parts: Record<string, number> = {};
  for (const part of clockParts.formatToParts(hour * 60 * MINUTE)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const asUtc = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!);
  const offset = Math.round((asUtc - hour * 60 * MINUTE) / MINUTE);
  if (offsetCache.size > 50_000) offsetCache.clear();
  offsetCache.set(hour, offset);
  return offset;
}

/** "YYYY-MM-DD" of a day some days after another. */
export function addDays(datum: string, days: number): string {
  const [year, month, day] = datum.split('-').map(Number);
  return new Date(Date.UTC(year!, month! - 1, day! + days)).toISOString().slice(0, 10);
}

/** The years a booking or a post may name; outside them a date is a typing slip, and the two databases
 * would not even agree on it (year 0, five-digit years). */
export const SANE_YEARS = { first: 1970, last: 2100 } as const;

/** Whether "YYYY-MM-DD" (or the day that opens an ISO instant) names a day of the calendar within the
 * sane years: not 30 February, not year 0. */
export function isCalendarDate(datum: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(datum);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  if (year! < SANE_YEARS.first || year! > SANE_YEARS.last) return false;
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month! - 1 && date.getUTCDate() === day;
}

/** The venue's calendar day and minute of the day at an instant. */
export function venueClock(instant: number): { datum: string; minutes: number } {
  const local = new Date(instant + offsetMinutes(instant) * MINUTE);
  return {
    datum: local.toISOString().slice(0, 10),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

export interface Instant {
  at: number;
  /** False inside the hour skipped when clocks go forward; `at` is then where that clock time lands. */
  exists: boolean;
}

/**
 * The instant of a wall-clock time on a day at the venue; minutes may run past 24 hours into the next days.
 * A time that comes twice when clocks go back is its first coming.
 */
export function venueInstant(datum: string, minutes: number): Instant {
  const [year, month, day] = datum.split('-').map(Number);
  const asUtc = Date.UTC(year!, month! - 1, day!, 0, minutes);
  const before = offsetMinutes(asUtc - 14 * 60 * MINUTE);
  const after = offsetMinutes(asUtc + 14 * 60 * MINUTE);
  for (const offset of [Math.max(before, after), Math.min(before, after)]) {
    const at = asUtc - offset * MINUTE;
    if (offsetMinutes(at) === offset) return { at, exists: true };
  }
  return { at: asUtc - before * MINUTE, exists: false };
}

/** Minutes of an "HH:MM" clock text, as requests give it. */
export function clockMinutes(text: string): number {
  const [hours = 0, minutes = 0] = text.split(':').map(Number);
  return hours * 60 + minutes;
}

/** "HH:MM" of a minute of the day; minutes past midnight wrap round. */
export function clockText(minute: number): string {
  const inDay = ((minute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${String(Math.floor(inDay / 60)).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}`;
}

/** The catalogue's key of a calendar day: "pon" for Monday. */
export function dayKey(datum: string): (typeof DANI)[number] {
  const [year, month, day] = datum.split('-').map(Number);
  const sundayFirst = new Date(Date.UTC(year!, month! - 1, day!)).getUTCDay();
  return DANI[(sundayFirst + 6) % 7]!;
}
