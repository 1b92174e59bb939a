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
