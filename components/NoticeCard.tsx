/*
 * Turns one notice into a pressable card. Its title, text and time are drawn and also joined into
 * a single spoken label, while the read flag decides the tint, the dot and the bolder title. The
 * card never marks a notice as read: a press goes to the caller, and the look changes once a
 * notice with the flag set is passed in.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notice } from '../api/types';
import { CARD_SURFACE, COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { formatDateTime } from '../lib/formatDateTime';
import { textApart } from '../lib/textApart';

export interface NoticeCardProps {
  notice: Notice;
  onPress: () => void;
}

export function NoticeCard({ notice, onPress }: NoticeCardProps) {
  const { t } = useTranslation();
  const { naslov, tekst, procitano, createdAt } = notice;
  // Shared by the spoken label and the card's last line. The label filters out falsy parts, so a
  // read notice without a time is spoken as "title. text", with no stray separator.
  const when = formatDateTime(createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[naslov, tekst, when, procitano ? null : t('common.unread')]
        .filter(Boolean)
        .join('. ')}
      onPress={onPress}
      style={({ pressed }) => [styles.card, !procitano && styles.unread, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        {!procitano && <View style={styles.dot} />}
        <Text style={[styles.title, !procitano && styles.unreadTitle]} numberOfLines={2}>
          {textApart(naslov)}
        </Text>
      </View>
      <Text style={styles.text}>{textApart(tekst)}</Text>
      {when && <Text style={styles.when}>{when}</Text>}
    </Pressable>
  );
}

/**
 * Later entries of a style array win, so `unread` has to follow `card` for its colours to replace
 * the plain surface.
 */
const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.md, gap: SPACING.xs, minHeight: 44 },
  unread: { borderColor: COLORS.primary, backgroundColor: COLORS.primaryLight },
  pressed: { opacity: 0.85 },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  dot: { width: 10, height: 10, borderRadius: RADIUS.full, backgroundColor: COLORS.primary },
  title: { flex: 1, fontSize: FONT.body, fontWeight: '600', color: COLORS.text },
  unreadTitle: { fontWeight: '700' },
  text: { fontSize: FONT.body, color: COLORS.text },
  when: { fontSize: FONT.small, color: COLORS.text },
});
