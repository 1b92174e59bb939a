import { zagrebOffsetMinutes } from './calendarFile';
import { activeLocale } from './locale';

// Dates as users see them, always in the phone's local time zone; times in 24 hours in every language.

const pad2 = (n: number) => String(n).padStart(2, '0');

const ENGLISH_DATE = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

/** 5.3.2025. in Croatian, 5 Mar 2025 in English. */
export function shortDate(date: Date): string {
  if (activeLocale() === 'en') return ENGLISH_DATE.format(date);
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}.`;
}

/** 08:05 */
export function clockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** 5.3.2025. 08:05 */
export function shortDateTime(date: Date): string {
  return `${shortDate(date)} ${clockTime(date)}`;
}

/** "YYYY-MM-DD" of the local calendar day. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "YYYY-MM-DD" of the calendar day in Zagreb at a moment: the venues' own day, wherever the phone is. */
export function zagrebDateText(moment: Date): string {
  const wall = new Date(moment.getTime() + zagrebOffsetMinutes(moment.getTime()) * 60_000);
  return `${wall.getUTCFullYear()}-${pad2(wall.getUTCMonth() + 1)}-${pad2(wall.getUTCDate())}`;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" from the service, read as local midnight; null when it is no real calendar day. */
export function parseCalendarDate(text: string): Date | null {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** An ISO 8601 date-time; one without a zone designator is local time. Null when unreadable. */
export function parseDateTime(text: string): Date | null {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
