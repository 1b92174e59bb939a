/*
 * Shows one venue with its details, menu, posts and reviews in tabs, and carries the actions on
 * it, such as following, booking and reviewing. The venue is loaded first and the three lists
 * after it; until it arrives the page is a spinner or a notice. Following and booking pass through
 * the account gate, which is also given what to do after signing in. Whether the user owns the
 * venue decides which controls appear, and the address can choose the opening tab and a time for
 * the booking sheet.
 */
import { Stack } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import * as ReviewsApi from '../api/reviews';
import { showAlert } from '../components/Alert';
import { AppButton } from '../components/AppButton';
import { CenteredNotice } from '../components/CenteredNotice';
import { CenteredSpinner } from '../components/CenteredSpinner';
import { MenuSection } from '../components/MenuSection';
import { NoticeLine } from '../components/NoticeLine';
import { PostCard } from '../components/PostCard';
import { RetryLine } from '../components/RetryLine';
import { REVIEW_LABELS, ReviewForm } from '../components/ReviewForm';
import { type Tab, TabRow } from '../components/TabRow';
import { VENUE_COVER_HEIGHT, VenueHeader } from '../components/VenueHeader';
import { VenueAtGlance } from '../components/VenueAtGlance';
import { VenueInfo } from '../components/VenueInfo';
import { VenueLocation } from '../components/VenueLocation';
import { danKey } from '../constants/catalogues';
import type { Venue } from '../api/types';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { openDirections } from '../device/directions';
import { useAuthStore } from '../store/authStore';
import { useAccountGate } from '../hooks/useAccountGate';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { useShareVenue } from '../hooks/useShareVenue';
import { type SheetStart, useReservationForm } from '../hooks/useReservationForm';
import { useFieldErrors } from '../hooks/useFieldErrors';
import { useSubmit } from '../hooks/useSubmit';
import { useFailureAlert } from '../hooks/useFailureAlert';
import { useFreshOnFocus } from '../queries/focus';
import { failureLines } from '../queries/lists';
import { venuePostsQuery } from '../queries/posts';
import { venueReviewsQuery } from '../queries/reviews';
import { useFavorite, venueKeys, venueMenuQuery, venueQuery } from '../queries/venues';
import { useWriteThen } from '../queries/write';
import { BookingSheet } from './BookingSheet';
import { VenuePhotos } from './VenuePhotos';
import { VenueReviews } from './VenueReviews';
import { READABLE_COLUMN } from '../lib/layout';

type TabCode = 'info' | 'meni' | 'objave' | 'recenzije';

const TAB_CODES: readonly TabCode[] = ['info', 'meni', 'objave', 'recenzije'];

/**
 * The list is widened to strings because includes on a list of TabCode wouldn't accept an
 * arbitrary string. A code from the address that isn't in the list makes the page open on "info".
 */
const isTab = (code: string): code is TabCode => (TAB_CODES as readonly string[]).includes(code);

/** A time the page's address asks the booking sheet to open on ("Oslobodio se termin"), as typed there. */
export interface BookingAtParams {
  datum: string;
  vrijeme: string;
  osobe: string;
}

/** The time of the address, when it is one the sheet can open on. */
function sheetStart({ datum, vrijeme, osobe }: BookingAtParams): SheetStart | null {
  // Both texts must have their full digits: "19:30" passes, while "9:30" gives null and the sheet
  // gets no start.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(datum) || !/^\d{2}:\d{2}$/.test(vrijeme)) return null;
  // A party of 1 to 999 without leading zeros is taken as a number. "0", "04" or "1000" leaves
  // brojOsoba undefined, while the day and time still count.
  const brojOsoba = /^[1-9]\d{0,2}$/.test(osobe) ? Number(osobe) : undefined;
  return { datum, vrijeme, brojOsoba };
}

