/*
 * Renders the review card from one sample review and looks at what a reader gets: a letter badge
 * or the photo, then the name, short date, stars and comment. Tests pass the local builder only
 * the fields they care about. The badge cases fix how an initial is taken from names whose first
 * letter is more than one plain character.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { Review } from '../../api/types';
import { COLORS, ON_FILLED } from '../../constants/theme';
import { type Overrides, review as sampleReview } from '../../test/support/fixtures';
import { ReviewCard } from '../ReviewCard';

/**
 * Overrides are spread last, so they win. The sample time has no offset, which Date reads as local
 * time, so the expected day is the same in any zone.
 */
function review(overrides: Overrides<Review> = {}): Review {
  return sampleReview({
    id: 5,
    userId: 3,
    userName: 'čedomir',
    userPhoto: null,
    ocjena: 4,
    komentar: 'Odlična kava.',
    createdAt: '2025-03-05T12:00:00',
    ...overrides,
  });
}

describe('ReviewCard', () => {
  // The second name spells its first letter as c plus a combining caron and must still give one Č;
  // ß becomes two letters in upper case; 𝒜 takes two UTF-16 units, so cutting after the first
  // would leave half a character.
  it.each([
    ['čedomir', 'Č'],
    ['c\u030Cedomir', 'Č'],
    ['ana', 'A'],
    ['Željka', 'Ž'],
    ['ßigi', 'SS'],
    ['𝒜lfa', '𝒜'],
  ])('a review by %p without a photo shows the badge %p in white on primary', (userName, letter) => {
    render(<ReviewCard review={review({ userName })} />);
    const badge = screen.getByText(letter, { exact: true });
    expect(badge).toHaveStyle({ color: ON_FILLED });
    // The background is read two steps above the label's text element, so a new wrapper between
    // them breaks this line.
    expect(StyleSheet.flatten(badge.parent?.parent?.props.style).backgroundColor).toBe(COLORS.primary);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows the photo instead of the badge when there is one', () => {
    render(<ReviewCard review={review({ userPhoto: 'https://slike.example/c.jpg' })} />);
    // The smallest stored size that fills the round picture.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://slike.example/c.jpg?w=320' });
    expect(screen.queryByText('Č')).toBeNull();
  });

  it('shows the name, the short date, the rating as a picture and the comment', () => {
    render(<ReviewCard review={review()} />);
    expect(screen.getByText('čedomir')).toBeTruthy();
    expect(screen.getByText('5.3.2025.')).toBeTruthy();
    expect(screen.getByRole('image', { name: '4 od 5 zvjezdica' })).toBeTruthy();
    // Stars are found by their glyph and told apart by colour: a rating of 4 must give exactly
    // four in the lit colour.
    const lit = screen
      .getAllByText('★')
      .filter((star) => StyleSheet.flatten(star.props.style).color === COLORS.star);
    expect(lit).toHaveLength(4);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Odlična kava.')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('an %s comment leaves the header alone', (_name, komentar) => {
    render(<ReviewCard review={review({ komentar })} />);
    expect(screen.queryByText('Odlična kava.')).toBeNull();
    expect(screen.getByText('čedomir')).toBeTruthy();
  });
});
