/*
 * Shows a card in one of three states: an error with a retry button, a spinner, or a row with a
 * switch for each listed setting. The caller owns the values and the saving; a toggle is only
 * reported upwards, and the switches are drawn from the `settings` passed back down.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { NoticeSettings } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import { LABEL_ROW_WIDTH } from '../lib/layout';
import { AppButton } from './AppButton';
import { ErrorLine } from './ErrorLine';
import { ThemedSwitch } from './ThemedSwitch';

/**
 * Each name is used both as the key into `settings` and to build the translation keys: 'objave'
 * reads `notices.objave` and `notices.objaveHint`. A new entry therefore needs both texts. The
 * order here is the order of the rows.
 */
const SWITCHES: readonly (keyof NoticeSettings)[] = ['objave', 'rezervacije', 'podsjetnici', 'recenzije'];

export interface NoticeSettingsSectionProps {
  /**
   * Null means nothing to show yet: the spinner appears without an error, the retry button with
   * one.
   */
  settings: NoticeSettings | null;
  /**
   * Drawn only while `settings` is null; an error that comes alongside settings leaves the
   * switches in place.
   */
  error: string | null;
  /**
   * Disables all the switches together, not just the one toggled.
   */
  saving: boolean;
  /**
   * `value` is the state asked for, not the current one.
   */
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
  const { t } = useTranslation();
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('notices.bell')}
      </Text>
      {error && !settings ? (
        <>
          <ErrorLine message={error} />
          <AppButton label={t('common.retry')} variant="outline" onPress={onRetry} />
        </>
      ) : !settings ? (
        <ActivityIndicator color={COLORS.primary} />
      ) : (
        SWITCHES.map((name) => (
          <View key={name} style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.label}>{t(`notices.${name}`)}</Text>
              <Text style={styles.hint}>{t(`notices.${name}Hint`)}</Text>
            </View>
            <ThemedSwitch
              accessibilityLabel={t(`notices.${name}`)}
              value={settings[name]}
              disabled={saving}
              onValueChange={(value) => onToggle(name, value)}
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
