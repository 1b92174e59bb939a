import { StyleSheet, Text } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';

/** A failure in words, shown only while there is one. */
export function ErrorLine({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: COLORS.danger, fontSize: FONT.small, marginVertical: SPACING.sm },
});
