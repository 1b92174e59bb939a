import { createElement, useState } from 'react';

import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { clockTime, localDateText } from '../lib/dates';
import type { DateTimePickerDialogProps } from './DateTimePickerDialogProps';
import { PickerFrame } from './PickerFrame';

export type { DateTimePickerDialogProps };

// Applies what the browser's input holds to the value the picker was opened on: a date keeps the
// time of day, a time keeps the day, exactly as the phones' dialogs answer.
function applyInput(mode: 'date' | 'time', base: Date, input: string): Date | null {
  // '2025-03-09' becomes [2025, 3, 9] and '18:30' becomes [18, 30]. A cleared input gives [0],
  // which passes the NaN check but fails both length checks below and so ends as null.
  const parts = input.split(/[-:]/).map(Number);
  if (parts.some(Number.isNaN)) return null;
  // Works on a copy, so the caller's `value` is never changed.
  const next = new Date(base.getTime());
  if (mode === 'date' && parts.length === 3) {
    // Months count from 0, hence the minus one. Setting all three parts in one call keeps a base
    // day such as the 31st from spilling over into the next month.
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
  // Compares text, not instants, so the time of day plays no part and the minimum day itself is
  // allowed.
  const tooEarly =
    mode === 'date' && minimumDate !== undefined && chosen !== null && input < localDateText(minimumDate);
  return (
    <PickerFrame
      label={inputLabel}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      confirmDisabled={chosen === null || tooEarly}
      onConfirm={() => onAnswer(chosen)}
      onCancel={() => onAnswer(null)}
    >
      {createElement('input', {
        type: mode,
        value: input,
        min: mode === 'date' && minimumDate ? localDateText(minimumDate) : undefined,
        step: mode === 'time' ? 60 : undefined,
        'aria-label': inputLabel,
        onChange: (event: { target: { value: string } }) => setInput(event.target.value),
        style: inputStyle,
      })}
    </PickerFrame>
  );
}

const inputStyle = {
  fontSize: FONT.subtitle,
  padding: SPACING.sm,
  borderRadius: RADIUS.md,
  border: `1px solid ${COLORS.border}`,
  color: COLORS.text,
  backgroundColor: COLORS.card,
  // The browser's own calendar and clock take the theme's colour instead of its default blue.
  accentColor: COLORS.primary,
};
