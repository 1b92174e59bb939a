/*
 * Draws a pressable bell whose badge and spoken label both follow from the unread number the
 * caller passes in. No count is kept here: a press only calls back, and the badge changes once the
 * caller renders with a new number.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';

export interface NoticeBellProps {
  /**
   * At zero the badge is not drawn and the spoken label is the one without a count.
   */
  unread: number;
  onPress: () => void;
}

/**
 * Keeps the badge narrow: 99 gives "99", 100 gives "99+". The spoken label gets the uncapped
 * number.
 */
const badgeText = (unread: number) => (unread > 99 ? '99+' : String(unread));

/** The header's bell: its badge counts the unread notices. */
export function NoticeBell({ unread, onPress }: NoticeBellProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? t('notices.bellUnread', { count: unread }) : t('notices.bell')}
      onPress={onPress}
      style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
    >
      <Text style={styles.icon}>🔔</Text>
      {unread > 0 && (
        <View style={styles.badge} testID="notice-badge">
          <Text style={styles.badgeText}>{badgeText(unread)}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.sm,
  },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 22 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    paddingHorizontal: SPACING.xs,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.danger,
    alignItems: 'center',
  },
  badgeText: { color: ON_FILLED, fontSize: FONT.tiny, fontWeight: '700' },
});
