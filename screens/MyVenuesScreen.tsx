/*
 * Lists the owner's venues under an entry to the reservations inbox, with a floating button for
 * adding a venue. Two independent queries feed it, the venues and the number of waiting bookings,
 * and they are refreshed together on focus and on a pull. The header entry works without the
 * number, so the list does not depend on it.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshableList } from '../components/RefreshableList';
import { useFreshOnFocus } from '../queries/focus';
import { failureLines, usePull } from '../queries/lists';
import { pendingCountQuery } from '../queries/reservations';
import { myVenuesQuery, venueKeys } from '../queries/venues';
import { VenueCard } from '../components/VenueCard';
import { CARD_SURFACE, COLORS, FONT, ON_FILLED, RADIUS, SPACING } from '../constants/theme';
import { spokenName } from '../lib/spokenName';
import { textApart } from '../lib/textApart';

// Room under the last card, so that it can be scrolled clear of the floating button.
const ROOM_FOR_BUTTON = 96;

export function MyVenuesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const mine = useQuery(myVenuesQuery());
  // Bookings waiting for the owner across all venues; no number while it cannot be had.
  const pending = useQuery(pendingCountQuery());
  // Both keys are named because the count can change while the owner is answering bookings on
  // another screen.
  useFreshOnFocus(venueKeys.mine, pendingCountQuery().queryKey);
  // Joined into one promise, so a pull counts as finished only when the venues and the number have
  // both been fetched.
  const { refreshing, refresh } = usePull(() => Promise.all([mine.refetch(), pending.refetch()]));
  // Only the venues' failure is shown as an error; a failed count is not reported here.
  const { error, offline } = failureLines(mine);

  // The outer view fills the screen and gives the absolutely placed button its frame, so the
  // button stays put while the list scrolls beneath it.
  return (
    <View style={styles.screen}>
      <RefreshableList
        items={mine.data ?? []}
        renderItem={(venue) => (
          <VenueCard
            venue={venue}
            onPress={() => router.push(`/owner/venue/${encodeURIComponent(String(venue.id))}`)}
          />
        )}
        error={error}
        offline={offline}
        retryLabel={t('common.retry')}
        emptyTitle={t('myVenues.emptyTitle')}
        emptyText={t('myVenues.emptyText')}
        refreshing={refreshing}
        onRefresh={refresh}
        header={
          <InboxEntry pending={pending.data ?? null} onPress={() => router.navigate('/reservations')} />
        }
        contentStyle={styles.listContent}
        grid
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('myVenues.add')}
        onPress={() => router.push('/owner/venue-edit')}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <Text style={styles.addLabel}>{t('myVenues.add')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the way into the inbox with its badge. The number has three cases: null shows no badge, 0
 * shows one in quiet colours, and 4, say, shows one in the primary colour.
 */
function InboxEntry({ pending, onPress }: { pending: number | null; onPress: () => void }) {
  const { t } = useTranslation();
  const inboxTitle = t('myVenues.inbox');
  // An unknown number becomes an empty string, which drops the badge below and adds no count to
  // the spoken label. Zero still goes through the translation, so it is told apart from unknown.
  const count = pending === null ? '' : t('myVenues.pending', { count: pending });
  // The spoken label is put together from title and count, because a label on the pressable takes
  // the place of the texts inside it for a screen reader.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName([inboxTitle, count])}
      onPress={onPress}
      style={({ pressed }) => [styles.inbox, pressed && styles.pressed]}
    >
      <Text style={styles.inboxTitle}>{textApart(t('myVenues.inboxHeading', { title: inboxTitle }))}</Text>
      {count ? (
        <View style={[styles.inboxBadge, pending === 0 && styles.inboxBadgeQuiet]}>
          <Text style={[styles.inboxBadgeText, pending === 0 && styles.inboxBadgeTextQuiet]}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The list's bottom padding and the floating button belong together: a taller button or a larger
 * bottom offset needs more room under the last card.
 */
const styles = StyleSheet.create({
  inbox: {
    ...CARD_SURFACE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
    minHeight: 52,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  inboxTitle: { flexShrink: 1, fontSize: FONT.body, fontWeight: '700', color: COLORS.text },
  inboxBadge: {
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.sm + 2,
    paddingVertical: SPACING.xs - 1,
  },
  inboxBadgeQuiet: { backgroundColor: COLORS.primaryLight },
  inboxBadgeText: { color: ON_FILLED, fontSize: FONT.small, fontWeight: '700' },
  inboxBadgeTextQuiet: { color: COLORS.primary },
  screen: { flex: 1, backgroundColor: COLORS.background },
  listContent: { paddingBottom: ROOM_FOR_BUTTON },
  addButton: {
    position: 'absolute',
    right: SPACING.md,
    bottom: SPACING.md,
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md - 2,
    elevation: 4,
    shadowColor: COLORS.text,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
  addLabel: { color: ON_FILLED, fontSize: FONT.body, fontWeight: '700' },
});
