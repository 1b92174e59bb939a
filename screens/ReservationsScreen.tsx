import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import * as ReservationsApi from '../api/reservations';
import type { Reservation } from '../api/types';
import { showConfirm } from '../components/confirm';
import { RefreshableList } from '../components/RefreshableList';
import { ReservationCard } from '../components/ReservationCard';
import { useAddToCalendar } from '../hooks/useAddToCalendar';
import { useSubmit } from '../hooks/useSubmit';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { myReservationsQuery, reservationKeys } from '../queries/reservations';
import { useWriteThen } from '../queries/write';

export function ReservationsScreen() {
  const { t } = useTranslation();
  const mine = myReservationsQuery();
  const reservations = usePagedRows(useQueryClient(), mine.queryKey, useInfiniteQuery(mine), (page) => page);
  useFreshOnFocus(mine.queryKey);
  const { submit } = useSubmit();
  const write = useWriteThen(reservationKeys.all);
  const addToCalendar = useAddToCalendar();

  const handleCancel = (reservation: Reservation) => {
    showConfirm(
      t('reservations.cancelTitle'),
      t('reservations.cancelQuestion'),
      t('reservations.cancelYes'),
      () => submit(() => write(() => ReservationsApi.cancelReservation(reservation.id))),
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
          onAddToCalendar={() => addToCalendar(reservation)}
        />
      )}
      retryLabel={t('common.retry')}
      emptyTitle={t('reservations.emptyTitle')}
      emptyText={t('reservations.emptyText')}
    />
  );
}
