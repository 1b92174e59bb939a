/*
 * Draws the booking part of a venue form: number inputs, a row of step chips and a switch for
 * automatic confirmation. It holds no state of its own: values come in through props and every
 * edit goes out through a callback, so the parent keeps the texts and the errors. The number
 * inputs come from one exported table that translates its texts on reading.
 */
import { useTranslation } from 'react-i18next';
import { t } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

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
import { ThemedSwitch } from './ThemedSwitch';

export interface BookingSettingsFieldsProps {
  /**
   * Numbers stay as the text typed, so an empty or half-typed field can be held; nothing here
   * parses them.
   */
  texts: BookingTexts;
  korakMin: BookingStep;
  automatskaPotvrda: boolean;
  onChangeNumber: (member: BookingNumber, text: string) => void;
  onChangeStep: (korakMin: BookingStep) => void;
  /**
   * Declared without the new value, so the parent has to flip the automatskaPotvrda it holds.
   */
  onToggleAuto: () => void;
  /** The error marked at a number field, if any. */
  errorOf: (member: BookingNumber) => string | undefined;
}

// Labels are read when drawn, so they follow the active language.
const numberField = (member: BookingNumber, placeholder: () => string) => ({
  member,
  // A getter because the table is built once, when the module loads; a plain value would stay in
  // the language active at that moment. Spreading an entry into a new object would freeze its
  // texts the same way.
  get label() {
    return t(`bookingSettings.${member}`);
  },
  // The placeholder arrives as a function so that its translation, too, waits until it is read.
  get placeholder() {
    return placeholder();
  },
});

/**
 * The order here is the order on screen. Placeholders are only hints: a maxOsoba field showing 12
 * in grey still holds an empty text.
 */
export const BOOKING_NUMBER_FIELDS: readonly { member: BookingNumber; label: string; placeholder: string }[] =
  [
    numberField('kapacitet', () => t('bookingSettings.kapacitetExample')),
    numberField('trajanjeMin', () => '120'),
    numberField('maxOsoba', () => '12'),
    numberField('danaUnaprijed', () => '60'),
    numberField('minutaUnaprijed', () => '30'),
  ];

/** How the venue takes bookings in the app: seats, times offered and instant confirmation. */
export function BookingSettingsFields(props: BookingSettingsFieldsProps) {
  // Called for its subscription, not its result: a language change redraws the component, and the
  // getters and the imported t are then read again.
  useTranslation();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {t('bookingSettings.heading')}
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
      <Text style={styles.label}>{t('bookingSettings.step')}</Text>
      <View style={styles.steps}>
        {BOOKING_STEPS.map((step) => (
          <Chip
            key={step}
            label={t('format.minutes', { count: step })}
            selected={props.korakMin === step}
            onPress={() => props.onChangeStep(step)}
          />
        ))}
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('bookingSettings.autoConfirm')}</Text>
        <ThemedSwitch
          accessibilityLabel={t('bookingSettings.autoConfirm')}
          value={props.automatskaPotvrda}
          onValueChange={props.onToggleAuto}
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
