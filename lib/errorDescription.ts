import { Platform } from 'react-native';

export interface ErrorDescriptionProps {
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
  accessibilityHint?: string;
}

/**
 * How a field says what is wrong with it: on the web it is invalid and described by the note shown under
 * it; phones' screen readers read the hint after the field's name.
 */
export function errorDescription(noteId: string, error: string | undefined): ErrorDescriptionProps {
  if (!error) return {};
  return Platform.OS === 'web'
    ? { 'aria-describedby': noteId, 'aria-invalid': true }
    : { accessibilityHint: error };
}
