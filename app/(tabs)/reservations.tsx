import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { apiErrorMessage } from '../../api/errors';
import * as ReservationsApi from '../../api/reservations';
import { showAlert } from '../../components/Alert';
import { showConfirm } from '../../components/confirm';
import { RefreshableList } from '../../components/RefreshableList';
import { ReservationCard } from '../../components/ReservationCard';
import type { Reservation } from '../../constants/records';
import { createLatestOnly } from '../../lib/latestOnly';

const EMPTY_TITLE = 'Nema rezervacija 📅';
const EMPTY_TEXT = 'Pronađi objekt i rezerviraj svoj stol u par klikova.';

export default function ReservationsScreen() {
  const [reservations, setReservations] = useState<Reservation[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(createLatestOnly());

  const load = useCallback(async () => {
    const isCurrent = latest.current.begin();
    setError(null);
    try {
      const list = await ReservationsApi.getMyReservations();
      if (isCurrent()) setReservations(list);
    } catch (failure) {
      if (isCurrent()) setError(apiErrorMessage(failure));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const cancel = async (reservation: Reservation) => {
    try {
      await ReservationsApi.cancelReservation(reservation.id);
    } catch (failure) {
      showAlert('Greška', apiErrorMessage(failure));
      return;
    }
    void load();
  };

  const handleCancel = (reservation: Reservation) => {
    showConfirm(
      'Otkazivanje',
      'Želite li otkazati ovu rezervaciju?',
      'Da, otkaži',
      () => void cancel(reservation),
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
      emptyTitle={EMPTY_TITLE}
      emptyText={EMPTY_TEXT}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
    />
  );
}
