import { StyleSheet, Text } from 'react-native';

import { COLORS, FONT } from '../constants/theme';

/** What is wrong with the field above it, shown only while something is; `id` is what the field points to. */
export function FieldNote({ id, message }: { id?: string; message: string | undefined }) {
  if (!message) return null;
  return (
    <Text nativeID={id} style={styles.note} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { color: COLORS.danger, fontSize: FONT.small },
});
