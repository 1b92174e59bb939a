/*
 * Checks the reading and writing of dates in two settings: the phone's own zone for most
 * functions, and Zagreb's for `zagrebDateText`, whatever zone the phone is in. Expected local
 * values are built with the Date constructor's separate parts, which are local too, so they hold
 * under each TZ value.
 */
import {
  clockTime,
  localDateText,
  parseCalendarDate,
  parseDateTime,
  shortDate,
  shortDateTime,
  zagrebDateText,
} from '../dates';

// Runs under several TZ values: every expectation is about the phone's local calendar and clock.
describe(`dates in ${process.env.TZ}`, () => {
  // Months count from zero, so 2 is March. Day and month are written without a leading zero, hours
  // and minutes with one.
  it.each([
    [new Date(2025, 2, 5, 8, 5), '5.3.2025.', '5.3.2025. 08:05'],
    [new Date(2025, 11, 31, 23, 59), '31.12.2025.', '31.12.2025. 23:59'],
    [new Date(2026, 0, 1, 0, 0), '1.1.2026.', '1.1.2026. 00:00'],
  ])('%s reads %s', (date, day, dayAndTime) => {
    expect(shortDate(date)).toBe(day);
    expect(shortDateTime(date)).toBe(dayAndTime);
  });

  it('a calendar date from the service is local midnight of that day', () => {
    const date = parseCalendarDate('2025-03-05')!;
    // JavaScript reads a bare '2025-03-05' as midnight UTC, which west of Greenwich is still 4
    // March; hour 0 shows the date was built in local time.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2025, 2, 5, 0]);
    expect(shortDate(date)).toBe('5.3.2025.');
    expect(localDateText(date)).toBe('2025-03-05');
  });

  it.each(['', '2025-3-5', '2025-02-30', '2025-13-01', 'sutra', '2025-03-05T10:00'])(
    '%j is no calendar date',
    (text) => {
      expect(parseCalendarDate(text)).toBeNull();
    },
  );

  it('a moment just after midnight keeps its own local day and time', () => {
    const moment = new Date(2026, 11, 24, 0, 30);
    expect(localDateText(moment)).toBe('2026-12-24');
    expect(clockTime(moment)).toBe('00:30');
  });

  it('reads a date-time with a zone as that instant and one without as local time', () => {
    expect(parseDateTime('2025-03-05T07:05:00.000Z')!.getTime()).toBe(Date.UTC(2025, 2, 5, 7, 5));
    expect(shortDateTime(parseDateTime('2025-03-05T08:05:00')!)).toBe('5.3.2025. 08:05');
    expect(parseDateTime('nije datum')).toBeNull();
  });

  // Moments near midnight in Zagreb, where one of the zones the tests run in is on another day.
  it.each([
    ['2026-07-14T22:30:00Z', '2026-07-15'],
    ['2026-07-14T21:59:00Z', '2026-07-14'],
    ['2026-01-10T23:00:00Z', '2026-01-11'],
    ['2026-01-10T20:00:00Z', '2026-01-10'],
    ['2026-03-28T23:30:00Z', '2026-03-29'],
    ['2026-10-24T22:30:00Z', '2026-10-25'],
    ['2026-12-31T23:15:00Z', '2027-01-01'],
  ])("%s is Zagreb's day %s", (moment, day) => {
    // Zagreb is two hours ahead of UTC in July, so 22:30Z is already 00:30 on the 15th, while
    // 21:59Z is 23:59 on the 14th.
    expect(zagrebDateText(new Date(moment))).toBe(day);
  });
});
