/*
 * Follows a booking from its wall-clock time in Zagreb to the text of a calendar file. It first
 * checks the parts, turning a day and time into a moment, escaping text values and folding long
 * lines, and then the file they make together. Input that cannot be read as a day and time gives
 * null at both ends of that path, from `zagrebMoment` and from `bookingEvent`.
 */
import { bookingEvent, calendarFile, escapeText, foldLine, zagrebMoment } from '../calendarFile';

describe('Zagreb wall-clock times as moments', () => {
  it.each([
    ['winter, an hour ahead of UTC', '2026-01-15', '19:30', '2026-01-15T18:30:00.000Z'],
    ['summer, two hours ahead', '2026-07-14', '19:30', '2026-07-14T17:30:00.000Z'],
    ['a summer evening past midnight UTC', '2026-07-14', '01:00', '2026-07-13T23:00:00.000Z'],
    ['the spring change day, before it', '2026-03-29', '01:30', '2026-03-29T00:30:00.000Z'],
    ['the spring change day, after it', '2026-03-29', '03:30', '2026-03-29T01:30:00.000Z'],
    [
      'the spring hour that does not exist reads as winter time',
      '2026-03-29',
      '02:30',
      '2026-03-29T01:30:00.000Z',
    ],
    ['the autumn change day, evening', '2026-10-25', '20:00', '2026-10-25T19:00:00.000Z'],
    ['the day before the autumn change', '2026-10-24', '20:00', '2026-10-24T18:00:00.000Z'],
    ['a leap day', '2028-02-29', '12:00', '2028-02-29T11:00:00.000Z'],
  ])('%s', (_name, datum, vrijeme, iso) => {
    // `toISOString` writes UTC whatever zone the tests run in: 19:30 is 18:30Z in January, one
    // hour back, and 17:30Z in July, two hours back.
    expect(zagrebMoment(datum, vrijeme)?.toISOString()).toBe(iso);
  });

  // JavaScript's own Date would roll some of these over, 30 February becoming 2 March, and the
  // booking would land on another day; null is expected instead.
  it.each([
    ['a day that does not exist', '2026-02-30', '12:00'],
    ['a month past December', '2026-13-01', '12:00'],
    ['an hour past 23', '2026-01-15', '24:00'],
    ['a day written the local way', '15.1.2026.', '12:00'],
    ['no time', '2026-01-15', ''],
  ])('refuses %s', (_name, datum, vrijeme) => {
    expect(zagrebMoment(datum, vrijeme)).toBeNull();
  });
});

describe('text values and lines', () => {
  // The backslash has to be escaped before the comma and semicolon, or the backslashes added for
  // those would be doubled in turn. A line break becomes the two characters \n, so a value cannot
  // start a line of its own in the file.
  it.each([
    ['a comma and a semicolon', 'Ilica 1, Zagreb; 2. kat', 'Ilica 1\\, Zagreb\\; 2. kat'],
    ['a backslash before the others', 'a\\b,c', 'a\\\\b\\,c'],
    ['line breaks of every kind', 'jedan\r\ndva\nTri\rčetiri', 'jedan\\ndva\\nTri\\nčetiri'],
    ['a hostile name that would end the event', 'X\nEND:VEVENT', 'X\\nEND:VEVENT'],
  ])('escapes %s', (_name, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('folds a long line at 75 octets without splitting a letter, and unfolds to the same text', () => {
    // Č, đ and š take two octets each in UTF-8, so this line has 176 characters but 212 octets: a
    // fold that counted characters would make lines that are too long.
    const line = `SUMMARY:${'Čađava šljiva '.repeat(12)}`;
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const one of lines) expect(new TextEncoder().encode(one).length).toBeLessThanOrEqual(75);
    for (const one of lines.slice(1)) expect(one.startsWith(' ')).toBe(true);
    // Unfolding removes each line break with exactly one space after it; the text's own spaces
    // must survive that.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    // U+FFFD is what a decoder puts in place of a letter cut between its two octets.
    expect(folded).not.toContain('\uFFFD');
  });

  it('leaves a short line as it is', () => {
    expect(foldLine('VERSION:2.0')).toBe('VERSION:2.0');
  });
});

describe("a booking's calendar file", () => {
  // Shared by the tests below. 19:30 in July is 17:30Z, and 90 minutes later is 19:00Z; the fixed
  // date passed third comes back as DTSTAMP, and the last argument ends the UID.
  const event = bookingEvent(
    { id: 42, datum: '2026-07-14', vrijeme: '19:30', minutes: 90 },
    { summary: 'Rezervacija: Konoba, Mala', location: 'Ilica 1, Zagreb', description: 'Stol za 4 osobe.' },
    new Date('2026-07-01T08:00:00Z'),
    'zorvik.hr',
  );

  it('holds one event at the venue and time, ending after the booking length, in CRLF lines', () => {
    expect(event).not.toBeNull();
    const file = calendarFile(event!);
    expect(file.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, no lone CR or LF may remain.
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = file.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    // Checks that these lines are present, not their order, and lets other lines stand beside
    // them.
    expect(lines).toEqual(
      expect.arrayContaining([
        'VERSION:2.0',
        'BEGIN:VEVENT',
        'UID:rezervacija-42@zorvik.hr',
        'DTSTAMP:20260701T080000Z',
        'DTSTART:20260714T173000Z',
        'DTEND:20260714T190000Z',
        'SUMMARY:Rezervacija: Konoba\\, Mala',
        'LOCATION:Ilica 1\\, Zagreb',
        'DESCRIPTION:Stol za 4 osobe.',
        'END:VEVENT',
        'END:VCALENDAR',
      ]),
    );
  });

  it('leaves out an unknown address rather than writing an empty one', () => {
    const file = calendarFile({ ...event!, location: '' });
    expect(file).not.toContain('LOCATION');
  });

  it('is not made for a booking whose time cannot be read', () => {
    expect(
      bookingEvent(
        { id: 1, datum: 'sutra', vrijeme: '19:30', minutes: 90 },
        { summary: '', location: '', description: '' },
        new Date(),
        'zorvik.hr',
      ),
    ).toBeNull();
  });
});
