import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { COLORS, FIELD_SURFACE, FONT } from '../constants/theme';
import { errorDescription } from '../lib/errorDescription';

export interface TextFieldProps extends TextInputProps {
  /** Accessible name; defaults to the placeholder, which is what sighted users read. */
  label?: string;
  /** What is wrong with what was typed, shown in the note whose id is `errorNoteId`. */
  error?: string;
  errorNoteId?: string;
}

export function TextField({
  label,
  placeholder,
  multiline,
  style,
  error,
  errorNoteId = '',
  ...rest
}: TextFieldProps) {
  return (
    <TextInput
      accessibilityLabel={label ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={COLORS.textSecondary}
      multiline={multiline}
      style={[styles.input, multiline && styles.multiline, error !== undefined && styles.invalid, style]}
      {...errorDescription(errorNoteId, error)}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...FIELD_SURFACE,
    fontSize: FONT.body,
    color: COLORS.text,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  invalid: { borderColor: COLORS.danger },
});
