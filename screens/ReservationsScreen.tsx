import * as ReservationsApi from '../api/reservations';
import { showConfirm } from '../components/confirm';
import { RefreshableList } from '../components/RefreshableList';
import { usePagedList } from '../hooks/usePagedList';
import { useSubmit } from '../hooks/useSubmit';
import { ReservationCard } from '../components/ReservationCard';
import type { Reservation } from '../api/types';

const EMPTY_TITLE = 'Nema rezervacija 📅';
const EMPTY_TEXT = 'Pronađi objekt i rezerviraj svoj stol u par klikova.';

// The service answers a plain array; the paged list reads its rows from `items`.
const myReservations = (page: number) => ReservationsApi.getMyReservations(page).then((items) => ({ items }));

export function ReservationsScreen() {
  const {
    items: reservations,
    error,
    refreshing,
    reload,
    refresh,
    loadingMore,
    loadMore,
  } = usePagedList(myReservations, ReservationsApi.RESERVATIONS_PAGE_SIZE);

  const { submit } = useSubmit();

  const cancel = (reservation: Reservation) =>
    submit(async () => {
      await ReservationsApi.cancelReservation(reservation.id);
      reload();
    });

  const handleCancel = (reservation: Reservation) => {
    showConfirm('Otkazivanje', 'Želite li otkazati ovu rezervaciju?', 'Da, otkaži', () =>
      cancel(reservation),
    );
  };

  return (
    <RefreshableList
      items={reservations}
      renderItem={(reservation) => (
        <ReservationCard
          reservation={reservation}
          perspective="guest"
          onCancel={() => handleCancel(reservation)}
        />
      )}
      error={error}
      retryLabel="Pokušaj ponovno"
      emptyTitle={EMPTY_TITLE}
      emptyText={EMPTY_TEXT}
      refreshing={refreshing}
      onRefresh={refresh}
      onEndReached={loadMore}
      loadingMore={loadingMore}
    />
  );
}
