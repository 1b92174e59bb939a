import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface DateTimePickerDialogProps {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  /** The chosen value, or null when the user cancelled. Called once; the caller then closes the picker. */
  onAnswer: (value: Date | null) => void;
  /** Button labels of the web form; phones use their own dialogs. */
  confirmLabel: string;
  cancelLabel: string;
  /** Accessible name of the web form's field. */
  inputLabel: string;
}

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
