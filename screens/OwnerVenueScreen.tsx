/*
 * Draws one venue for its owner: a page of reservations, with the venue's shortcuts, posts and
 * filter chips as the header of that same list. Three queries feed it, for the venue, its posts
 * and its reservations, and a failure of one of them goes to a shared alert. The chosen filter
 * picks the reservation query, whose key is also handed to the paging and focus hooks, so the
 * three must be given the same one. Confirming or rejecting a card goes through the answer hook,
 * whose sheet is drawn beside the list. Deleting a post asks first and then runs through the
 * submit hook.
 */
import { Stack, useRouter } from 'expo-router';
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../components/Chip';
import { OwnerPostList } from '../components/OwnerPostList';
import { showConfirm } from '../components/confirm';
import { RefreshableList } from '../components/RefreshableList';
import { ReplySheet } from '../components/ReplySheet';
import { ReservationCard } from '../components/ReservationCard';
import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { useReservationAnswer } from '../hooks/useReservationAnswer';
import { useSubmit } from '../hooks/useSubmit';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import type { Post } from '../api/types';
import { useFailureAlert } from '../hooks/useFailureAlert';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { useDeletePost, venuePostsQuery } from '../queries/posts';
import { venueReservationsQuery } from '../queries/reservations';
import { venueKeys, venueQuery } from '../queries/venues';
import { localDateText } from '../lib/dates';
import { venueDayHref } from './VenueDayScreen';
import { ownerHomeHref } from '../lib/routeHref';

/**
 * The value doubles as the ending of translation keys, as in "ownerVenue.filter.pending" and
 * "ownerVenue.empty.pending", so a new filter needs both texts.
 */
type Filter = 'pending' | 'all';

/**
 * The order here is the order of the chips, and the first entry is also the fallback when no entry
 * matches. An entry without a status asks for reservations with no status given.
 */
const FILTERS: readonly { value: Filter; status?: string }[] = [
  { value: 'pending', status: 'pending' },
  { value: 'all' },
];

export function OwnerVenueScreen({ id }: { id: number }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { headerOptions } = useLeaveScreen(ownerHomeHref(null));

  const [filter, setFilter] = useState<Filter>('pending');
  // find may return undefined as far as the types know; falling back to the first entry keeps the
  // status and the empty text defined together. With "all" chosen, status is undefined.
  const current = FILTERS.find((choice) => choice.value === filter) ?? FILTERS[0];
  const { status } = current;

  const client = useQueryClient();
  const venueLoad = useQuery(venueQuery(id));
  const postsLoad = useQuery(venuePostsQuery(id, true));
  // A new filter is a new query, asked for at once; the one before stays cached for a tap back.
  const booked = venueReservationsQuery(id, status);
  const bookedLoad = useInfiniteQuery(booked);
  // The key must be the one the infinite query runs under, or the rows and the load would belong
  // to different filters. Each page is already the array of rows, so the last argument hands it
  // back unchanged.
  const reservations = usePagedRows(client, booked.queryKey, bookedLoad, (page) => page);
  useFreshOnFocus(venueKeys.venue(id), booked.queryKey);
  const venue = venueLoad.data ?? null;
  const posts = postsLoad.data ?? [];
  // One error at a time is reported, in this order: venue, posts, reservations. If the venue and
  // the posts both fail, the alert gets the venue's error.
  const failed = venueLoad.error ?? postsLoad.error ?? bookedLoad.error;
  useFailureAlert(failed);
  // Pulling down reloads all three sources, not just the rows. The promise is dropped because the
  // queries carry their own results and errors, while the spinner follows the reservations alone.
  const refresh = () => void Promise.all([venueLoad.refetch(), postsLoad.refetch(), reservations.refresh()]);

  const answer = useReservationAnswer();
  const deletePost = useDeletePost(id);

  // One write at a time: a second tap waits for the first to finish.
  const { submit } = useSubmit();

  // Nothing is sent until the question is confirmed. mutateAsync returns the promise, which lets
  // submit see when the deletion ends and whether it failed.
  const handleDeletePost = (post: Post) =>
    showConfirm(
      t('ownerVenue.deletePostTitle'),
      t('ownerVenue.deletePostQuestion', { title: post.naslov }),
      t('venueReviews.deleteYes'),
      () => submit(() => deletePost.mutateAsync(post.id)),
    );

  // The id as text for the routes below: venue 12 gives "/owner/venue-edit?id=12" and
  // "/venues/12".
  const segment = encodeURIComponent(id ?? '');
  // Built anew on each render, so the day link carries the date of the latest render. The label
  // also serves as the React key, so two shortcuts must not share a text.
  const actions = [
    { emoji: '✏️', label: t('common.edit'), route: `/owner/venue-edit?id=${segment}` },
    { emoji: '📋', label: t('ownerVenue.menu'), route: `/owner/menu-edit?venueId=${segment}` },
    { emoji: '📢', label: t('ownerVenue.post'), route: `/owner/post-create?venueId=${segment}` },
    { emoji: '📆', label: t('venueDay.action'), route: venueDayHref(id, localDateText(new Date())) },
    { emoji: '👁️', label: t('ownerVenue.preview'), route: `/venues/${segment}` },
  ];

  // The post list waits for its data, so a load still running or failed at first is not shown as a
  // venue without posts. Data from an earlier load stays on screen if a later one fails.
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
      {postsLoad.data && (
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
        <Text style={styles.sectionTitle}>{t('tabs.reservations')}</Text>
        <View style={styles.filters}>
          {FILTERS.map((choice) => (
            <Chip
              key={choice.value}
              label={t(`ownerVenue.filter.${choice.value}`)}
              selected={choice.value === filter}
              onPress={() => setFilter(choice.value)}
            />
          ))}
        </View>
      </View>
    </View>
  );

  // The title is the general word for a venue until the name arrives. The list gets the
  // reservations' own error, so a failed venue or post load leaves the rows in place.
  return (
    <>
      <Stack.Screen options={headerOptions(venue?.naziv ?? t('common.venue'))} />
      <RefreshableList
        items={reservations.items}
        onEndReached={reservations.loadMore}
        loadingMore={reservations.loadingMore}
        renderItem={(reservation) => (
          <ReservationCard
            reservation={reservation}
            perspective="owner"
            onConfirm={() => answer.confirm(reservation)}
            onReject={() => answer.reject(reservation)}
          />
        )}
        error={reservations.error}
        offline={reservations.offline}
        retryLabel={t('common.retry')}
        emptyText={t(`ownerVenue.empty.${current.value}`)}
        refreshing={reservations.refreshing}
        onRefresh={refresh}
        header={header}
      />
      <ReplySheet {...answer.sheet} />
    </>
  );
}

/**
 * Each shortcut has flex 1, so they share the row's width equally whatever the length of their
 * labels.
 */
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
