// Stands in for the phone's date and time dialogs: a day answer keeps the time of day it started
// from, a time answer keeps its day, and "Odustani" answers nothing, as the real dialogs do.
import { Pressable, Text, View } from 'react-native';

import type { DateTimePickerDialogProps } from '../../../components/DateTimePickerDialog';

const choice = { day: [2025, 2, 5], time: [19, 30] };

/** What the owner will pick next: a calendar day (month from 0) and a time of day. */
export function willPick(day: [number, number, number], time: [number, number]) {
  choice.day = day;
  choice.time = time;
}

function answer(mode: 'date' | 'time', value: Date): Date {
  const chosen = new Date(value.getTime());
  if (mode === 'date') chosen.setFullYear(choice.day[0], choice.day[1], choice.day[2]);
  else chosen.setHours(choice.time[0], choice.time[1], 0, 0);
  return chosen;
}

export function DateTimePickerDialog({ mode, value, onAnswer }: DateTimePickerDialogProps) {
  return (
    <View>
      <Text testID="picker">{`${mode} ${value.toISOString()}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Potvrdi"
        onPress={() => onAnswer(answer(mode, value))}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Odustani" onPress={() => onAnswer(null)} />
    </View>
  );
}
