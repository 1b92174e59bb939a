/*
 * Draws a card with one switch per kind of notice, from settings that the parent loads and saves.
 * Until settings exist the card shows either a spinner or an error with a retry button. A flipped
 * switch is only reported through `onToggle`; the parent has to pass back new `settings` for the
 * change to hold.
 */
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import type { NoticeSettings } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { LABEL_ROW_WIDTH } from '../lib/layout';
import { AppButton } from './AppButton';
import { ErrorLine } from './ErrorLine';

/**
 * Array order is the order of the rows. `keyof NoticeSettings` makes a misspelt name a type error,
 * but a key added to that type gets no row until it is listed here.
 */
const SWITCHES: readonly { name: keyof NoticeSettings; label: string; hint: string }[] = [
  { name: 'objave', label: 'Nove objave', hint: 'Ponude i eventi objekata koje pratiš' },
  { name: 'rezervacije', label: 'Rezervacije', hint: 'Nove, potvrđene, odbijene i otkazane rezervacije' },
  { name: 'podsjetnici', label: 'Podsjetnici', hint: '3 sata prije potvrđene rezervacije' },
];

export interface NoticeSettingsSectionProps {
  /**
   * Null means not loaded yet, which is different from loaded with every switch off.
   */
  settings: NoticeSettings | null;
  /**
   * Shown only while `settings` is null; once settings are there the switches stay on screen
   * whatever this holds.
   */
  error: string | null;
  /**
   * Disables all the switches at once, not just the one that was flipped.
   */
  saving: boolean;
  onToggle: (name: keyof NoticeSettings, value: boolean) => void;
  onRetry: () => void;
}

export function NoticeSettingsSection({
  settings,
  error,
  saving,
  onToggle,
  onRetry,
}: NoticeSettingsSectionProps) {
  // The error is tested before the spinner, since `settings` is null in both cases and a failed
  // load would otherwise spin forever with no way to retry.
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        Obavijesti
      </Text>
      {error && !settings ? (
        <>
          <ErrorLine message={error} />
          <AppButton label="Pokušaj ponovno" variant="outline" onPress={onRetry} />
        </>
      ) : !settings ? (
        <ActivityIndicator color={COLORS.primary} />
      ) : (
        SWITCHES.map(({ name, label, hint }) => (
          <View key={name} style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.hint}>{hint}</Text>
            </View>
            <Switch
              accessibilityLabel={label}
              value={settings[name]}
              disabled={saving}
              onValueChange={(value) => onToggle(name, value)}
              trackColor={{ true: COLORS.primary, false: COLORS.border }}
            />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.md, gap: SPACING.md },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: 44,
    maxWidth: LABEL_ROW_WIDTH,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  hint: { fontSize: FONT.small, color: COLORS.text },
});
