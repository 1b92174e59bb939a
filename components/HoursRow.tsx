import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DayHours } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { LABEL_ROW_WIDTH } from '../lib/layout';
import { FieldNote } from './FieldNote';
import { TextField } from './TextField';

export interface HoursRowProps {
  dayLabel: string;
  /** The day's entry; absent while the day has none. */
  hours: Partial<DayHours> | undefined;
  placeholders: DayHours;
  /** Accessible names of the two fields. */
  labels: DayHours;
  onChange: (member: keyof DayHours, text: string) => void;
  /** What is wrong with the day's hours, shown under the row and read with both fields. */
  error?: string;
}

/** One weekday of the opening hours: its name, the opening and the closing time. */
export function HoursRow({ dayLabel, hours, placeholders, labels, onChange, error }: HoursRowProps) {
  const noteId = useId();
  return (
    <View style={styles.day}>
      <View style={styles.row}>
        <Text style={styles.dayLabel}>{dayLabel}</Text>
        <TextField
          label={labels.od}
          placeholder={placeholders.od}
          value={hours?.od ?? ''}
          onChangeText={(text) => onChange('od', text)}
          style={styles.time}
          error={error}
          errorNoteId={noteId}
        />
        <Text style={styles.dash}>–</Text>
        <TextField
          label={labels.do}
          placeholder={placeholders.do}
          value={hours?.do ?? ''}
          onChangeText={(text) => onChange('do', text)}
          style={styles.time}
          error={error}
          errorNoteId={noteId}
        />
      </View>
      <FieldNote id={noteId} message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The day's name and its two times stay together on a wide screen, as on a phone.
  day: { gap: SPACING.xs, maxWidth: LABEL_ROW_WIDTH },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  dayLabel: { flex: 1, fontSize: FONT.body, color: COLORS.text },
  time: { width: 84, textAlign: 'center', paddingHorizontal: SPACING.sm },
  dash: { fontSize: FONT.body, color: COLORS.textSecondary },
});
