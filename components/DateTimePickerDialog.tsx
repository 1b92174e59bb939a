import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { DateTimePickerDialogProps } from './DateTimePickerDialogProps';

export type { DateTimePickerDialogProps };

export function DateTimePickerDialog({ mode, value, minimumDate, onAnswer }: DateTimePickerDialogProps) {
  const handleChange = (event: DateTimePickerEvent, chosen?: Date) => {
    onAnswer(event.type === 'set' && chosen ? chosen : null);
  };
  return (
    <DateTimePicker
      mode={mode}
      value={value}
      minimumDate={mode === 'date' ? minimumDate : undefined}
      is24Hour
      onChange={handleChange}
    />
  );
}
