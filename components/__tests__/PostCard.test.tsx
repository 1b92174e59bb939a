/*
 * Checks what `PostCard` draws for a post, what it leaves out when a field is empty or unreadable,
 * and how it behaves as a button. `post` builds the sample that the cases vary, and `badgeOf`
 * finds a badge's text together with its coloured box. Several tests use `rerender`, so they also
 * cover a card whose post or action changes while it is on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import type { Post } from '../../api/types';
import { COLORS, ON_FILLED } from '../../constants/theme';
import { type Overrides, post as samplePost } from '../../test/support/fixtures';
import { PostCard } from '../PostCard';

/**
 * The names and texts are fixed because the tests search for them word for word. Picture and start
 * are null, so a case that needs one has to ask for it.
 */
function post(overrides: Overrides<Post> = {}): Post {
  return samplePost({
    id: 11,
    venueId: 7,
    venueNaziv: 'Kavana Korzo',
    tip: 'ponuda',
    naslov: 'Happy hour',
    opis: 'Sva pića upola cijene.',
    slika: null,
    pocetak: null,
    ...overrides,
  });
}

// The pill is the View that directly holds the badge's label.
function badgeOf(label: string) {
  const text = screen.getByText(label);
  // The first parent is the Text component around the found text, the second the View with the
  // background colour.
  return { text, pill: text.parent?.parent };
}

describe('PostCard', () => {
  // An unknown type shows its raw name in the same grey as `obavijest`. The value `constructor` is
  // included because a plain object lookup finds an inherited member under that name, so a table
  // read without an own-key check would not fall back.
  it.each([
    ['ponuda', 'Ponuda', COLORS.accent],
    ['event', 'Događaj', COLORS.info],
    ['obavijest', 'Obavijest', COLORS.textSecondary],
    ['degustacija', 'degustacija', COLORS.textSecondary],
    ['constructor', 'constructor', COLORS.textSecondary],
  ])('a post of type %p carries the badge %p in its colour', (tip, label, colour) => {
    render(<PostCard post={post({ tip })} />);
    const { text, pill } = badgeOf(label);
    expect(text).toHaveStyle({ color: ON_FILLED });
    expect(StyleSheet.flatten(pill?.props.style).backgroundColor).toBe(colour);
  });

  // The start has no zone offset and is therefore read as local time, which makes the expected
  // 18:00 hold in any time zone.
  it.each<[string, Overrides<Post>, boolean]>([
    ['a local start', { pocetak: '2025-02-14T18:00:00' }, true],
    ['no start', { pocetak: null }, false],
    ['an absent start', { pocetak: undefined }, false],
    ['an empty start', { pocetak: '' }, false],
    ['an unreadable start', { pocetak: 'uskoro' }, false],
  ])('start line with %s', (_name, overrides, shown) => {
    render(<PostCard post={post(overrides)} />);
    expect(screen.queryByText('📅 14.2.2025. 18:00') !== null).toBe(shown);
    // The second look matches the sign alone, so a line with some other text, such as a badly
    // formatted date, fails the cases that expect none.
    expect(screen.queryByText(/📅/) !== null).toBe(shown);
  });

  it('shows the venue name, and the badge alone when there is none', () => {
    const { rerender } = render(<PostCard post={post()} />);
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();

    rerender(<PostCard post={post({ venueNaziv: '' })} />);
    expect(screen.queryByText('Kavana Korzo')).toBeNull();
    expect(screen.getByText('Ponuda')).toBeTruthy();
  });

  it('cuts the description at three lines and leaves out an empty one', () => {
    const long = ['prvi', 'drugi', 'treći', 'četvrti', 'peti'].join('\n');
    const { rerender } = render(<PostCard post={post({ opis: long })} />);
    // The platform cuts the text when laying it out, so the tree still holds all five lines and
    // the test has to look at the props.
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });

    rerender(<PostCard post={post({ opis: '' })} />);
    expect(screen.getByText('Happy hour')).toBeTruthy();
    expect(screen.queryByText(long)).toBeNull();
  });

  it('shows the picture only when the post has one', () => {
    const { rerender } = render(<PostCard post={post({ slika: 'https://slike.example/hh.jpg' })} />);
    // Asked for at the width it is drawn at, not as the full upload.
    fireEvent(screen.getByTestId('sized-photo-frame'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 180, x: 0, y: 0 } },
    });
    // No real layout runs in a test, so the 300-point width comes from the event fired above. At a
    // pixel ratio of 2 that is 600 pixels, for which 640 is expected; at a ratio of 1 it is 300
    // pixels and 320.
    const width = PixelRatio.get() > 1 ? 640 : 320;
    expect(screen.getByTestId('sized-photo').props.source).toEqual([
      expect.objectContaining({ uri: `https://slike.example/hh.jpg?w=${width}` }),
    ]);
    rerender(<PostCard post={post({ slika: '' })} />);
    expect(screen.queryByTestId('sized-photo-frame')).toBeNull();
  });

  it('is one button with an action and inert without one', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PostCard post={post()} onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Kavana Korzo, Ponuda, Happy hour, Sva pića upola cijene.'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The mock keeps its count of 1 from the press before, so an unchanged count at the end shows
    // that the press on the title reached no action.
    rerender(<PostCard post={post()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    fireEvent.press(screen.getByText('Happy hour'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Read as one button: the name holds every word the card shows, top to bottom.
  it.each<[string, Overrides<Post>, string]>([
    [
      'everything shown',
      { pocetak: '2025-02-14T18:00:00' },
      'Kavana Korzo, Ponuda, Happy hour, Sva pića upola cijene., 📅 14.2.2025. 18:00',
    ],
    ['no venue name and no description', { venueNaziv: null, opis: '', tip: 'event' }, 'Događaj, Happy hour'],
  ])('is named by what it shows: %s', (_name, overrides, name) => {
    // An action is passed although it is never called, since the card is a button just when it has
    // one.
    render(<PostCard post={post(overrides)} onPress={jest.fn()} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
    // Splits at anything that is neither letter nor digit; the `u` flag makes `\p{L}` cover
    // letters such as č. `14.2.2025. 18:00` becomes 14, 2, 2025, 18 and 00, so commas and emoji
    // drop out and words and their order remain.
    const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    // `/.+/` finds the non-empty texts in the order of the tree, so the comparison also fails when
    // the spoken name and the card differ in order.
    const shownWords = screen.queryAllByText(/.+/).flatMap((node) => words(String(node.props.children)));
    expect(words(name)).toEqual(shownWords);
  });
});
