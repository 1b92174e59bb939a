import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';

/** A small text entry in a header bar ("Prijava"), as large to touch as any button. */
export function HeaderLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: SPACING.sm },
  pressed: { opacity: 0.6 },
  label: { color: COLORS.primary, fontSize: FONT.body, fontWeight: '700' },
});
