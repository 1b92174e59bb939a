import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ServiceError } from '../../api/errors';
import * as FavoritesApi from '../../api/favorites';
import * as PostsApi from '../../api/posts';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import { showAlert } from '../../components/Alert';
import { alertFailure } from '../../components/alertFailure';
import { AppButton } from '../../components/AppButton';
import { CenteredNotice } from '../../components/CenteredNotice';
import { CenteredSpinner } from '../../components/CenteredSpinner';
import { MenuSection } from '../../components/MenuSection';
import { PostCard } from '../../components/PostCard';
import { ReservationSheet } from '../../components/ReservationSheet';
import { RetryLine } from '../../components/RetryLine';
import { REVIEW_LABELS, ReviewForm } from '../../components/ReviewForm';
import { type Tab, TabRow } from '../../components/TabRow';
import { VENUE_COVER_HEIGHT, VenueHeader } from '../../components/VenueHeader';
import { VenueInfo } from '../../components/VenueInfo';
import { danKey } from '../../constants/catalogues';
import type { MenuCategory, Post, Review, Venue } from '../../api/types';
import { COLORS, FONT, SPACING } from '../../constants/theme';
import { firstParam } from '../../lib/routeParam';
import { useAuthStore } from '../../store/authStore';
import { useLeaveScreen } from '../../hooks/useLeaveScreen';
import { useReservationForm } from '../../hooks/useReservationForm';
import { type ShowEarly, useScreenData } from '../../hooks/useScreenData';
import { useFieldErrors } from '../../hooks/useFieldErrors';
import { useSubmit } from '../../hooks/useSubmit';
import { VenuePhotos } from '../../screens/VenuePhotos';
import { VenueReviews } from '../../screens/VenueReviews';
import { READABLE_COLUMN } from '../../lib/layout';

type TabCode = 'info' | 'meni' | 'objave' | 'recenzije';

interface Shown {
  kind: 'venue';
  venue: Venue;
  menu: MenuCategory[];
  posts: Post[];
  reviews: Review[];
  /** False until the three lists have come once: until then an empty list says nothing. */
  listsLoaded: boolean;
}

// Removed while on screen, or never there: nothing of it is worth showing.
type Detail = Shown | { kind: 'notFound' };

const NOT_FOUND: Detail = { kind: 'notFound' };
const NO_LISTS = { menu: [], posts: [], reviews: [], listsLoaded: false };

const isNotFound = (failure: unknown) =>
  failure instanceof ServiceError && failure.kind === 'HttpStatus' && failure.status === 404;

const TABS: readonly Tab<TabCode>[] = [
  { code: 'info', label: 'Info' },
  { code: 'meni', label: 'Meni' },
  { code: 'objave', label: 'Objave' },
  { code: 'recenzije', label: 'Recenzije' },
];

