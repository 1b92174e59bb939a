/*
 * Loads three lists side by side, upcoming bookings, waitlist entries and past bookings, and draws
 * them on one scrolling page with a shared error line, offline notice and pull to refresh.
 * Cancelling a booking and leaving a waitlist both pass through a confirmation, then through
 * `submit` and `write`, which is given the query keys that the change touches. Opening a venue,
 * its reviews or a waited-for time is plain navigation with the details in the address. Changing a
 * booking happens in a sheet mounted beside the page, so the lists stay where they are beneath it.
 */
import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import * as ReservationsApi from '../api/reservations';
import type { Reservation, WaitlistEntry } from '../api/types';
import { AppButton } from '../components/AppButton';
import { CenteredSpinner } from '../components/CenteredSpinner';
import { showConfirm } from '../components/confirm';
import { NoticeLine } from '../components/NoticeLine';
import { ReservationCard } from '../components/ReservationCard';
import { RetryLine } from '../components/RetryLine';
import { WaitlistCard } from '../components/WaitlistCard';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { useAddToCalendar } from '../hooks/useAddToCalendar';
import { useReservationForm } from '../hooks/useReservationForm';
import { useSubmit } from '../hooks/useSubmit';
import { READABLE_COLUMN } from '../lib/layout';
import { useFreshOnFocus } from '../queries/focus';
import { failureLines, reloadFirstPage, usePull, usePagedRows } from '../queries/lists';
import { mySectionQuery, myWaitlistQuery, reservationKeys } from '../queries/reservations';
import { venueQuery } from '../queries/venues';
import { useWriteThen } from '../queries/write';
import { BookingSheet } from './BookingSheet';

// Bookings after which the guest has a review to write.
const VISITED = new Set(['confirmed', 'completed', 'arrived']);

/**
 * The id is encoded so that it stays a single path segment whatever characters it holds. Callers
 * add their own query string after it.
 */
const venuePath = (venueId: number) => `/venues/${encodeURIComponent(String(venueId))}`;

/**
 * The signed-in user's own bookings: the upcoming ones soonest first, the times they wait on, and the
 * past and cancelled ones newest first, each section paged by itself. An owner's "Rezervacije" shows it as
 * one of its parts, so it depends on no route of its own.
 */
