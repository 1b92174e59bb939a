import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';

export interface TextFieldProps extends TextInputProps {
  /** Accessible name; defaults to the placeholder, which is what sighted users read. */
  label?: string;
}

export function TextField({ label, placeholder, multiline, style, ...rest }: TextFieldProps) {
  return (
    <TextInput
      accessibilityLabel={label ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={COLORS.textSecondary}
      multiline={multiline}
      style={[styles.input, multiline && styles.multiline, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + 4,
    fontSize: FONT.body,
    color: COLORS.text,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
