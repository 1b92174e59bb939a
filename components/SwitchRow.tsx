import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT } from '../constants/theme';
import { LABEL_ROW_WIDTH } from '../lib/layout';
import { ThemedSwitch } from './ThemedSwitch';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A filter or setting that is on or off, on a row of its own: its name, then the switch named by it. */
export function SwitchRow({ label, value, onValueChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <ThemedSwitch accessibilityLabel={label} value={value} onValueChange={onValueChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    maxWidth: LABEL_ROW_WIDTH,
  },
  label: { flex: 1, fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
});
