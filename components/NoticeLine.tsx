import { StyleSheet, Text } from 'react-native';

import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';

/** A calm line about what is shown (answers saved earlier, shown offline), only while there is one. */
export function NoticeLine({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Text style={styles.line} role="status" accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: COLORS.text,
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    fontSize: FONT.small,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    marginVertical: SPACING.sm,
  },
});
