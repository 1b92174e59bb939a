/*
 * Puts an error message above an outlined button and keeps no state, so the caller must start the
 * load in `onRetry` and remove this line once it is no longer needed.
 */
import { StyleSheet, View } from 'react-native';

import { SPACING } from '../constants/theme';
import { AppButton } from './AppButton';
import { ErrorLine } from './ErrorLine';

/** A failed load in words, with the button that loads again. */
export function RetryLine({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.box}>
      <ErrorLine message={message} />
      <AppButton label={retryLabel} variant="outline" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACING.sm, marginTop: SPACING.md },
});
