import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';

/** A header's back control for a screen that has nothing beneath it to go back to. */
export function HeaderBackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>‹ {label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: SPACING.sm },
  pressed: { opacity: 0.7 },
  label: { color: COLORS.primary, fontSize: FONT.body, fontWeight: '600' },
});
