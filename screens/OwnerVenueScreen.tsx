import { Stack, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as PostsApi from '../api/posts';
import * as ReservationsApi from '../api/reservations';
import * as VenuesApi from '../api/venues';
import { alertFailure } from '../components/alertFailure';
import { Chip } from '../components/Chip';
import { OwnerPostList } from '../components/OwnerPostList';
import { showConfirm } from '../components/confirm';
import { RefreshableList } from '../components/RefreshableList';
import { ReplySheet } from '../components/ReplySheet';
import { ReservationCard } from '../components/ReservationCard';
import type { Post, Reservation } from '../api/types';
import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { firstPage, nextPage } from '../lib/pages';
import { useScreenData } from '../hooks/useScreenData';
import { useReservationAnswer } from '../hooks/useReservationAnswer';
import { useSubmit } from '../hooks/useSubmit';
import { useLeaveScreen } from '../hooks/useLeaveScreen';

type Filter = 'pending' | 'all';

const PAGE_SIZE = ReservationsApi.RESERVATIONS_PAGE_SIZE;

const FILTERS: readonly { value: Filter; label: string; status?: string; emptyText: string }[] = [
  { value: 'pending', label: 'Na čekanju', status: 'pending', emptyText: 'Nema rezervacija na čekanju.' },
  { value: 'all', label: 'Sve', emptyText: 'Nema rezervacija.' },
];

export function OwnerVenueScreen({ id }: { id: string }) {
  const router = useRouter();
  const { headerOptions } = useLeaveScreen();

  const [filter, setFilter] = useState<Filter>('pending');
  const current = FILTERS.find((choice) => choice.value === filter) ?? FILTERS[0];
  const { status } = current;

  // A new filter is a new fetch, so the hook loads again at once.
  const fetchScreen = useCallback(async () => {
    if (!id) return { venue: null, posts: [], reservations: firstPage<Reservation>([], PAGE_SIZE) };
    const [venue, posts, reservations] = await Promise.all([
      VenuesApi.getVenue(id),
      PostsApi.getVenuePosts(id, true),
      status ? ReservationsApi.getVenueReservations(id, status) : ReservationsApi.getVenueReservations(id),
    ]);
    return { venue, posts, reservations: firstPage(reservations, PAGE_SIZE) };
  }, [id, status]);
  const { data, error, refreshing, reload, refresh, extend } = useScreenData(fetchScreen, {
    onFailure: alertFailure,
  });
  const venue = data?.venue ?? null;
  const reservations = data?.reservations.items ?? [];
  const posts = data?.posts ?? [];

  // Near the end of the list: the next page under the same filter, one at a time.
  const [loadingMore, setLoadingMore] = useState(false);
  const loadMore = () => {
    if (!id || !data || data.reservations.done || loadingMore) return;
    setLoadingMore(true);
    void extend(async (held) => {
      const more = await ReservationsApi.getVenueReservations(id, status, held.reservations.pages + 1);
      return { ...held, reservations: nextPage(held.reservations, more, PAGE_SIZE) };
    }).finally(() => setLoadingMore(false));
  };

  const answer = useReservationAnswer(reload);

  // One write at a time: a second tap waits for the first to finish.
  const { submit } = useSubmit();
  const write = (call: () => Promise<unknown>) =>
    submit(async () => {
      await call();
      reload();
    });

  const handleDeletePost = (post: Post) =>
    showConfirm('Brisanje objave', `Želite li obrisati objavu „${post.naslov}”?`, 'Da, obriši', () =>
      write(() => PostsApi.deletePost(post.id)),
    );

  const segment = encodeURIComponent(id);
  const actions = [
    { emoji: '✏️', label: 'Uredi', route: `/owner/venue-edit?id=${segment}` },
    { emoji: '📋', label: 'Meni', route: `/owner/menu-edit?venueId=${segment}` },
    { emoji: '📢', label: 'Objava', route: `/owner/post-create?venueId=${segment}` },
    { emoji: '👁️', label: 'Pregled', route: `/venues/${segment}` },
  ];

  const header = (
    <View style={styles.header}>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => router.push(action.route)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionEmoji}>{action.emoji}</Text>
            <Text style={styles.actionLabel}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
      {data && (
        <OwnerPostList
          posts={posts}
          now={new Date()}
          onEdit={(post) =>
            router.push(`/owner/post-create?venueId=${segment}&postId=${encodeURIComponent(String(post.id))}`)
          }
          onDelete={handleDeletePost}
        />
      )}
      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle}>Rezervacije</Text>
        <View style={styles.filters}>
          {FILTERS.map((choice) => (
            <Chip
              key={choice.value}
              label={choice.label}
              selected={choice.value === filter}
              onPress={() => setFilter(choice.value)}
            />
          ))}
        </View>
      </View>
    </View>
  );

  return (
    <>
      <Stack.Screen options={headerOptions(venue?.naziv ?? 'Objekt')} />
      <RefreshableList
        items={reservations}
        onEndReached={loadMore}
        loadingMore={loadingMore}
        renderItem={(reservation) => (
          <ReservationCard
            reservation={reservation}
            perspective="owner"
            onConfirm={() => answer.confirm(reservation)}
            onReject={() => answer.reject(reservation)}
          />
        )}
        error={error}
        retryLabel="Pokušaj ponovno"
        emptyText={current.emptyText}
        refreshing={refreshing}
        onRefresh={refresh}
        header={header}
      />
      <ReplySheet {...answer.sheet} />
    </>
  );
}

const styles = StyleSheet.create({
  header: { gap: SPACING.md },
  actions: { flexDirection: 'row', gap: SPACING.sm },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: SPACING.xs,
    paddingVertical: SPACING.md - 4,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pressed: { opacity: 0.85 },
  actionEmoji: { fontSize: FONT.title },
  actionLabel: { fontSize: FONT.small, fontWeight: '600', color: COLORS.text },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  filters: { flexDirection: 'row', gap: SPACING.sm },
});
