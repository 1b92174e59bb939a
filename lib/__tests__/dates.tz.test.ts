/*
 * Checks date texts and parsing against the local calendar, so the same expectations must hold in
 * whichever zone the run sets. Inputs are mostly built from local parts, which keeps the expected
 * texts free of any offset. Months count from 0 in the Date constructor and from 1 in the texts,
 * so 2 there reads as 3.
 */
import {
  clockTime,
  localDateText,
  parseCalendarDate,
  parseDateTime,
  shortDate,
  shortDateTime,
} from '../dates';

// Runs under several TZ values: every expectation is about the phone's local calendar and clock.
describe(`dates in ${process.env.TZ}`, () => {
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
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2025, 2, 5, 0]);
    expect(shortDate(date)).toBe('5.3.2025.');
    expect(localDateText(date)).toBe('2025-03-05');
  });

  // Two kinds of text fail here: those the pattern rejects, such as the unpadded '2025-3-5', and
  // those that match but roll over. '2025-02-30' would become 2 March, which the comparison with
  // the parsed parts catches.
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
    // Compared as an instant, since its local clock reading differs from zone to zone.
    expect(parseDateTime('2025-03-05T07:05:00.000Z')!.getTime()).toBe(Date.UTC(2025, 2, 5, 7, 5));
    expect(shortDateTime(parseDateTime('2025-03-05T08:05:00')!)).toBe('5.3.2025. 08:05');
    expect(parseDateTime('nije datum')).toBeNull();
  });
});
