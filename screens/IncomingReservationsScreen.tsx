import { Stack } from 'expo-router';

import * as ReservationsApi from '../api/reservations';
import { PagedList } from '../components/PagedList';
import { ReplySheet } from '../components/ReplySheet';
import { ReservationCard } from '../components/ReservationCard';
import { usePagedList } from '../hooks/usePagedList';
import { useReservationAnswer } from '../hooks/useReservationAnswer';

const PAGE_SIZE = 20;

export function IncomingReservationsScreen() {
  const { items, error, loading, refreshing, refresh, reload, hasMore, loadingMore, loadMore } = usePagedList(
    ReservationsApi.getIncomingReservations,
    PAGE_SIZE,
  );
  const answer = useReservationAnswer(reload);

  return (
    <>
      <Stack.Screen
        options={{ headerShown: true, title: 'Dolazne rezervacije', headerBackTitle: 'Natrag' }}
      />
      <PagedList
        items={items}
        renderItem={(reservation) => (
          <ReservationCard
            reservation={reservation}
            perspective="owner"
            showVenue
            onConfirm={() => answer.confirm(reservation)}
            onReject={() => answer.reject(reservation)}
          />
        )}
        loading={loading}
        error={error}
        retryLabel="Pokušaj ponovno"
        emptyText="Nema rezervacija koje čekaju odgovor ni potvrđenih koje dolaze."
        refreshing={refreshing}
        onRefresh={refresh}
        hasMore={hasMore}
        loadingMore={loadingMore}
        moreLabel="Učitaj još"
        onLoadMore={loadMore}
      />
      <ReplySheet {...answer.sheet} />
    </>
  );
}
