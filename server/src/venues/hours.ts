import { DANI } from '../catalogues.ts';
import type { DayHours } from '../records.ts';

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
export function localMoment(at: Date): LocalMoment {
  const parts = Object.fromEntries(weekdayAndTime.formatToParts(at).map((part) => [part.type, part.value]));
  const index = WEEKDAYS.indexOf(parts.weekday!);
  return {
    day: DANI[index]!,
    previousDay: DANI[(index + 6) % 7]!,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

function minutes(time: string | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/**
 * The minutes of a day's opening, counted from that day's midnight. A closing time at or before the opening
 * runs past midnight (equal times: round the clock); no closing time means until midnight.
 */
function openSpan(entry: DayHours | undefined): { from: number; to: number } | undefined {
  const from = minutes(entry?.od);
  if (from === undefined) return undefined;
  const until = minutes(entry?.do);
  if (until === undefined) return { from, to: MINUTES_PER_DAY };
  return { from, to: until <= from ? until + MINUTES_PER_DAY : until };
}

/** Whether the venue is open at the moment; null when it gives no hours at all. */
export function isOpenAt(
  hours: Record<string, DayHours> | null | undefined,
  at: LocalMoment,
): boolean | null {
  if (!hours || !DANI.some((day) => minutes(hours[day]?.od) !== undefined)) return null;
  const today = openSpan(hours[at.day]);
  if (today && at.minute >= today.from && at.minute < today.to) return true;
  const yesterday = openSpan(hours[at.previousDay]);
  return yesterday !== undefined && at.minute + MINUTES_PER_DAY < yesterday.to;
}
