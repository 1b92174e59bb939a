import { createElement, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { BACKDROP, COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { clockTime, localDateText } from '../lib/dates';
import { AppButton } from './AppButton';
import type { DateTimePickerDialogProps } from './DateTimePickerDialogProps';

export type { DateTimePickerDialogProps };

// Applies what the browser's input holds to the value the picker was opened on: a date keeps the
// time of day, a time keeps the day, exactly as the phones' dialogs answer.
function applyInput(mode: 'date' | 'time', base: Date, input: string): Date | null {
  const parts = input.split(/[-:]/).map(Number);
  if (parts.some(Number.isNaN)) return null;
  const next = new Date(base.getTime());
  if (mode === 'date' && parts.length === 3) {
    next.setFullYear(parts[0], parts[1] - 1, parts[2]);
    return next;
  }
  if (mode === 'time' && parts.length >= 2) {
    next.setHours(parts[0], parts[1], 0, 0);
    return next;
  }
  return null;
}

export function DateTimePickerDialog(props: DateTimePickerDialogProps) {
  const { mode, value, minimumDate, onAnswer, confirmLabel, cancelLabel, inputLabel } = props;
  const [input, setInput] = useState(mode === 'date' ? localDateText(value) : clockTime(value));
  const chosen = applyInput(mode, value, input);
  const tooEarly =
    mode === 'date' && minimumDate !== undefined && chosen !== null && input < localDateText(minimumDate);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(null)}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          {createElement('input', {
            type: mode,
            value: input,
            min: mode === 'date' && minimumDate ? localDateText(minimumDate) : undefined,
            step: mode === 'time' ? 60 : undefined,
            'aria-label': inputLabel,
            onChange: (event: { target: { value: string } }) => setInput(event.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <AppButton
              label={cancelLabel}
              variant="outline"
              onPress={() => onAnswer(null)}
              style={styles.button}
            />
            <AppButton
              label={confirmLabel}
              disabled={chosen === null || tooEarly}
              onPress={() => onAnswer(chosen)}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  fontSize: FONT.subtitle,
  padding: SPACING.sm,
  borderRadius: RADIUS.md,
  border: `1px solid ${COLORS.border}`,
  color: COLORS.text,
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.md,
    minWidth: 280,
  },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  button: { flex: 1 },
});
