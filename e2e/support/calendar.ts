// Days as a user in Croatia sees them, whatever the test machine's own zone.
const ZAGREB_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Zagreb',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

export interface CalendarDay {
  /** "2026-12-24", as a date input and the service take it. */
  iso: string;
  /** "24.12.2026.", as the app shows it. */
  short: string;
}

export function zagrebDayFromNow(days: number): CalendarDay {
  const iso = ZAGREB_DAY.format(new Date(Date.now() + days * 86_400_000));
  const [year, month, day] = iso.split('-').map(Number);
  return { iso, short: `${day}.${month}.${year}.` };
}
