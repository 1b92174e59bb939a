import { Stack } from 'expo-router';
import { useState } from 'react';

import * as ReservationsApi from '../../api/reservations';
import type { Reservation } from '../../api/types';
import { PagedList } from '../../components/PagedList';
import { ReplySheet } from '../../components/ReplySheet';
import { ReservationCard } from '../../components/ReservationCard';
import { usePagedList } from '../../hooks/usePagedList';
import { useSubmit } from '../../hooks/useSubmit';

const PAGE_SIZE = 20;

type Answer = 'confirm' | 'reject';

const ANSWERS: Record<
  Answer,
  {
    title: string;
    label: string;
    variant: 'success' | 'danger';
    send: typeof ReservationsApi.confirmReservation;
  }
> = {
  confirm: {
    title: 'Potvrda rezervacije',
    label: 'Potvrdi',
    variant: 'success',
    send: ReservationsApi.confirmReservation,
  },
  reject: {
    title: 'Odbijanje rezervacije',
    label: 'Odbij',
    variant: 'danger',
    send: ReservationsApi.rejectReservation,
  },
};

export default function IncomingReservationsScreen() {
  const { items, error, loading, refreshing, refresh, reload, hasMore, loadingMore, loadMore } = usePagedList(
    ReservationsApi.getIncomingReservations,
    PAGE_SIZE,
  );
  const [answering, setAnswering] = useState<{ reservation: Reservation; answer: Answer } | null>(null);
  const [reply, setReply] = useState('');
  const save = useSubmit();

  const open = (reservation: Reservation, answer: Answer) => {
    setReply('');
    setAnswering({ reservation, answer });
  };

  const handleSubmit = () => {
    if (!answering) return;
    const { reservation, answer } = answering;
    save.submit(async () => {
      await ANSWERS[answer].send(reservation.id, reply.trim() ? reply : undefined);
      setAnswering(null);
      reload();
    });
  };

  const current = answering ? ANSWERS[answering.answer] : ANSWERS.confirm;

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
            onConfirm={() => open(reservation, 'confirm')}
            onReject={() => open(reservation, 'reject')}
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
      <ReplySheet
        visible={answering !== null}
        title={current.title}
        actionLabel={current.label}
        actionVariant={current.variant}
        reply={reply}
        onChangeReply={setReply}
        busy={save.busy}
        onSubmit={handleSubmit}
        onClose={() => setAnswering(null)}
      />
    </>
  );
}
