/*
 * Checks how `RatingStars` rounds a rating to whole stars, and how it differs as a picture and as
 * a row of rate buttons. `starsDrawn` reads back each star as glyph and colour, so a star with the
 * right glyph in the wrong colour fails too. The component is expected to report taps and leave
 * the rating to its caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../constants/theme';
import { LIT_STAR, RatingStars, UNLIT_STAR } from '../RatingStars';

// Each star, from the left, as the glyph drawn and its colour.
function starsDrawn(): string[] {
  return screen
    .getAllByText(new RegExp(`^[${LIT_STAR}${UNLIT_STAR}]$`))
    .map((star) => `${star.props.children} ${String(StyleSheet.flatten(star.props.style).color)}`);
}
const LIT = `${LIT_STAR} ${COLORS.star}`;
const UNLIT = `${UNLIT_STAR} ${COLORS.textSecondary}`;

describe('RatingStars', () => {
  // Halves round up: 2.49 lights two stars and 2.5 lights three. A missing rating counts as 0.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [2.49, 2],
    [2.5, 3],
    [4.5, 5],
    [4.96, 5],
    [5, 5],
    [null, 0],
    [undefined, 0],
  ])('rating %p lights %p stars, from the left', (rating, lit) => {
    render(<RatingStars rating={rating} />);
    // For `lit` = 3 this expects three lit stars followed by two unlit ones.
    expect(starsDrawn()).toEqual([1, 2, 3, 4, 5].map((star) => (star <= lit ? LIT : UNLIT)));
  });

  it('is only a picture without onRate', () => {
    render(<RatingStars rating={3} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('image', { name: '3 od 5 zvjezdica' })).toBeTruthy();
  });

  it('reports the tapped star and lights nothing by itself', () => {
    const onRate = jest.fn();
    render(<RatingStars rating={0} onRate={onRate} />);
    const buttons = screen.getAllByRole('button');
    // The labels follow the Croatian plural: `zvjezdica` for 1 and 5, `zvjezdice` for 2 to 4.
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      '1 zvjezdica',
      '2 zvjezdice',
      '3 zvjezdice',
      '4 zvjezdice',
      '5 zvjezdica',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '3 zvjezdice' }));
    fireEvent.press(screen.getByRole('button', { name: '3 zvjezdice' }));
    fireEvent.press(screen.getByRole('button', { name: '5 zvjezdica' }));
    // A second tap on the same star reports 3 again; it does not clear the rating.
    expect(onRate.mock.calls).toEqual([[3], [3], [5]]);
    // The `rating` prop is still 0 after three taps, so no star may light up.
    expect(starsDrawn()).toEqual(Array(5).fill(UNLIT));
  });

  // Drawn size, and the slop on each side that brings the touch area to at least 44 points.
  it.each([
    [undefined, 14],
    [30, 7],
    [40, 6],
  ])('at size %s gives every rate button a slop of %i', (size, slop) => {
    // Size 30 needs (44 − 30) / 2 = 7 on each side. Size 40 would need just 2, yet 6 is expected,
    // so the slop does not shrink that far for large stars.
    render(<RatingStars onRate={jest.fn()} size={size} />);
    screen.getAllByRole('button').forEach((button) => {
      expect(button.props.hitSlop).toBe(slop);
    });
  });
});