export function ReservationsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const client = useQueryClient();
  // Both option objects are kept in a variable because their keys are needed again: the paging
  // helper and the pull reload must name the same cache entry as the query itself.
  const upcomingQuery = mySectionQuery('nadolazece');
  const pastQuery = mySectionQuery('prosle');
  const upcoming = usePagedRows(client, upcomingQuery.queryKey, useInfiniteQuery(upcomingQuery), (p) => p);
  const past = usePagedRows(client, pastQuery.queryKey, useInfiniteQuery(pastQuery), (p) => p);
  const waitlistLoad = useQuery(myWaitlistQuery());
  useFreshOnFocus(reservationKeys.mine, reservationKeys.waitlist);
  const { submit } = useSubmit();
  // Free times are named along with the bookings, because a cancelled booking can open up a time
  // that was taken.
  const write = useWriteThen(reservationKeys.all, reservationKeys.allFreeTimes);
  const addToCalendar = useAddToCalendar();
  // Each "Promijeni" opens a sheet of its own on that booking.
  const [changing, setChanging] = useState<{ booking: Reservation; round: number } | null>(null);

  // The three reloads start together, and the pull lasts until the slowest is done. `exact` keeps
  // the last one to the waitlist's own key; without it, every cached query whose key begins with
  // that one would be fetched too.
  const reload = useCallback(
    () =>
      Promise.all([
        reloadFirstPage(client, upcomingQuery.queryKey),
        reloadFirstPage(client, pastQuery.queryKey),
        client.refetchQueries({ queryKey: reservationKeys.waitlist, exact: true }),
      ]),
    [client, upcomingQuery.queryKey, pastQuery.queryKey],
  );
  const { refreshing, refresh } = usePull(reload);

  // An empty array stands in until the waitlist arrives, so an empty `waitlist` alone does not
  // mean that the user waits on nothing; `loading` has to be read with it.
  const waitlist = waitlistLoad.data ?? [];
  const waitlistLines = failureLines(waitlistLoad);
  // One line serves three loads, so the first message found wins: with both the upcoming and the
  // past section failing, the upcoming one's text shows. The retry reloads all three whichever
  // message it was.
  const error = upcoming.error ?? past.error ?? waitlistLines.error;
  const offline = upcoming.offline ?? past.offline ?? waitlistLines.offline;
  const loading = upcoming.loading || past.loading || (waitlistLoad.isPending && !waitlistLoad.isError);
  const nothing = upcoming.items.length === 0 && past.items.length === 0 && waitlist.length === 0;

  // Nothing is sent until the question is answered with yes. The API call is passed on as a
  // function, so it starts inside `write`, not when the dialog opens.
  const handleCancel = (reservation: Reservation) => {
    showConfirm(
      t('reservations.cancelTitle'),
      t('reservations.cancelQuestion'),
      t('reservations.cancelYes'),
      () => submit(() => write(() => ReservationsApi.cancelReservation(reservation.id))),
    );
  };

  // Takes the same path as cancelling, but with the id of the waitlist entry, which is neither a
  // booking's nor the venue's.
  const handleLeave = (entry: WaitlistEntry) => {
    showConfirm(
      t('reservations.leaveTitle'),
      t('reservations.leaveQuestion'),
      t('reservations.leaveYes'),
      () => submit(() => write(() => ReservationsApi.leaveWaitlist(entry.id))),
    );
  };

  const openVenue = (venueId: number) => router.push(venuePath(venueId));
  const openReviews = (venueId: number) => router.push(`${venuePath(venueId)}?tab=recenzije`);
  // Carries the waited-for date, time and party size to the venue page. The time is encoded
  // because a colon may stand in it: "19:30" becomes "19%3A30", and for 4 people the address ends
  // in "osobe=4".
  const openTime = (entry: WaitlistEntry) =>
    router.push(
      `${venuePath(entry.venueId)}?datum=${entry.datum}&vrijeme=${encodeURIComponent(entry.vrijeme)}&osobe=${entry.brojOsoba}`,
    );

  // The full-page spinner needs both conditions. Once one section has rows they stay on screen
  // while another is still loading, and a pull on a filled page does not blank it.
  if (loading && nothing) return <CenteredSpinner />;

  // The empty box needs no rows and no error. A review is offered only for a visited status with
  // `recenzirano` strictly false, so a booking where that member is missing gets no button. The
  // sheet is keyed by `round`, which goes from nothing to 1, then 2 and so on with each press; the
  // new key makes React mount a new sheet with new form state, even for the booking that was
  // changed last.
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, READABLE_COLUMN]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
      >
        <NoticeLine message={offline} />
        {error && <RetryLine message={error} retryLabel={t('common.retry')} onRetry={refresh} />}
        {nothing && !error ? (
          <View style={styles.emptyBox}>
            <Text style={styles.emptyTitle}>{t('reservations.emptyTitle')}</Text>
            <Text style={styles.empty}>{t('reservations.emptyText')}</Text>
          </View>
        ) : (
          <>
            <Section
              title={t('reservations.upcoming')}
              hasMore={upcoming.hasMore}
              loadingMore={upcoming.loadingMore}
              onLoadMore={upcoming.loadMore}
              moreLabel={t('common.loadMore')}
            >
              {upcoming.items.length === 0 && !upcoming.loading && (
                <Text style={styles.empty}>{t('reservations.noUpcoming')}</Text>
              )}
              {upcoming.items.map((reservation) => (
                <ReservationCard
                  key={String(reservation.id)}
                  reservation={reservation}
                  perspective="guest"
                  onOpen={() => openVenue(reservation.venueId)}
                  onChange={() =>
                    setChanging((held) => ({ booking: reservation, round: (held?.round ?? 0) + 1 }))
                  }
                  onCancel={() => handleCancel(reservation)}
                  onAddToCalendar={() => addToCalendar(reservation)}
                />
              ))}
            </Section>
            {waitlist.length > 0 && (
              <Section title={t('reservations.waitlist')}>
                {waitlist.map((entry) => (
                  <WaitlistCard
                    key={String(entry.id)}
                    entry={entry}
                    toldLine={t('reservations.waitlistTold')}
                    openLabel={t('reservations.openVenue', { venue: entry.venueNaziv })}
                    leaveLabel={t('reservations.leaveWaitlist')}
                    onOpen={() => openTime(entry)}
                    onLeave={() => handleLeave(entry)}
                  />
                ))}
              </Section>
            )}
            {past.items.length > 0 && (
              <Section
                title={t('reservations.past')}
                hasMore={past.hasMore}
                loadingMore={past.loadingMore}
                onLoadMore={past.loadMore}
                moreLabel={t('common.loadMore')}
              >
                {past.items.map((reservation) => (
                  <ReservationCard
                    key={String(reservation.id)}
                    reservation={reservation}
                    perspective="guest"
                    past
                    onOpen={() => openVenue(reservation.venueId)}
                    onReview={
                      VISITED.has(reservation.status) && reservation.recenzirano === false
                        ? () => openReviews(reservation.venueId)
                        : undefined
                    }
                  />
                ))}
              </Section>
            )}
          </>
        )}
      </ScrollView>
      {changing && <ChangeBooking key={changing.round} booking={changing.booking} />}
    </>
  );
}

/**
 * A heading, its rows and, below them, a button for the next page. The button needs `hasMore`, a
 * label and a handler together; the waitlist passes only a title and so has none, as it is loaded
 * whole.
 */
function Section(props: {
  title: string;
  children: ReactNode;
  hasMore?: boolean;
  loadingMore?: boolean;
  moreLabel?: string;
  onLoadMore?: () => void;
}) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {props.title}
      </Text>
      {props.children}
      {props.hasMore && props.moreLabel && props.onLoadMore && (
        <AppButton
          label={props.moreLabel}
          variant="outline"
          busy={props.loadingMore}
          onPress={props.onLoadMore}
        />
      )}
    </View>
  );
}

/** The booking sheet, open on one of the guest's bookings, changing it; the venue's hours come as they load. */
function ChangeBooking({ booking }: { booking: Reservation }) {
  // Runs when the sheet mounts, so a venue's details are asked for only once one of its bookings
  // is being changed.
  const { data: venue } = useQuery(venueQuery(booking.venueId));
  // The form hook is called on every render, as hooks must be, and gets null until the venue is
  // there. It has to cope with the venue arriving later.
  const form = useReservationForm(venue ?? null, { changing: booking });
  // The booking carries its venue's name, so the sheet has a title at once and keeps it if the
  // venue fails to load.
  return <BookingSheet form={form} venueName={venue?.naziv ?? booking.venueNaziv} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.lg },
  section: { gap: SPACING.md },
  heading: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.text },
  emptyBox: { alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.xl, paddingHorizontal: SPACING.md },
  emptyTitle: { textAlign: 'center', color: COLORS.text, fontSize: FONT.subtitle, fontWeight: '700' },
  empty: { textAlign: 'center', color: COLORS.textSecondary, fontSize: FONT.body },
});
