import { StyleSheet, Text, View } from 'react-native';

import type { DayHours } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { TextField } from './TextField';

export interface HoursRowProps {
  dayLabel: string;
  /** The day's entry; absent while the day has none. */
  hours: Partial<DayHours> | undefined;
  placeholders: DayHours;
  /** Accessible names of the two fields. */
  labels: DayHours;
  onChange: (member: keyof DayHours, text: string) => void;
}

/** One weekday of the opening hours: its name, the opening and the closing time. */
export function HoursRow({ dayLabel, hours, placeholders, labels, onChange }: HoursRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.day}>{dayLabel}</Text>
      <TextField
        label={labels.od}
        placeholder={placeholders.od}
        value={hours?.od ?? ''}
        onChangeText={(text) => onChange('od', text)}
        style={styles.time}
      />
      <Text style={styles.dash}>–</Text>
      <TextField
        label={labels.do}
        placeholder={placeholders.do}
        value={hours?.do ?? ''}
        onChangeText={(text) => onChange('do', text)}
        style={styles.time}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  day: { flex: 1, fontSize: FONT.body, color: COLORS.text },
  time: { width: 84, textAlign: 'center', paddingHorizontal: SPACING.sm },
  dash: { fontSize: FONT.body, color: COLORS.textSecondary },
});
