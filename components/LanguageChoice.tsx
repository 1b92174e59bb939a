/*
 * Shows a card with a chip for each language on offer and marks the one equal to `value`. The
 * choice is held by the parent: a press only calls `onChoose`, and the mark moves once a new
 * `value` comes back.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE, COLORS, FONT, SPACING } from '../constants/theme';
import type { Locale } from '../lib/locale';
import { Chip } from './Chip';

export interface LanguageChoiceProps {
  value: Locale;
  /**
   * Also called when the language already in use is pressed.
   */
  onChoose: (language: Locale) => void;
}

/**
 * Sets the chips' order. A language added here also needs its `language.` text, such as
 * `language.hr`.
 */
const CHOICES: readonly Locale[] = ['hr', 'en'];

/** "Hrvatski" or "English": each named in its own language, so a reader finds theirs whichever is on. */
export function LanguageChoice({ value, onChoose }: LanguageChoiceProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('language.heading')}
      </Text>
      <View style={styles.choices}>
        {CHOICES.map((language) => (
          <Chip
            key={language}
            label={t(`language.${language}`)}
            selected={language === value}
            onPress={() => onChoose(language)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.md, gap: SPACING.sm },
  title: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  choices: { flexDirection: 'row', gap: SPACING.sm },
});
