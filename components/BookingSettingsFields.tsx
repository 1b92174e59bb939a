import { StyleSheet, Switch, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import { LABEL_ROW_WIDTH } from '../lib/layout';
import {
  BOOKING_STEPS,
  type BookingNumber,
  type BookingStep,
  type BookingTexts,
} from '../lib/bookingSettings';
import { Chip } from './Chip';
import { LabelledField } from './LabelledField';

export interface BookingSettingsFieldsProps {
  texts: BookingTexts;
  korakMin: BookingStep;
  automatskaPotvrda: boolean;
  onChangeNumber: (member: BookingNumber, text: string) => void;
  onChangeStep: (korakMin: BookingStep) => void;
  onToggleAuto: () => void;
  /** The error marked at a number field, if any. */
  errorOf: (member: BookingNumber) => string | undefined;
}

export const BOOKING_NUMBER_FIELDS: readonly { member: BookingNumber; label: string; placeholder: string }[] =
  [
    { member: 'kapacitet', label: 'Broj mjesta (prazno = bez ograničenja)', placeholder: 'npr. 40' },
    { member: 'trajanjeMin', label: 'Trajanje rezervacije (minuta)', placeholder: '120' },
    { member: 'maxOsoba', label: 'Najviše osoba po rezervaciji', placeholder: '12' },
    { member: 'danaUnaprijed', label: 'Rezervacije najviše unaprijed (dana)', placeholder: '60' },
    { member: 'minutaUnaprijed', label: 'Najkasnije prije termina (minuta)', placeholder: '30' },
  ];

/** How the venue takes bookings in the app: seats, times offered and instant confirmation. */
export function BookingSettingsFields(props: BookingSettingsFieldsProps) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Postavke rezervacija
      </Text>
      {BOOKING_NUMBER_FIELDS.map((field) => (
        <LabelledField
          key={field.member}
          label={field.label}
          placeholder={field.placeholder}
          value={props.texts[field.member]}
          onChangeText={(text) => props.onChangeNumber(field.member, text)}
          keyboardType="number-pad"
          error={props.errorOf(field.member)}
        />
      ))}
      <Text style={styles.label}>Razmak između termina</Text>
      <View style={styles.steps}>
        {BOOKING_STEPS.map((step) => (
          <Chip
            key={step}
            label={`${step} min`}
            selected={props.korakMin === step}
            onPress={() => props.onChangeStep(step)}
          />
        ))}
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Automatska potvrda dok ima mjesta</Text>
        <Switch
          accessibilityLabel="Automatska potvrda dok ima mjesta"
          value={props.automatskaPotvrda}
          onValueChange={props.onToggleAuto}
          trackColor={{ true: COLORS.primary, false: COLORS.border }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.sm },
  heading: { marginTop: SPACING.sm, fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  label: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  steps: { flexDirection: 'row', gap: SPACING.sm },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    maxWidth: LABEL_ROW_WIDTH,
  },
  switchLabel: { flex: 1, fontSize: FONT.body, color: COLORS.text },
});
