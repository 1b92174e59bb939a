/*
 * Searches venues by text, type, opening state and sort order, and shows the answer as a list or a
 * map. Every filter change goes through `changeQuery`, which updates the query; the query makes
 * the listing's filter and key, and the paged rows under that key feed whichever view is drawn.
 * The starting point for sorting by distance comes from its own hook and enters the query through
 * an effect. Header and town sheet are built once per render and shared by both views.
 */
import { useRouter } from 'expo-router';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Chip } from '../components/Chip';
import { RefreshableList } from '../components/RefreshableList';
import { SwitchRow } from '../components/SwitchRow';
import { LabelledField } from '../components/LabelledField';
import { StartingPointLine } from '../components/StartingPointLine';
import { TownSheet } from '../components/TownSheet';
import { VenueCard } from '../components/VenueCard';
import { VENUE_TIPOVI } from '../constants/catalogues';
import { SPACING } from '../constants/theme';
import { useSettledText } from '../hooks/useSettledText';
import { useStartingPoint } from '../hooks/useStartingPoint';
import { FIRST_QUERY, listingFilter, sameQuery, type Query, type SortCode } from '../hooks/venueSearch';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { venueListing } from '../queries/venues';
import { SearchMap } from './SearchMap';

/**
 * Each code is also the last part of a translation key, so a new one needs a text under
 * `search.sort` as well.
 */
const SORTS: readonly SortCode[] = ['najnovije', 'rating', 'udaljenost'];
const VIEWS = ['list', 'map'] as const;
/**
 * Derived from the list, so a new view widens the type by itself; it still needs its text and a
 * branch below, where all but "map" draws the list.
 */
type SearchView = (typeof VIEWS)[number];

export function SearchScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const client = useQueryClient();
  const [query, setQuery] = useState<Query>(FIRST_QUERY);
  // The query on screen, for changes made outside a render (the position's arrival).
  const shownQuery = useRef<Query>(FIRST_QUERY);
  // The text is searched for once typing pauses; chips and the position apply at once.
  const search = useSettledText(query.search);
  // The settled text takes the place of the typed one here only. The input shows `query.search`
  // with every keystroke, while the listing's key keeps the earlier text until typing pauses.
  const listing = venueListing(listingFilter({ ...query, search }));
  const venues = usePagedRows(client, listing.queryKey, useInfiniteQuery(listing), (page) => page.items);
  useFreshOnFocus(listing.queryKey);

  // Merges into the ref, not into the rendered state, so two changes before the next render add
  // up: a type and then "open now" keeps both. Ref and state must be set together, so a direct
  // `setQuery` elsewhere would let a later change undo it. An equal query returns early and causes
  // no render. With no dependencies the function stays the same, which keeps the effect below from
  // running again on each render.
  const changeQuery = useCallback((change: Partial<Query>) => {
    const next = { ...shownQuery.current, ...change };
    if (sameQuery(next, shownQuery.current)) return;
    shownQuery.current = next;
    setQuery(next);
  }, []);

  // The map and the list show the same answer of the same query; only the drawing differs.
  const [view, setView] = useState<SearchView>('list');
  const [townsOpen, setTownsOpen] = useState(false);
  // The hook is told whether distance is the chosen order, since only then does a starting point
  // matter.
  const start = useStartingPoint(query.sort === 'udaljenost');
  // Runs on mount too, when a position equal to the one already held is dropped by the comparison
  // in `changeQuery`.
  useEffect(() => changeQuery({ position: start.position }), [start.position, changeQuery]);

  // A second press on the chosen type clears it, which is the same as pressing "all types".
  const toggleTip = (code: string) => changeQuery({ tip: shownQuery.current.tip === code ? null : code });

  // The typed text lives in the query, not in the field, so it survives the switch between views
  // even though the header is mounted anew. The starting point line appears only under the
  // distance order and while `start.missing` holds a reason, which also picks its text.
  const header = (
    <View style={styles.header}>
      <LabelledField
        label={t('search.label')}
        placeholder={t('search.placeholder')}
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
        <Chip
          label={t('search.allTypes')}
          selected={query.tip === null}
          onPress={() => changeQuery({ tip: null })}
        />
        {VENUE_TIPOVI.map((entry) => (
          <Chip
            key={entry.value}
            label={entry.label}
            selected={query.tip === entry.value}
            onPress={() => toggleTip(entry.value)}
          />
        ))}
      </ScrollView>
      {/* Not a type: a row of its own, seen at once however narrow the screen. */}
      <SwitchRow
        label={t('search.openNow')}
        value={query.openNow}
        onValueChange={(openNow) => changeQuery({ openNow })}
      />
      <View style={styles.sorts}>
        {SORTS.map((sort) => (
          <Chip
            key={sort}
            label={t(`search.sort.${sort}`)}
            selected={query.sort === sort}
            onPress={() => changeQuery({ sort })}
          />
        ))}
      </View>
      {query.sort === 'udaljenost' && start.missing ? (
        <StartingPointLine
          reason={t(`startingPoint.${start.missing}`)}
          offer={t('startingPoint.offer')}
          chosenText={start.town ? t('startingPoint.from', { town: start.town.name }) : null}
          buttonLabel={start.town ? t('startingPoint.change') : t('startingPoint.choose')}
          onChoose={() => setTownsOpen(true)}
        />
      ) : null}
      <View style={styles.sorts} role="group" aria-label={t('searchView.label')}>
        {VIEWS.map((code) => (
          <Chip
            key={code}
            label={t(`searchView.${code}`)}
            selected={view === code}
            onPress={() => setView(code)}
          />
        ))}
      </View>
    </View>
  );

  const openVenue = (id: number) => router.push(`/venues/${encodeURIComponent(String(id))}`);
  const towns = (
    <TownSheet
      visible={townsOpen}
      title={t('startingPoint.title')}
      towns={start.towns}
      chosenKey={start.town?.key ?? null}
      cancelLabel={t('common.cancel')}
      onChoose={(town) => {
        // The sheet closes first, and the town goes to the hook alone. The query is not touched
        // here; it changes when `start.position` does.
        setTownsOpen(false);
        start.chooseTown(town);
      }}
      onClose={() => setTownsOpen(false)}
    />
  );

  // All hooks have run by this point, so the branch can return early, and both views draw from the
  // same loaded pages.
  if (view === 'map') {
    return (
      <>
        <SearchMap
          venues={venues.items}
          header={header}
          error={venues.error}
          offline={venues.offline}
          loading={venues.loading}
          onRetry={venues.refresh}
          onOpen={(venue) => openVenue(venue.id)}
          hasMore={venues.hasMore}
          loadingMore={venues.loadingMore}
          onLoadMore={venues.loadMore}
        />
        {towns}
      </>
    );
  }

  // The list's own props are spread first, so those named after them win where both set one.
  return (
    <>
      <RefreshableList
        {...venues.listProps}
        renderItem={(venue) => <VenueCard venue={venue} onPress={() => openVenue(venue.id)} />}
        retryLabel={t('common.retry')}
        emptyText={t('search.none')}
        header={header}
        grid
      />
      {towns}
    </>
  );
}

const styles = StyleSheet.create({
  header: { gap: SPACING.sm + 4 },
  chips: { gap: SPACING.sm, paddingVertical: SPACING.xs },
  sorts: { flexDirection: 'row', gap: SPACING.sm },
});