export default function VenueDetailScreen() {
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const user = useAuthStore((state) => state.user);

  const [activeTab, setActiveTab] = useState<TabCode>('info');
  const [reviewRating, setReviewRating] = useState(0);
  const [reviewComment, setReviewComment] = useState('');

  const favoriteWrite = useSubmit();
  const reviewErrors = useFieldErrors({ labels: REVIEW_LABELS });
  const reviewWrite = useSubmit({ onFailure: reviewErrors.alertFailed });

  const { leave, headerOptions } = useLeaveScreen();

  // The venue shows as soon as it arrives, over the lists of the load before; the three lists are
  // asked for only then, side by side, and applied together.
  const fetchDetail = useCallback(
    async (showEarly: ShowEarly<Detail>): Promise<Detail> => {
      if (!id) return NOT_FOUND;
      let venue: Venue;
      try {
        venue = await VenuesApi.getVenue(id);
      } catch (failure) {
        if (isNotFound(failure)) return NOT_FOUND;
        throw failure;
      }
      const early = (held: Detail | undefined): Shown => ({
        ...(held?.kind === 'venue' ? held : { kind: 'venue', ...NO_LISTS }),
        venue,
      });
      if (!showEarly(early)) return early(undefined);
      const [menu, posts, reviews] = await Promise.all([
        VenuesApi.getVenueMenu(id),
        PostsApi.getVenuePosts(id),
        ReviewsApi.getVenueReviews(id),
      ]);
      return { kind: 'venue', venue, menu, posts, reviews, listsLoaded: true };
    },
    [id],
  );
  // A failure over a venue on screen is told in the alert; with none shown, the screen says it.
  const tellFailure = useCallback((message: string, held: Detail | undefined) => {
    if (held?.kind === 'venue') alertFailure(message);
  }, []);
  const { data, error, update, reload } = useScreenData(fetchDetail, { onFailure: tellFailure });
  const page = data?.kind === 'venue' ? data : null;
  const reservation = useReservationForm(page?.venue ?? null);

  if (!page) {
    return (
      <>
        <Stack.Screen options={{ headerShown: false }} />
        {data?.kind === 'notFound' ? (
          <CenteredNotice message="Objekt nije pronađen." actions={[{ label: 'Natrag', onPress: leave }]} />
        ) : error ? (
          <CenteredNotice
            message={error}
            actions={[
              { label: 'Pokušaj ponovno', onPress: reload },
              { label: 'Natrag', onPress: leave, variant: 'outline' },
            ]}
          />
        ) : (
          <CenteredSpinner />
        )}
      </>
    );
  }

  const { venue, menu, posts, reviews } = page;
  const favorite = venue.isFavorite === true;
  const ownerView = user !== null && user.id === venue.ownerId;
  const ownReviewPresent = user !== null && reviews.some((review) => review.userId === user.id);
  // Until the lists have come once, an empty list says nothing: no "be the first", no form.
  const listsUnknown = !page.listsLoaded && error !== null;
  const listsRetry = listsUnknown ? (
    <RetryLine message={error} retryLabel="Pokušaj ponovno" onRetry={reload} />
  ) : null;

  function toggleFavorite(shown: Venue) {
    favoriteWrite.submit(async () => {
      if (favorite) {
        await FavoritesApi.removeFavorite(shown.id);
      } else {
        await FavoritesApi.addFavorite(shown.id);
      }
      update((held) =>
        held.kind === 'venue' ? { ...held, venue: { ...held.venue, isFavorite: !favorite } } : held,
      );
    });
  }

  function handleReview(shown: Venue) {
    if (reviewRating < 1) {
      showAlert('Greška', reviewErrors.fail('ocjena', 'Odaberite ocjenu (1-5 zvjezdica)'));
      return;
    }
    reviewErrors.clear();
    reviewWrite.submit(async () => {
      await ReviewsApi.createReview(shown.id, reviewRating, reviewComment);
      setReviewRating(0);
      setReviewComment('');
      reload();
    });
  }

  function dial(telefon: string) {
    Linking.openURL(`tel:${telefon}`).catch(() => undefined);
  }

  return (
    <>
      <Stack.Screen options={headerOptions(venue.naziv)} />
      <ScrollView style={styles.page} contentContainerStyle={[styles.content, READABLE_COLUMN]}>
        <VenueHeader
          venue={venue}
          favorite={ownerView ? null : favorite}
          onToggleFavorite={() => toggleFavorite(venue)}
          photos={<VenuePhotos venue={venue} height={VENUE_COVER_HEIGHT} />}
        />
        {venue.rezervacijeUkljucene && !ownerView && (
          <AppButton label="📅 Rezerviraj stol" onPress={reservation.open} style={styles.reserve} />
        )}
        <TabRow tabs={TABS} active={activeTab} onSelect={setActiveTab} />
        <View style={styles.tabContent}>
          {activeTab === 'info' && <VenueInfo venue={venue} onDial={dial} today={danKey(new Date())} />}
          {activeTab !== 'info' && listsRetry}
          {activeTab === 'meni' &&
            !listsUnknown &&
            (menu.length === 0 ? (
              <Text style={styles.empty}>Meni još nije unesen.</Text>
            ) : (
              menu.map((category) => <MenuSection key={String(category.id)} category={category} />)
            ))}
          {activeTab === 'objave' &&
            !listsUnknown &&
            (posts.length === 0 ? (
              <Text style={styles.empty}>Nema aktivnih objava.</Text>
            ) : (
              posts.map((post) => <PostCard key={String(post.id)} post={post} />)
            ))}
          {activeTab === 'recenzije' && !listsUnknown && (
            <>
              {!ownerView && !ownReviewPresent && (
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
                <Text style={styles.empty}>Još nema recenzija. Budi prvi!</Text>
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
      <ReservationSheet
        visible={reservation.sheetOpen}
        venueName={venue.naziv}
        moment={reservation.moment}
        picker={reservation.picker}
        partySize={reservation.partySize}
        note={reservation.note}
        busy={reservation.busy}
        errors={reservation.errors}
        freeTimes={reservation.withHours ? reservation.freeTimes : null}
        chips={reservation.chips}
        onPickTime={reservation.pickTime}
        onRetryFreeTimes={reservation.retryFreeTimes}
        onOpenPicker={reservation.openPicker}
        onPickerAnswer={reservation.answerPicker}
        onPartySizeChange={reservation.setPartySize}
        onNoteChange={reservation.setNote}
        onCancel={reservation.close}
        onReserve={reservation.reserve}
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
