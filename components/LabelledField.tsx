import { useId } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { FieldNote } from './FieldNote';
import { TextField, type TextFieldProps } from './TextField';

export interface LabelledFieldProps extends Omit<TextFieldProps, 'errorNoteId'> {
  label: string;
}

/** A text field with its name shown above it, which is also the field's accessible name, and its error
 * under it. */
export function LabelledField({ label, error, ...field }: LabelledFieldProps) {
  const noteId = useId();
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <TextField label={label} error={error} errorNoteId={noteId} {...field} />
      <FieldNote id={noteId} message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: SPACING.xs },
  label: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
});
