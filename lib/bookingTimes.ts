// Times of the reservation sheet, in the phone's local clock.

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** Whether opening hours name an opening time on any day; without one a venue offers no free times. */
export function hasOpeningHours(hours: unknown): boolean {
  if (typeof hours !== 'object' || hours === null || Array.isArray(hours)) return false;
  return Object.values(hours).some(
    (entry: unknown) =>
      typeof entry === 'object' && entry !== null && CLOCK.test(String((entry as { od?: unknown }).od ?? '')),
  );
}

/**
 * The moment of one time of a day's list. A day's times run from opening on, so a time earlier than
 * the list's first one comes after midnight, on the next calendar day.
 */
export function timeOfList(day: Date, vrijeme: string, firstVrijeme: string): Date {
  const match = CLOCK.exec(vrijeme);
  const [hours, minutes] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  const nextDay = vrijeme < firstVrijeme ? 1 : 0;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + nextDay, hours, minutes);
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
