import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { AppButton } from './AppButton';

export interface DayPickerProps {
  /** The day shown, in words. */
  dayLabel: string;
  previousLabel: string;
  nextLabel: string;
  todayLabel: string;
  onPrevious: () => void;
  onNext: () => void;
  /** Absent while today is the day shown. */
  onToday?: () => void;
}

/** A day at a time: the day shown, a step back and forward, and a way back to today. */
export function DayPicker({
  dayLabel,
  previousLabel,
  nextLabel,
  todayLabel,
  onPrevious,
  onNext,
  onToday,
}: DayPickerProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.day} accessibilityRole="header" aria-live="polite">
        {dayLabel}
      </Text>
      <View style={styles.row}>
        <AppButton label={previousLabel} variant="outline" onPress={onPrevious} style={styles.step} />
        <AppButton label={nextLabel} variant="outline" onPress={onNext} style={styles.step} />
      </View>
      {onToday && <AppButton label={todayLabel} variant="muted" onPress={onToday} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACING.sm },
  day: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text, textAlign: 'center' },
  row: { flexDirection: 'row', gap: SPACING.sm, flexWrap: 'wrap' },
  // Side by side from a phone's width up; stacked on the narrowest screens, where each label fits a row.
  step: { flexGrow: 1, flexBasis: 160 },
});
