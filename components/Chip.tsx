/*
 * Draws a small rounded label that takes one of two forms, depending on whether an action is
 * given. With `onPress` it is a button that shows and announces its selected state; without it,
 * plain text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import { pressedState } from '../lib/pressedState';
import { textApart } from '../lib/textApart';

export interface ChipProps {
  label: string;
  /**
   * Has no effect without `onPress`, since the plain label returns before it is read.
   */
  selected?: boolean;
  /** Without an action the chip is a plain label (amenities on cards and the detail). */
  onPress?: () => void;
}

export function Chip({ label, selected = false, onPress }: ChipProps) {
  if (!onPress) {
    return (
      <Text style={[styles.chip, styles.amenity]} accessibilityLabel={label}>
        {textApart(label)}
      </Text>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(selected)}
      onPress={onPress}
      hitSlop={4}
      style={[styles.chip, selected ? styles.selected : styles.unselected]}
    >
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both `selected` and `unselected` carry a border of width 1, so selecting a chip does not change
 * its border box and nudge its neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md - 4,
    paddingVertical: SPACING.xs + 2,
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  amenity: {
    backgroundColor: COLORS.primaryLight,
    color: COLORS.primaryDark,
    fontSize: FONT.small,
  },
  unselected: { backgroundColor: COLORS.card, borderWidth: 1, borderColor: COLORS.border },
  selected: { backgroundColor: COLORS.primary, borderWidth: 1, borderColor: COLORS.primary },
  text: { fontSize: FONT.small, color: COLORS.text },
  selectedText: { color: ON_FILLED, fontWeight: '700' },
});
