/*
 * Checks how `OpeningHours` turns the hours into seven day rows, when it leaves the section out,
 * and how it marks today. `rows` reads the drawn values back as pairs of day and text for the
 * table cases to compare. The last block checks `danKey`, which yields the same short day keys
 * that the hours and `today` use.
 */
import { render, screen } from '@testing-library/react-native';

import type { Venue } from '../../api/types';
import { danKey } from '../../constants/catalogues';
import { OpeningHours, type OpeningHoursProps } from '../OpeningHours';

const DAYS = ['Ponedjeljak', 'Utorak', 'Srijeda', 'Četvrtak', 'Petak', 'Subota', 'Nedjelja'];
/**
 * Cases spell out the first days and fill up from here: `slice(1)` gives the six closed days from
 * Tuesday on.
 */
const closedWeek = Array(7).fill('Zatvoreno');

/** Day label and value of each row, top to bottom. */
function rows(): [string, string][] {
  return DAYS.map((day) => {
    const label = screen.getByText(day);
    // Two steps up from the label is the element holding label and value, with the value as second
    // child. Another wrapper inside the row would break this path.
    const value = label.parent?.parent?.children[1];
    // A child is either an element, whose own children are the text, or already a plain string.
    const text = typeof value === 'object' && value !== null ? value.props.children : value;
    return [day, String(text)];
  });
}

describe('OpeningHours', () => {
  // An empty opening time closes the day, while an empty closing time still prints the opening.
  // Closing past midnight, such as 07:00 – 01:00, is printed as given. Unknown keys and malformed
  // days leave a full closed week, not a missing section, because the object itself is not empty;
  // `as never` gets such values past the type check.
  it.each<[string, Venue['radnoVrijeme'], string[]]>([
    ['only Monday given', { pon: { od: '08:00', do: '22:00' } }, ['08:00 – 22:00', ...closedWeek.slice(1)]],
    [
      'a full week, given in another order',
      {
        ned: { od: '10:00', do: '14:00' },
        pon: { od: '07:00', do: '23:00' },
        uto: { od: '07:00', do: '23:00' },
        sri: { od: '07:00', do: '23:00' },
        cet: { od: '07:00', do: '23:00' },
        pet: { od: '07:00', do: '01:00' },
        sub: { od: '09:00', do: '01:00' },
      },
      [
        '07:00 – 23:00',
        '07:00 – 23:00',
        '07:00 – 23:00',
        '07:00 – 23:00',
        '07:00 – 01:00',
        '09:00 – 01:00',
        '10:00 – 14:00',
      ],
    ],
    [
      'a day whose opening is empty',
      { pon: { od: '', do: '22:00' }, uto: { od: '09:00', do: '' } },
      ['Zatvoreno', '09:00 – ', ...closedWeek.slice(2)],
    ],
    [
      'keys that are no weekday',
      { monday: { od: '08:00', do: '16:00' }, toString: { od: '1', do: '2' } },
      closedWeek,
    ],
    ['a malformed day', { pon: null as never, uto: 'cijeli dan' as never }, closedWeek],
  ])('%s', (_name, hours, values) => {
    render(<OpeningHours hours={hours} />);
    expect(screen.getByText('Radno vrijeme')).toBeTruthy();
    expect(rows()).toEqual(DAYS.map((day, index) => [day, values[index]]));
  });

  it.each<[string, OpeningHoursProps['hours']]>([
    ['absent', undefined],
    ['null', null],
    ['an empty object', {}],
    ['an empty list', []],
  ])('shows no section when the hours are %s', (_name, hours) => {
    render(<OpeningHours hours={hours} />);
    expect(screen.toJSON()).toBeNull();
  });

  // Wednesday has no hours here, so the mark must not depend on the day being open.
  it("marks only today's row, also on a closed day", () => {
    render(<OpeningHours hours={{ pon: { od: '08:00', do: '16:00' } }} today="sri" />);
    expect(screen.getByLabelText('Srijeda, danas: Zatvoreno')).toBeTruthy();
    expect(screen.getByLabelText('Ponedjeljak: 08:00 – 16:00')).toBeTruthy();
    expect(screen.queryAllByLabelText(/danas/)).toHaveLength(1);
    expect(screen.getByText('Srijeda')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Utorak')).not.toHaveStyle({ fontWeight: '700' });
  });
});

describe('danKey', () => {
  // Months count from 0, so `new Date(2026, 2, 2, 9)` is 2 March 2026, a Monday. The times close
  // to midnight are local ones: taking the day in UTC instead could give a neighbouring day.
  // Sunday matters because `getDay()` numbers it 0, while the week here ends with it.
  it.each([
    ['a Monday', new Date(2026, 2, 2, 9), 'pon'],
    ['a Sunday just before midnight', new Date(2026, 2, 8, 23, 59), 'ned'],
    ['a Saturday', new Date(2026, 2, 7, 0, 0), 'sub'],
  ])('%s', (_name, date, key) => {
    expect(danKey(date)).toBe(key);
  });
});
