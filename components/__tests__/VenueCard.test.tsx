/*
 * Renders the venue card with small variations of one sample venue and compares the texts, colours
 * and accessible name it produces. The tables cover the opening state, the place line, the rating
 * and the amenities, including values that are null, empty or unknown to the app. Expected texts
 * are Croatian with a decimal comma, so the one test that switches the shared i18next language
 * must switch it back. The cover test runs in steps, because the photo is requested only after a
 * layout event has given the frame its width.
 */
import { changeLanguage } from 'i18next';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import type { Venue } from '../../api/types';
import { COLORS } from '../../constants/theme';
import { type Overrides, venue as sampleVenue } from '../../test/support/fixtures';
import { VenueCard } from '../VenueCard';

/**
 * Spreading copies keys whose value is undefined too, so an override such as `distanceKm:
 * undefined` replaces a sample value in this object instead of leaving it in place.
 */
function venue(overrides: Overrides<Venue> = {}): Venue {
  return sampleVenue({
    id: 7,
    ownerId: 2,
    naziv: 'Kavana Korzo',
    tip: 'kafic',
    adresa: 'Ilica 10',
    mjesto: 'Zagreb',
    sadrzaji: [],
    rezervacijeUkljucene: true,
    ratingAvg: 4.3,
    ratingCount: 12,
    ...overrides,
  });
}

/**
 * Counts by colour, since the glyph alone does not say whether a star is lit. The query variant
 * returns an empty list when nothing matches, so the count is then 0 and not a thrown error.
 */
function litStarCount(): number {
  return screen
    .queryAllByText('★')
    .filter((star) => StyleSheet.flatten(star.props.style).color === COLORS.star).length;
}

