import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Id, Venue } from '../api/types';
import { AppButton } from '../components/AppButton';
import { NoticeLine } from '../components/NoticeLine';
import { RetryLine } from '../components/RetryLine';
import { VenueCard } from '../components/VenueCard';
import { VenueMap } from '../components/VenueMap';
import type { MapPin } from '../components/VenueMapProps';
import { COLORS, FONT, SPACING } from '../constants/theme';
import { READABLE_COLUMN } from '../lib/layout';

export interface SearchMapProps {
  /** The same venues the list shows, for the same search. */
  venues: readonly Venue[];
  header: ReactElement;
  error: string | null;
  offline: string | null;
  loading: boolean;
  onRetry: () => void;
  onOpen: (venue: Venue) => void;
  /** The search holds more venues than have come: the list asks for them on scrolling, the map by a button. */
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore: () => void;
}

// The map takes most of a phone's screen, and no more than a desktop's readable height.
const MAP_SHARE = 0.55;
const MAP_TALLEST = 560;
const MAP_LOWEST = 240;

function pinOf(venue: Venue): MapPin | null {
  return venue.lat === null || venue.lng === null
    ? null
    : { id: venue.id, name: venue.naziv, lat: venue.lat, lng: venue.lng };
}

/** "Karta": the search's venues as markers; a tapped marker shows its venue's card, which opens it. */
export function SearchMap({
  venues,
  header,
  error,
  offline,
  loading,
  onRetry,
  onOpen,
  hasMore,
  loadingMore,
  onLoadMore,
}: SearchMapProps) {
  const { t } = useTranslation();
  const { height: screenHeight } = useWindowDimensions();
  const [chosenId, setChosenId] = useState<Id | null>(null);
  const page = useRef<ScrollView>(null);
  const pins = venues.map(pinOf).filter((pin): pin is MapPin => pin !== null);
  const unplaced = venues.length - pins.length;
  // A venue the newest search no longer finds is no longer shown.
  const chosen = venues.find((venue) => venue.id === chosenId && pinOf(venue)) ?? null;
  const mapHeight = Math.max(MAP_LOWEST, Math.min(MAP_TALLEST, Math.round(screenHeight * MAP_SHARE)));

  return (
    <ScrollView
      ref={page}
      style={styles.page}
      contentContainerStyle={[styles.content, READABLE_COLUMN]}
      keyboardShouldPersistTaps="handled"
    >
      {header}
      <NoticeLine message={offline} />
      {error ? <RetryLine message={error} retryLabel={t('common.retry')} onRetry={onRetry} /> : null}
      {loading ? (
        <ActivityIndicator
          color={COLORS.primary}
          accessibilityLabel={t('common.loading')}
          style={styles.spinner}
        />
      ) : null}
      <VenueMap
        pins={pins}
        height={mapHeight}
        accessibilityLabel={t('searchView.mapName', { count: pins.length })}
        selectedId={chosen?.id ?? null}
        onSelect={setChosenId}
        frameKey={pins.map((pin) => pin.id).join(',')}
      />
      {!loading && !error && venues.length === 0 ? (
        <Text style={styles.empty}>{t('search.none')}</Text>
      ) : null}
      {pins.length > 0 && !chosen ? <Text style={styles.note}>{t('searchView.hint')}</Text> : null}
      {unplaced > 0 ? <Text style={styles.note}>{t('searchView.unplaced', { count: unplaced })}</Text> : null}
      {hasMore && !error ? (
        <AppButton label={t('common.loadMore')} variant="outline" busy={loadingMore} onPress={onLoadMore} />
      ) : null}
      {chosen ? (
        <View
          key={String(chosen.id)}
          accessibilityLiveRegion="polite"
          // The chosen venue's card, last on the page, comes into view with as much of the map as fits.
          onLayout={() => page.current?.scrollToEnd({ animated: true })}
        >
          <VenueCard venue={chosen} onPress={() => onOpen(chosen)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.md, gap: SPACING.md },
  spinner: { paddingVertical: SPACING.sm },
  empty: { textAlign: 'center', color: COLORS.textSecondary, fontSize: FONT.body },
  note: { color: COLORS.textSecondary, fontSize: FONT.small },
});
