import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { TextField, type TextFieldProps } from './TextField';

export interface LabelledFieldProps extends TextFieldProps {
  label: string;
}

/** A text field with its name shown above it, which is also the field's accessible name. */
export function LabelledField({ label, ...field }: LabelledFieldProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <TextField label={label} {...field} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: SPACING.xs },
  label: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
});
