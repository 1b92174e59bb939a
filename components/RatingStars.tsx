import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../constants/theme';
import { errorDescription } from '../lib/errorDescription';
import { pressedState } from '../lib/pressedState';

export interface RatingStarsProps {
  /** On the scale 0 to 5; absent lights no star. */
  rating?: number | null;
  size?: number;
  /** When given, every star is a button reporting its number (1 to 5). */
  onRate?: (stars: number) => void;
  /** What is wrong with the choice, said on every star by the note whose id is `errorNoteId`. */
  error?: string;
  errorNoteId?: string;
}

const STARS = [1, 2, 3, 4, 5] as const;

// Each rate button's touch area reaches 44 × 44 however small the glyph is drawn.
const MIN_TOUCH = 44;
function touchSlop(size: number): number {
  return Math.max(6, Math.ceil((MIN_TOUCH - size) / 2));
}

/** How many stars a rating lights: the nearest whole number, a half going up. */
function litStars(rating: number | null | undefined): number {
  if (rating === null || rating === undefined || !Number.isFinite(rating)) return 0;
  return Math.floor(rating + 0.5);
}

// A lit star is filled and an unlit one only outlined, so the two differ by more than their colour.
export const LIT_STAR = '★';
export const UNLIT_STAR = '☆';

export function RatingStars({ rating, size = 16, onRate, error, errorNoteId = '' }: RatingStarsProps) {
  const { t } = useTranslation();
  const lit = litStars(rating);
  const glyph = (star: number) => (
    <Text
      key={star}
      style={[styles.star, { fontSize: size, color: star <= lit ? COLORS.star : COLORS.textSecondary }]}
    >
      {star <= lit ? LIT_STAR : UNLIT_STAR}
    </Text>
  );

  if (!onRate) {
    return (
      <View
        style={styles.row}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('format.starsOfFive', { count: lit })}
      >
        {STARS.map(glyph)}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          accessibilityRole="button"
          accessibilityLabel={t('format.stars', { count: star })}
          {...pressedState(star <= lit)}
          {...errorDescription(errorNoteId, error)}
          hitSlop={touchSlop(size)}
          onPress={() => onRate(star)}
        >
          {glyph(star)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 2 },
});
