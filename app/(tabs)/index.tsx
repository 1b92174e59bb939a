import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiErrorMessage } from '../../api/errors';
import * as VenuesApi from '../../api/venues';
import { Chip } from '../../components/Chip';
import { RefreshableList } from '../../components/RefreshableList';
import { TextField } from '../../components/TextField';
import { VenueCard } from '../../components/VenueCard';
import { VENUE_TIPOVI } from '../../constants/catalogues';
import type { Venue, VenueFilter } from '../../api/types';
import { SPACING } from '../../constants/theme';
import { currentPosition, type Position } from '../../device/currentPosition';
import { createLatestOnly } from '../../lib/latestOnly';

type SortCode = 'najnovije' | 'rating' | 'udaljenost';

const SORTS: readonly { code: SortCode; label: string }[] = [
  { code: 'najnovije', label: 'Najnovije' },
  { code: 'rating', label: 'Ocjena' },
  { code: 'udaljenost', label: 'Udaljenost' },
];

const PAGE_SIZE = 50;

interface Query {
  search: string;
  tip: string | null;
  sort: SortCode;
  position: Position | null;
}

const FIRST_QUERY: Query = { search: '', tip: null, sort: 'najnovije', position: null };

function sameQuery(a: Query, b: Query): boolean {
  return a.search === b.search && a.tip === b.tip && a.sort === b.sort && a.position === b.position;
}

function venueFilter({ search, tip, sort, position }: Query): VenueFilter {
  return {
    ...(search === '' ? {} : { search }),
    ...(tip === null ? {} : { tip }),
    sort,
    ...(position ? { lat: position.lat, lng: position.lng } : {}),
    per_page: PAGE_SIZE,
  };
}

export default function SearchScreen() {
  const router = useRouter();
  const [venues, setVenues] = useState<Venue[]>([]);
  const [query, setQuery] = useState<Query>(FIRST_QUERY);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The query on screen, for loads started outside a render (the position's arrival, a refresh).
  const shownQuery = useRef<Query>(FIRST_QUERY);
  const latest = useRef(createLatestOnly());

  // Answers may arrive out of order; only the newest load may change what is shown.
  const fetchVenues = useCallback((current: Query) => {
    const isCurrent = latest.current.begin();
    return VenuesApi.listVenues(venueFilter(current)).then(
      (page) => {
        if (isCurrent()) setVenues(page.items);
      },
      (failure: unknown) => {
        if (isCurrent()) setError(apiErrorMessage(failure));
      },
    );
  }, []);

  const load = useCallback(
    (current: Query) => {
      setError(null);
      return fetchVenues(current);
    },
    [fetchVenues],
  );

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
    void fetchVenues(FIRST_QUERY);
    void currentPosition().then((position) => {
      if (position) changeQuery({ position });
    });
  }, [fetchVenues, changeQuery]);

  const handleRefresh = async () => {
    setRefreshing(true);
    await load(shownQuery.current);
    setRefreshing(false);
  };

  const toggleTip = (code: string) => changeQuery({ tip: shownQuery.current.tip === code ? null : code });

  const header = (
    <View style={styles.header}>
      <TextField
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
      items={venues}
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
      onRefresh={handleRefresh}
      header={header}
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: SPACING.sm + 4 },
  chips: { gap: SPACING.sm, paddingVertical: SPACING.xs },
  sorts: { flexDirection: 'row', gap: SPACING.sm },
});
