// An iCalendar file (RFC 5545) of one event, as calendar apps import it: CRLF line ends, texts escaped,
// lines folded at 75 octets, times in UTC.

const MINUTE = 60_000;

/** The last Sunday of a month, as a UTC day number of the month. */
function lastSunday(year: number, monthIndex: number): number {
  const last = new Date(Date.UTC(year, monthIndex + 1, 0));
  return last.getUTCDate() - last.getUTCDay();
}

/**
 * Minutes Zagreb is ahead of UTC at a moment: summer time from the last Sunday of March to the last
 * Sunday of October, changing at 01:00 UTC, as everywhere in the European Union.
 */
export function zagrebOffsetMinutes(utc: number): number {
  const year = new Date(utc).getUTCFullYear();
  const summerFrom = Date.UTC(year, 2, lastSunday(year, 2), 1);
  const summerUntil = Date.UTC(year, 9, lastSunday(year, 9), 1);
  return utc >= summerFrom && utc < summerUntil ? 120 : 60;
}

/**
 * The moment a Zagreb wall-clock time names ("2026-07-14", "19:30"); null for a malformed one. A time
 * skipped when the clocks go forward is read as winter time (an hour later on the clock).
 */
export function zagrebMoment(datum: string, vrijeme: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datum);
  const time = /^(\d{2}):(\d{2})/.exec(vrijeme);
  if (!day || !time) return null;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [hour, minute] = [Number(time[1]), Number(time[2])];
  if (month < 1 || month > 12 || date < 1 || date > 31 || hour > 23 || minute > 59) return null;
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  if (new Date(wall).getUTCDate() !== date) return null;
  const summer = wall - 120 * MINUTE;
  return new Date(zagrebOffsetMinutes(summer) === 120 ? summer : wall - 60 * MINUTE);
}

/** A text value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** One content line folded into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines begin with a space, which counts towards their 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** "20260714T173000Z" */
export function utcStamp(moment: Date): string {
  return moment
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

export interface CalendarEvent {
  /** Stays the same for the same booking, so importing it again updates the event. */
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location: string;
  description: string;
  /** When the file was made. */
  stamp: Date;
}

export function calendarFile(event: CalendarEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zorvik//Rezervacije//HR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(event.stamp)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

export interface BookingForCalendar {
  id: number;
  datum: string;
  vrijeme: string;
  /** How long a booking holds its table; the venue's setting. */
  minutes: number;
}

/** The event of a booking at its venue's time; null when the booking's day or time is malformed. */
export function bookingEvent(
  booking: BookingForCalendar,
  texts: { summary: string; location: string; description: string },
  stamp: Date,
  domain: string,
): CalendarEvent | null {
  const start = zagrebMoment(booking.datum, booking.vrijeme);
  if (!start) return null;
  return {
    uid: `rezervacija-${booking.id}@${domain}`,
    start,
    end: new Date(start.getTime() + booking.minutes * MINUTE),
    stamp,
    ...texts,
  };
}
