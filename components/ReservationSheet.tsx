import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { clockTime, shortDate } from '../lib/dates';
import { AppButton } from './AppButton';
import { BottomSheet } from './BottomSheet';
import { DateTimePickerDialog } from './DateTimePickerDialog';
import { TextField } from './TextField';

export type PickerMode = 'date' | 'time';

export interface OpenPicker {
  mode: PickerMode;
  /** Earliest day the date picker offers, fixed when it opened. */
  earliest: Date;
}

export interface ReservationSheetProps {
  visible: boolean;
  venueName: string;
  moment: Date;
  picker: OpenPicker | null;
  partySize: string;
  note: string;
  busy: boolean;
  onOpenPicker: (mode: PickerMode) => void;
  /** The chosen date-time, or null when the picker was cancelled. */
  onPickerAnswer: (chosen: Date | null) => void;
  onPartySizeChange: (text: string) => void;
  onNoteChange: (text: string) => void;
  onCancel: () => void;
  onReserve: () => void;
}

export function ReservationSheet(props: ReservationSheetProps) {
  const { visible, venueName, moment, picker, partySize, note, busy } = props;
  return (
    <BottomSheet visible={visible} onRequestClose={props.onCancel}>
      <Text style={styles.title}>{`Rezervacija — ${venueName}`}</Text>
      <View style={styles.when}>
        <PickerButton label={`📅 ${shortDate(moment)}`} onPress={() => props.onOpenPicker('date')} />
        <PickerButton label={`🕐 ${clockTime(moment)}`} onPress={() => props.onOpenPicker('time')} />
      </View>
      <TextField
        placeholder="Broj osoba"
        value={partySize}
        onChangeText={props.onPartySizeChange}
        keyboardType="number-pad"
      />
      <TextField
        placeholder="Napomena (opcionalno)"
        value={note}
        onChangeText={props.onNoteChange}
        multiline
      />
      <View style={styles.buttons}>
        <AppButton label="Odustani" variant="outline" onPress={props.onCancel} style={styles.button} />
        <AppButton label="Rezerviraj" busy={busy} onPress={props.onReserve} style={styles.button} />
      </View>
      {picker && (
        <DateTimePickerDialog
          key={picker.mode}
          mode={picker.mode}
          value={moment}
          minimumDate={picker.mode === 'date' ? picker.earliest : undefined}
          onAnswer={props.onPickerAnswer}
          confirmLabel="Potvrdi"
          cancelLabel="Odustani"
          inputLabel={picker.mode === 'date' ? 'Datum' : 'Vrijeme'}
        />
      )}
    </BottomSheet>
  );
}

function PickerButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.pickerButton, pressed && styles.pressed]}
    >
      <Text style={styles.pickerLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  when: { flexDirection: 'row', gap: SPACING.sm },
  pickerButton: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.primaryLight,
  },
  pressed: { opacity: 0.8 },
  pickerLabel: { fontSize: FONT.body, fontWeight: '600', color: COLORS.primaryDark },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  button: { flex: 1 },
});
