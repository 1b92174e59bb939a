import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';

import type { DateTimePickerDialogProps } from './DateTimePickerDialogProps';

export type { DateTimePickerDialogProps };

// Android's dialog is opened imperatively, once per showing: the declarative component reopens the
// dialog whenever its parent redraws (a load finishing behind it, say).
export function DateTimePickerDialog({ mode, value, minimumDate, onAnswer }: DateTimePickerDialogProps) {
  const [opening] = useState({ mode, value, minimumDate: mode === 'date' ? minimumDate : undefined });
  const answer = useRef(onAnswer);
  useEffect(() => {
    answer.current = onAnswer;
  }, [onAnswer]);
  useEffect(() => {
    DateTimePickerAndroid.open({
      ...opening,
      is24Hour: true,
      onChange: (event, chosen) => answer.current(event.type === 'set' && chosen ? chosen : null),
    });
    return () => void DateTimePickerAndroid.dismiss(opening.mode);
  }, [opening]);
  return null;
}
