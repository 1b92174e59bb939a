import * as ReservationsApi from '../../api/reservations';
import { showConfirm } from '../../components/confirm';
import { RefreshableList } from '../../components/RefreshableList';
import { useScreenData } from '../../hooks/useScreenData';
import { useSubmit } from '../../hooks/useSubmit';
import { ReservationCard } from '../../components/ReservationCard';
import type { Reservation } from '../../api/types';

const EMPTY_TITLE = 'Nema rezervacija 📅';
const EMPTY_TEXT = 'Pronađi objekt i rezerviraj svoj stol u par klikova.';

const myReservations = () => ReservationsApi.getMyReservations();

export default function ReservationsScreen() {
  const { data: reservations = [], error, refreshing, reload, refresh } = useScreenData(myReservations);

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
    />
  );
}