describe('VenueCard', () => {
  // Both states carry a day and a time, but only the opening label names the day: closing on `pon`
  // at 23:00 reads just "zatvara u 23:00". Null and undefined for the open state both mean that no
  // label is drawn, which differs from false, a venue known to be closed.
  it.each<[string, Overrides<Venue>, string | null, string | null]>([
    [
      'open now, closing later',
      { otvorenoSada: true, nextChange: { day: 'pon', time: '23:00' } },
      'Otvoreno · zatvara u 23:00',
      COLORS.success,
    ],
    [
      'closed now, opening on another day',
      { otvorenoSada: false, nextChange: { day: 'cet', time: '08:00' } },
      'Zatvoreno · otvara u čet 08:00',
      COLORS.danger,
    ],
    ['open the whole week', { otvorenoSada: true, nextChange: null }, 'Otvoreno', COLORS.success],
    ['no hours given', { otvorenoSada: null, nextChange: null }, null, null],
    ['an older service without the members', { otvorenoSada: undefined, nextChange: undefined }, null, null],
  ])('labels a venue %s', (_name, overrides, label, color) => {
    render(<VenueCard venue={venue(overrides)} onPress={jest.fn()} />);
    const shown = screen.queryByText(/^(Otvoreno|Zatvoreno)/);
    // With no label the query gives null, and the fallback keeps it null, so the same line covers
    // the rows that expect no text. The pattern matches on the Croatian words, so this test
    // depends on the language being `hr`.
    expect(shown?.props.children ?? null).toBe(label);
    if (color) expect(shown).toHaveStyle({ color });
  });

  it('says the next change in English with the English weekday', async () => {
    await changeLanguage('en');
    try {
      render(
        <VenueCard
          venue={venue({ otvorenoSada: false, nextChange: { day: 'pon', time: '08:00' } })}
          onPress={jest.fn()}
        />,
      );
      expect(screen.getByText('Closed · opens Mon 08:00')).toBeTruthy();
    } finally {
      // The language is global to i18next. Resetting it in `finally` keeps a failed expectation
      // above from leaving the later tests in English.
      await changeLanguage('hr');
    }
  });

  it('shows the name and the type label, and runs onPress on a tap', () => {
    const onPress = jest.fn();
    render(<VenueCard venue={venue()} onPress={onPress} />);
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
    expect(screen.getByText('Kafić')).toBeTruthy();
    // The tap is aimed at the element that carries the whole accessible name, so this lookup also
    // fails if the wording or the number format of the name changes.
    fireEvent.press(screen.getByLabelText('Kavana Korzo, Kafić, Ilica 10, Zagreb, 4,3 (12)'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Read as one element: the name starts with the title and holds every word the card shows, in order.
  it.each<[string, Overrides<Venue>, string]>([
    [
      'everything shown',
      { otvorenoSada: true, distanceKm: 1.2, sadrzaji: ['wifi', 'terasa', 'parking', 'kartice'] },
      'Kavana Korzo, Kafić, Ilica 10, Zagreb · 1,2 km, 4,3 (12), Otvoreno, Wi-Fi, Terasa, Parking, +1',
    ],
    [
      'no place and no rating',
      { adresa: '', mjesto: null, ratingAvg: null, ratingCount: 0 },
      'Kavana Korzo, Kafić, Bez ocjena',
    ],
    [
      'unknown codes, closed',
      { tip: 'vinoteka', sadrzaji: ['sauna'], otvorenoSada: false },
      'Kavana Korzo, vinoteka, Ilica 10, Zagreb, 4,3 (12), Zatvoreno, sauna',
    ],
  ])('is named by what it shows: %s', (_name, overrides, name) => {
    render(<VenueCard venue={venue(overrides)} onPress={jest.fn()} />);
    const card = screen.getByRole('button');
    expect(card.props.accessibilityLabel).toBe(name);
    // Splits on everything but letters and digits, so the commas, dots, brackets, stars and emoji
    // that differ between the name and the screen drop out: "4,3 (12)" becomes 4, 3, 12 and "+1"
    // becomes 1.
    const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    // Children given as an array turn into a string joined by commas, which the split removes
    // again. The nodes come in tree order, so the comparison below also checks the order of the
    // words.
    const shownWords = screen.queryAllByText(/.+/).flatMap((node) => words(String(node.props.children)));
    expect(words(name)).toEqual(shownWords);
  });

  it('shows an unknown type code as it is', () => {
    render(<VenueCard venue={venue({ tip: 'vinoteka' })} onPress={jest.fn()} />);
    expect(screen.getByText('vinoteka')).toBeTruthy();
  });

  // Null and empty parts are left out together with their separator, and a dash stands in when
  // both are missing. A distance of 0 is still a distance and must be shown, unlike null or
  // undefined. Decimals appear only as needed: 2 stays "2 km", 0.35 becomes "0,35 km".
  it.each<[string, Overrides<Venue>, string]>([
    [
      'address, place and distance',
      { adresa: 'Ilica 10', mjesto: 'Zagreb', distanceKm: 1.2 },
      'Ilica 10, Zagreb · 1,2 km',
    ],
    ['place only', { adresa: '', mjesto: 'Zagreb', distanceKm: undefined }, 'Zagreb'],
    ['address only', { adresa: 'Ilica 10', mjesto: '', distanceKm: null }, 'Ilica 10'],
    ['absent address', { adresa: null, mjesto: 'Split' }, 'Split'],
    ['nothing known', { adresa: '', mjesto: null }, '—'],
    ['a distance of 0', { adresa: '', mjesto: '', distanceKm: 0 }, '— · 0 km'],
    ['a whole distance', { adresa: '', mjesto: 'Rijeka', distanceKm: 2 }, 'Rijeka · 2 km'],
    ['a short distance', { adresa: '', mjesto: 'Rijeka', distanceKm: 0.35 }, 'Rijeka · 0,35 km'],
    ['a long distance', { adresa: '', mjesto: 'Rijeka', distanceKm: 12.8 }, 'Rijeka · 12,8 km'],
  ])('place line with %s', (_name, overrides, line) => {
    render(<VenueCard venue={venue(overrides)} onPress={jest.fn()} />);
    expect(screen.getByText(line)).toHaveStyle({ color: COLORS.textSecondary });
  });

  // The text follows the review count while the stars follow the average: 4.5 with 0 reviews reads
  // "Bez ocjena" yet lights five stars. Stars round to the nearest whole, with the half going up,
  // so 3.25 lights three although its text rounds to 3,3.
  it.each<[number | null, number, string, number]>([
    [4.3, 12, '4,3 (12)', 4],
    [4.96, 25, '5,0 (25)', 5],
    [3.25, 4, '3,3 (4)', 3],
    [4.5, 0, 'Bez ocjena', 5],
    [null, 0, 'Bez ocjena', 0],
  ])('rating %p from %p reviews reads %p with %p lit stars', (ratingAvg, ratingCount, text, lit) => {
    render(<VenueCard venue={venue({ ratingAvg, ratingCount })} onPress={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(litStarCount()).toBe(lit);
  });

  // The first three codes are shown in the venue's own order, not the catalogue's, and the rest
  // are only counted: five codes leave "+2". An unknown code keeps its place and appears as it is.
  it.each<[string, string[], string[], string | null]>([
    ['none', [], [], null],
    ['one', ['wifi'], ['Wi-Fi'], null],
    ['exactly three', ['terasa', 'parking', 'wifi'], ['Terasa', 'Parking', 'Wi-Fi'], null],
    ['four', ['wifi', 'terasa', 'parking', 'kartice'], ['Wi-Fi', 'Terasa', 'Parking'], '+1'],
    [
      'five, one unknown',
      ['dostava', 'sauna', 'terasa', 'parking', 'wifi'],
      ['Dostava', 'sauna', 'Terasa'],
      '+2',
    ],
  ])('amenities: %s', (_name, sadrzaji, chips, more) => {
    render(<VenueCard venue={venue({ sadrzaji })} onPress={jest.fn()} />);
    // Chips are recognised by their background colour. The "+1" text must not have that
    // background, or it would turn up among the labels.
    const labels = screen
      .queryAllByText(/.+/)
      .filter((node) => StyleSheet.flatten(node.props.style).backgroundColor === COLORS.primaryLight)
      .map((node) => node.props.children);
    expect(labels).toEqual(chips);
    expect(screen.queryByText(/^\+\d+$/)?.props.children ?? null).toBe(more);
  });

  it('asks for the cover at the width it is drawn at, else shows the placeholder, and stays tappable', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <VenueCard venue={venue({ coverPhoto: 'https://slike.example/photos/4' })} onPress={onPress} />,
    );
    // No address before the frame is measured: a guess could fetch a far larger picture.
    expect(screen.queryByTestId('sized-photo')).toBeNull();
    // At a pixel ratio of 2, a frame 378 wide needs 756 physical pixels, and the address must then
    // ask for the 1280 size. The ratio has to be set before the layout event, and that event is
    // sent by hand because the test renderer does no layout.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    fireEvent(screen.getByText('☕').parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: 378, height: 150, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('sized-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://slike.example/photos/4?w=1280' }),
    ]);

    // The card is updated in place after its frame was measured, so the placeholder now comes from
    // the empty address and not from a missing width.
    rerender(<VenueCard venue={venue({ coverPhoto: '' })} onPress={onPress} />);
    expect(screen.getByText('☕')).toBeTruthy();
    fireEvent.press(screen.getByText('☕'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
