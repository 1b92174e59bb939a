import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import * as ReservationsApi from '../api/reservations';
import type { Reservation } from '../api/types';
import { showConfirm } from '../components/confirm';
import { RefreshableList } from '../components/RefreshableList';
import { ReservationCard } from '../components/ReservationCard';
import { useSubmit } from '../hooks/useSubmit';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { myReservationsQuery, reservationKeys } from '../queries/reservations';
import { useWriteThen } from '../queries/write';

const EMPTY_TITLE = 'Nema rezervacija 📅';
const EMPTY_TEXT = 'Pronađi objekt i rezerviraj svoj stol u par klikova.';

export function ReservationsScreen() {
  const mine = myReservationsQuery();
  const reservations = usePagedRows(useQueryClient(), mine.queryKey, useInfiniteQuery(mine), (page) => page);
  useFreshOnFocus(mine.queryKey);
  const { submit } = useSubmit();
  const write = useWriteThen(reservationKeys.all);

  const handleCancel = (reservation: Reservation) => {
    showConfirm('Otkazivanje', 'Želite li otkazati ovu rezervaciju?', 'Da, otkaži', () =>
      submit(() => write(() => ReservationsApi.cancelReservation(reservation.id))),
    );
  };

  return (
    <RefreshableList
      {...reservations.listProps}
      renderItem={(reservation) => (
        <ReservationCard
          reservation={reservation}
          perspective="guest"
          onCancel={() => handleCancel(reservation)}
        />
      )}
      retryLabel="Pokušaj ponovno"
      emptyTitle={EMPTY_TITLE}
      emptyText={EMPTY_TEXT}
    />
  );
}
