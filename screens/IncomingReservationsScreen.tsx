import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { PagedList } from '../components/PagedList';
import { ReplySheet } from '../components/ReplySheet';
import { ReservationCard } from '../components/ReservationCard';
import { useReservationAnswer } from '../hooks/useReservationAnswer';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { incomingQuery } from '../queries/reservations';

export function IncomingReservationsScreen() {
  const { t } = useTranslation();
  const incoming = incomingQuery();
  const { pagedListProps: list } = usePagedRows(
    useQueryClient(),
    incoming.queryKey,
    useInfiniteQuery(incoming),
    (page) => page.items,
  );
  useFreshOnFocus(incoming.queryKey);
  const answer = useReservationAnswer();

  return (
    <>
      <Stack.Screen
        options={{ headerShown: true, title: t('myVenues.inbox'), headerBackTitle: t('common.back') }}
      />
      <PagedList
        {...list}
        renderItem={(reservation) => (
          <ReservationCard
            reservation={reservation}
            perspective="owner"
            showVenue
            onConfirm={() => answer.confirm(reservation)}
            onReject={() => answer.reject(reservation)}
          />
        )}
        retryLabel={t('common.retry')}
        emptyText={t('incoming.none')}
        moreLabel={t('common.loadMore')}
      />
      <ReplySheet {...answer.sheet} />
    </>
  );
}
