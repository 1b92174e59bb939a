/** One showing of a picker: mount it to open, unmount it to close, and key it by mode. */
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
