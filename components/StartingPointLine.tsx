import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';

export interface StartingPointLineProps {
  /** Why the phone gave no position, in words; shown until a town is chosen. */
  reason: string;
  /** What to do about it. */
  offer: string;
  /** "Udaljenost od grada: Split" once one is chosen. */
  chosenText: string | null;
  buttonLabel: string;
  onChoose: () => void;
}

/** Under "Udaljenost" without the phone's position: why, and a town to measure from instead. */
export function StartingPointLine({
  reason,
  offer,
  chosenText,
  buttonLabel,
  onChoose,
}: StartingPointLineProps) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      {chosenText ? (
        <Text style={styles.chosen}>{chosenText}</Text>
      ) : (
        <>
          <Text style={styles.reason}>{reason}</Text>
          <Text style={styles.text}>{offer}</Text>
        </>
      )}
      <AppButton label={buttonLabel} variant="outline" onPress={onChoose} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACING.xs + 2 },
  reason: { fontSize: FONT.small, color: COLORS.warning, fontWeight: '600' },
  text: { fontSize: FONT.small, color: COLORS.textSecondary },
  chosen: { fontSize: FONT.small, color: COLORS.text, fontWeight: '600' },
  button: { alignSelf: 'flex-start' },
});
