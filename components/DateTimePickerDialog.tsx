import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import type { DateTimePickerDialogProps } from './DateTimePickerDialogProps';
import { activeLocale } from '../lib/locale';
import { PickerFrame } from './PickerFrame';

export type { DateTimePickerDialogProps };

// iOS draws its picker inline and reports every turn of the wheel, so the choice is held here and
// answered only when confirmed, as the other platforms' dialogs do.
export function DateTimePickerDialog(props: DateTimePickerDialogProps) {
  const { mode, value, minimumDate, onAnswer, confirmLabel, cancelLabel, inputLabel } = props;
  const [draft, setDraft] = useState(value);
  return (
    <PickerFrame
      label={inputLabel}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      onConfirm={() => onAnswer(draft)}
      onCancel={() => onAnswer(null)}
    >
      <DateTimePicker
        mode={mode}
        value={draft}
        minimumDate={mode === 'date' ? minimumDate : undefined}
        display="spinner"
        is24Hour
        locale={activeLocale() === 'en' ? 'en-GB' : 'hr-HR'}
        onChange={(_event, chosen) => chosen && setDraft(chosen)}
      />
    </PickerFrame>
  );
}
