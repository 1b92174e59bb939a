/*
 * Draws a choice as a pressable field with its options listed inline beneath it while open. Both
 * the choice and the open state belong to the parent: presses only call back, and nothing changes
 * here until new props arrive.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FIELD_SURFACE, FONT, RADIUS, SPACING } from '../constants/theme';
import { pressedState } from '../lib/pressedState';

export interface CountyPickerProps {
  /** The chosen county; empty while none is chosen. */
  value: string;
  placeholder: string;
  /**
   * Each name is also the React key and is compared exactly with value, so names must be unique,
   * and a value spelt differently highlights none.
   */
  options: readonly string[];
  open: boolean;
  onToggle: () => void;
  /**
   * A choice calls only this and not onToggle, so a parent that wants the list to fold afterwards
   * must set open to false itself.
   */
  onChoose: (county: string) => void;
}

/** A field that shows the chosen county and unfolds the list of counties beneath it. */
// States go in aria-* props, which both phones and the web build read.
export function CountyPicker({ value, placeholder, options, open, onToggle, onChoose }: CountyPickerProps) {
  // An empty value falls back to the placeholder, in the text and the spoken label alike.
  const shown = value || placeholder;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.field}
      >
        <Text style={[styles.value, !value && styles.placeholder]}>{shown}</Text>
      </Pressable>
      {open && (
        <View style={styles.list}>
          {options.map((county) => (
            <Pressable
              key={county}
              accessibilityRole="button"
              accessibilityLabel={county}
              {...pressedState(county === value)}
              onPress={() => onChoose(county)}
              style={styles.option}
            >
              <Text style={[styles.value, county === value && styles.chosen]}>{county}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: FIELD_SURFACE,
  value: { fontSize: FONT.body, color: COLORS.text },
  placeholder: { color: COLORS.textSecondary },
  chosen: { color: COLORS.primary, fontWeight: '700' },
  list: {
    marginTop: SPACING.xs,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
  },
  option: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
});
