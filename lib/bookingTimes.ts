import { parseCalendarDate } from './dates';

// Times of the reservation sheet, in the phone's local clock.

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** The local moment of an offered time, on the day the service gives it (the next one past midnight). */
export function offeredMoment(time: { datum: string; vrijeme: string }): Date | null {
  const day = parseCalendarDate(time.datum);
  const clock = CLOCK.exec(time.vrijeme);
  if (!day || !clock) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(clock[1]), Number(clock[2]));
}

/** The first whole or half hour at least `leadMinutes` from now. */
export function nextHalfHour(now: Date, leadMinutes: number): Date {
  const moment = new Date(now.getTime() + leadMinutes * 60_000);
  const past = (moment.getMinutes() % 30) * 60_000 + moment.getSeconds() * 1000 + moment.getMilliseconds();
  if (past === 0) return moment;
  return new Date(moment.getTime() - past + 30 * 60_000);
}

/** Midnight of a moment's calendar day. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}
