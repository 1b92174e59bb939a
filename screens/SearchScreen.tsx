import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiErrorMessage } from '../api/errors';
import * as VenuesApi from '../api/venues';
import { Chip } from '../components/Chip';
import { RefreshableList } from '../components/RefreshableList';
import { LabelledField } from '../components/LabelledField';
import { VenueCard } from '../components/VenueCard';
import { VENUE_TIPOVI } from '../constants/catalogues';
import type { Venue } from '../api/types';
import { SPACING } from '../constants/theme';
import { currentPosition } from '../device/currentPosition';
import {
  FIRST_QUERY,
  PAGE_SIZE,
  sameQuery,
  venueFilter,
  type Query,
  type SortCode,
} from '../hooks/venueSearch';
import { createLatestOnly } from '../lib/latestOnly';
import { firstPage, nextPage, type Pages } from '../lib/pages';

const SORTS: readonly { code: SortCode; label: string }[] = [
  { code: 'najnovije', label: 'Najnovije' },
  { code: 'rating', label: 'Ocjena' },
  { code: 'udaljenost', label: 'Udaljenost' },
];

// Nothing is listed, and nothing further asked for, before the first answer.
const NO_PAGES: Pages<Venue> = { items: [], pages: 0, done: true };

export function SearchScreen() {
  const router = useRouter();
  const [query, setQuery] = useState<Query>(FIRST_QUERY);
  const [refreshing, setRefreshing] = useState(false);
  // The query on screen, for loads started outside a render (the position's arrival, a refresh).
  const shownQuery = useRef<Query>(FIRST_QUERY);
  // A returning user's first page is often in by now (asked for beside the session check): drawn at once.
  const [venues, setVenues] = useState<Pages<Venue>>(() => {
    const answered = VenuesApi.answeredVenuesAhead(venueFilter(FIRST_QUERY, 1));
    return answered ? firstPage(answered.items, PAGE_SIZE) : NO_PAGES;
  });
  const startedWithCards = useRef(venues !== NO_PAGES);
  const [error, setError] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // Answers may arrive out of order; only the newest load may change what is shown, and a new query
  // drops the further page of the one before.
  const latest = useRef(createLatestOnly());
  const asking = useRef<object | null>(null);

  const fetchFirst = useCallback((current: Query) => {
    const isCurrent = latest.current.begin();
    asking.current = null;
    return VenuesApi.listVenues(venueFilter(current, 1)).then(
      (answer) => {
        if (isCurrent()) setVenues(firstPage(answer.items, PAGE_SIZE));
      },
      (failure: unknown) => {
        if (isCurrent()) setError(apiErrorMessage(failure));
      },
    );
  }, []);

  const load = useCallback(
    (current: Query) => {
      setLoadingMore(false);
      setError(null);
      return fetchFirst(current);
    },
    [fetchFirst],
  );

  // Near the end of the list: the next page of the query on screen, one at a time.
  const loadMore = () => {
    if (venues.done || asking.current) return;
    const isCurrent = latest.current.holds();
    const mine = {};
    asking.current = mine;
    setLoadingMore(true);
    const held = venues;
    void VenuesApi.listVenues(venueFilter(shownQuery.current, held.pages + 1))
      .then(
        (answer) => {
          if (isCurrent()) setVenues(nextPage(held, answer.items, PAGE_SIZE));
        },
        (failure: unknown) => {
          if (isCurrent()) setError(apiErrorMessage(failure));
        },
      )
      .finally(() => {
        if (asking.current !== mine) return;
        asking.current = null;
        setLoadingMore(false);
      });
  };

  // Every change of the query starts a load at once, without waiting for earlier ones.
  const changeQuery = useCallback(
    (change: Partial<Query>) => {
      const next = { ...shownQuery.current, ...change };
      if (sameQuery(next, shownQuery.current)) return;
      shownQuery.current = next;
      setQuery(next);
      void load(next);
    },
    [load],
  );

  useEffect(() => {
    if (!startedWithCards.current) void fetchFirst(FIRST_QUERY);
    void currentPosition().then((position) => {
      if (position) changeQuery({ position });
    });
  }, [fetchFirst, changeQuery]);

  const handleRefresh = async () => {
    setRefreshing(true);
    await load(shownQuery.current);
    setRefreshing(false);
  };

  const toggleTip = (code: string) => changeQuery({ tip: shownQuery.current.tip === code ? null : code });

  const header = (
    <View style={styles.header}>
      <LabelledField
        label="Pretraži objekte"
        placeholder="Pretraži objekte..."
        value={query.search}
        onChangeText={(search) => changeQuery({ search })}
        returnKeyType="search"
        autoCorrect={false}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        <Chip label="Sve" selected={query.tip === null} onPress={() => changeQuery({ tip: null })} />
        {VENUE_TIPOVI.map((entry) => (
          <Chip
            key={entry.value}
            label={entry.label}
            selected={query.tip === entry.value}
            onPress={() => toggleTip(entry.value)}
          />
        ))}
        <Chip
          label="Otvoreno sada"
          selected={query.openNow}
          onPress={() => changeQuery({ openNow: !shownQuery.current.openNow })}
        />
      </ScrollView>
      <View style={styles.sorts}>
        {SORTS.map((entry) => (
          <Chip
            key={entry.code}
            label={entry.label}
            selected={query.sort === entry.code}
            onPress={() => changeQuery({ sort: entry.code })}
          />
        ))}
      </View>
    </View>
  );

  return (
    <RefreshableList
      items={venues.items}
      renderItem={(venue) => (
        <VenueCard
          venue={venue}
          onPress={() => router.push(`/venues/${encodeURIComponent(String(venue.id))}`)}
        />
      )}
      error={error}
      retryLabel="Pokušaj ponovno"
      emptyText="Nema objekata za zadane filtere."
      refreshing={refreshing}
      onRefresh={() => void handleRefresh()}
      onEndReached={loadMore}
      loadingMore={loadingMore}
      header={header}
      grid
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: SPACING.sm + 4 },
  chips: { gap: SPACING.sm, paddingVertical: SPACING.xs },
  sorts: { flexDirection: 'row', gap: SPACING.sm },
});