export function VenueDetailScreen({
  id,
  tab = '',
  bookingAt,
}: {
  id: number;
  /** The tab to open on ("recenzije" from "Napiši recenziju"). */
  tab?: string;
  bookingAt?: BookingAtParams;
}) {
  const { t } = useTranslation();
  const tabs = useMemo<Tab<TabCode>[]>(
    () => TAB_CODES.map((code) => ({ code, label: t(`venueDetail.tab.${code}`) })),
    [t],
  );
  const user = useAuthStore((state) => state.user);

  const [activeTab, setActiveTab] = useState<TabCode>(isTab(tab) ? tab : 'info');
  const [reviewRating, setReviewRating] = useState(0);
  const [reviewComment, setReviewComment] = useState('');
  // Set by a follow made here, so the page says what it means; an unfollow takes it back.
  const [justFollowed, setJustFollowed] = useState(false);

  const favoriteWrite = useSubmit();
  const reviewErrors = useFieldErrors({ labels: REVIEW_LABELS });
  const reviewWrite = useSubmit({ onFailure: reviewErrors.alertFailed });

  const { leave, headerOptions } = useLeaveScreen();

  // The venue shows as soon as it arrives; its three lists are asked for only then, side by side.
  const venueLoad = useQuery(venueQuery(id));
  // The query's data has two empty values: undefined while nothing has come, and null for a venue
  // that wasn't found. Both become undefined here, and the null is looked at again below to choose
  // the not-found notice.
  const shown = venueLoad.data ?? undefined;
  const listsWanted = { enabled: shown !== undefined };
  const menuLoad = useQuery({ ...venueMenuQuery(id), ...listsWanted });
  const postsLoad = useQuery({ ...venuePostsQuery(id), ...listsWanted });
  const reviewsLoad = useQuery({ ...venueReviewsQuery(id), ...listsWanted });
  const listLoads = [menuLoad, postsLoad, reviewsLoad];
  useFreshOnFocus(venueKeys.venue(id));
  // One failure stands for all four loads: the venue's own first, then the first one found among
  // menu, posts and reviews.
  const failure = venueLoad.error ?? listLoads.find((load) => load.error)?.error ?? null;
  const { error, offline } = failureLines({ data: shown, error: failure });
  // A failure over a venue on screen is told in the alert; with none shown, the screen says it.
  useFailureAlert(shown && error ? failure : null);
  // refetch runs a query even when enabled is false, so the lists are left out until there is a
  // venue to ask them for.
  const reload = () => {
    for (const load of shown ? [venueLoad, ...listLoads] : [venueLoad]) void load.refetch();
  };
  const favoriteChange = useFavorite(id);
  const reviewChange = useWriteThen(venueKeys.venue(id));
  // Kept in state so the address is parsed once and the form gets the same object on each render.
  const [start] = useState(() => (bookingAt ? sheetStart(bookingAt) : null));
  // The venue's hooks accept null while there is no venue, because they have to run before the
  // early return below: React needs the same hooks in the same order on each render.
  const reservation = useReservationForm(shown ?? null, { start });
  const { signedIn, withAccount } = useAccountGate();
  const share = useShareVenue(shown ?? null);
  const client = useQueryClient();

  if (!shown) {
    return (
      <>
        <Stack.Screen options={{ headerShown: false }} />
        {venueLoad.data === null ? (
          <CenteredNotice
            message={t('common.venueNotFound')}
            actions={[{ label: t('common.back'), onPress: leave }]}
          />
        ) : error ? (
          <CenteredNotice
            message={error}
            actions={[
              { label: t('common.retry'), onPress: reload },
              { label: t('common.back'), onPress: leave, variant: 'outline' },
            ]}
          />
        ) : (
          <CenteredSpinner />
        )}
      </>
    );
  }

  const venue = shown;
  // The three lists show together, once all have come.
  const listsLoaded = listLoads.every((load) => load.data !== undefined);
  // Until all three have come, each list is empty rather than shown in part. The render checks
  // listsLoaded before it reads an empty list as "none".
  const menu = (listsLoaded && menuLoad.data) || [];
  const posts = (listsLoaded && postsLoad.data) || [];
  const reviews = (listsLoaded && reviewsLoad.data) || [];
  const favorite = venue.isFavorite === true;
  const ownerView = user !== null && user.id === venue.ownerId;
  const ownReviewPresent = user !== null && reviews.some((review) => review.userId === user.id);
  // Until the lists have come once, an empty list says nothing: no "be the first", no form.
  const listsUnknown = !listsLoaded && error !== null;
  // The spinner and the retry line exclude each other: while lists are outstanding, an error
  // chooses the retry line and its absence the spinner.
  const listsLoading = !listsLoaded && error === null;
  const listsRetry = listsUnknown ? (
    <RetryLine message={error} retryLabel={t('common.retry')} onRetry={reload} />
  ) : null;

  // favorite is the value of this render, so a press asks for its opposite. justFollowed changes
  // after the write has gone through; when the write fails, it stays as it was.
  function toggleFavorite() {
    withAccount(
      () =>
        favoriteWrite.submit(async () => {
          await favoriteChange.mutateAsync({ venue, favorite: !favorite });
          setJustFollowed(!favorite);
        }),
      followAfterSignIn,
    );
  }

  // Asked again as the new account's: a venue it follows already, or its own, is left as it is.
  function followAfterSignIn() {
    // Read from the query cache and the store rather than from the component's variables: this
    // function was made in a render before the sign-in, and the user and venue it closes over are
    // still the visitor's.
    const held = client.getQueryData<Venue | null>(venueKeys.venue(id));
    const signedInUser = useAuthStore.getState().user;
    // After a sign-in the wish is to follow, not to toggle. Toggling would drop a venue that the
    // account already follows.
    if (!held || held.isFavorite === true || held.ownerId === signedInUser?.id) return;
    favoriteWrite.submit(async () => {
      await favoriteChange.mutateAsync({ venue: held, favorite: true });
      setJustFollowed(true);
    });
  }

  function bookWithAccount(write: () => void) {
    // The booking sheet gives way to the account's and comes back with the same choices, also when the
    // visitor closes the account's sheet.
    if (!signedIn) reservation.close();
    // Unlike a follow, a booking isn't sent by itself after signing in: the sheet opens again, and
    // the visitor confirms from there.
    withAccount(write, reservation.open, reservation.open);
  }

  function handleReview(shown: Venue) {
    // A rating of 0 means none is chosen, which is how the state starts and what a sent review
    // resets it to. The message is filed under "ocjena", and nothing is sent.
    if (reviewRating < 1) {
      reviewErrors.fail('ocjena', t('review.chooseRating'));
      return;
    }
    reviewErrors.clear();
    reviewWrite.submit(async () => {
      // The rating and the text are emptied after the write. If it throws, the lines below don't
      // run, and the review stays in the form for another try.
      await reviewChange(() => ReviewsApi.createReview(shown.id, reviewRating, reviewComment));
      setReviewRating(0);
      setReviewComment('');
    });
  }

  function dial(telefon: string) {
    // openURL rejects when nothing on the device can open a tel: link; the catch keeps that from
    // surfacing as an unhandled rejection.
    Linking.openURL(`tel:${telefon}`).catch(() => undefined);
  }

  // Compared with null rather than tested for truth, since 0 is a valid latitude and longitude.
  // With either one null, the location block is left out.
  const place = venue.lat !== null && venue.lng !== null ? { lat: venue.lat, lng: venue.lng } : null;
  function showDirections(to: { lat: number; lng: number }) {
    void openDirections(to).then((opened) => {
      if (!opened) showAlert(t('common.error'), t('venueMap.directionsFailed'));
    });
  }

  // For the owner the header gets null instead of a follow flag, and the booking button and review
  // form are left out. The note on a new follow needs both justFollowed and the venue's present
  // state, so it goes away when the follow does. The info tab rests on the venue alone and shows
  // while the lists are still loading; the other three tabs share one spinner and one retry line.
  // BookingSheet stays in the tree, and its bookable flag repeats the booking button's condition.
  return (
    <>
      <Stack.Screen options={headerOptions(venue.naziv)} />
      <ScrollView style={styles.page} contentContainerStyle={[styles.content, READABLE_COLUMN]}>
        <NoticeLine message={offline} />
        {offline ? (
          <AppButton label={t('common.retry')} variant="outline" onPress={reload} style={styles.reserve} />
        ) : null}
        <VenueHeader
          venue={venue}
          favorite={ownerView ? null : favorite}
          onToggleFavorite={toggleFavorite}
          photos={<VenuePhotos venue={venue} height={VENUE_COVER_HEIGHT} />}
        />
        <VenueAtGlance
          venue={venue}
          noBookings={!venue.rezervacijeUkljucene && !ownerView}
          followed={justFollowed && favorite}
          onDial={dial}
        />
        {venue.rezervacijeUkljucene && !ownerView && (
          <AppButton
            label={t('venueDetail.reserveTable')}
            onPress={reservation.open}
            style={styles.reserve}
          />
        )}
        <AppButton
          label={t('share.button')}
          variant="outline"
          onPress={() => void share()}
          style={styles.reserve}
        />
        <TabRow tabs={tabs} active={activeTab} onSelect={setActiveTab} />
        <View style={styles.tabContent}>
          {activeTab === 'info' && <VenueInfo venue={venue} onDial={dial} today={danKey(new Date())} />}
          {activeTab === 'info' && place && (
            <VenueLocation
              id={venue.id}
              name={venue.naziv}
              point={place}
              mapLabel={t('venueMap.name', { name: venue.naziv })}
              directionsLabel={t('venueMap.directions')}
              onDirections={() => showDirections(place)}
            />
          )}
          {activeTab !== 'info' && listsRetry}
          {activeTab !== 'info' && listsLoading && (
            <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('common.loading')} />
          )}
          {activeTab === 'meni' &&
            listsLoaded &&
            (menu.length === 0 ? (
              <Text style={styles.empty}>{t('venueDetail.noMenu')}</Text>
            ) : (
              menu.map((category) => <MenuSection key={String(category.id)} category={category} />)
            ))}
          {activeTab === 'objave' &&
            listsLoaded &&
            (posts.length === 0 ? (
              <Text style={styles.empty}>{t('venueDetail.noPosts')}</Text>
            ) : (
              posts.map((post) => <PostCard key={String(post.id)} post={post} />)
            ))}
          {activeTab === 'recenzije' && listsLoaded && (
            <>
              {!signedIn && (
                <AppButton
                  label={t('review.write')}
                  variant="outline"
                  onPress={() => withAccount(() => setActiveTab('recenzije'))}
                />
              )}
              {signedIn && !ownerView && !ownReviewPresent && (
                <ReviewForm
                  rating={reviewRating}
                  comment={reviewComment}
                  busy={reviewWrite.busy}
                  onRate={setReviewRating}
                  onCommentChange={setReviewComment}
                  onSubmit={() => handleReview(venue)}
                  errorOf={reviewErrors.errorOf}
                />
              )}
              {reviews.length === 0 ? (
                <Text style={styles.empty}>{t('venueDetail.noReviews')}</Text>
              ) : (
                <VenueReviews
                  reviews={reviews}
                  userId={user?.id ?? null}
                  ownerView={ownerView}
                  onChanged={reload}
                />
              )}
            </>
          )}
        </View>
      </ScrollView>
      <BookingSheet
        form={reservation}
        venueName={venue.naziv}
        bookable={venue.rezervacijeUkljucene && !ownerView}
        withAccount={bookWithAccount}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingBottom: SPACING.xl },
  reserve: { marginHorizontal: SPACING.md, marginBottom: SPACING.md },
  tabContent: { padding: SPACING.md, gap: SPACING.md },
  empty: { fontSize: FONT.body, color: COLORS.textSecondary, textAlign: 'center', marginTop: SPACING.md },
});
