/*
 * Pages through the reservations that come in for the owner and lets each card be confirmed,
 * rejected or opened on its venue's day. The list and the answers are separate: cards hand their
 * reservation to the answer hook, and the single reply sheet below the list is drawn from that
 * hook's state.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { OwnerBookingCard } from '../components/OwnerBookingCard';
import { PagedList } from '../components/PagedList';
import { ReplySheet } from '../components/ReplySheet';
import { useReservationAnswer } from '../hooks/useReservationAnswer';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { incomingQuery } from '../queries/reservations';
import { venueDayHref } from './VenueDayScreen';

/** The owner's inbox across venues: requests waiting for an answer first, then the confirmed ones coming. */
export function IncomingReservationsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const incoming = incomingQuery();
  // Each page wraps its rows in items, unlike a page that is a bare array, so the selector has to
  // unwrap them.
  const { pagedListProps: list } = usePagedRows(
    useQueryClient(),
    incoming.queryKey,
    useInfiniteQuery(incoming),
    (page) => page.items,
  );
  useFreshOnFocus(incoming.queryKey);
  // Held once for the screen and not per card, so the cards share one reply sheet.
  const answer = useReservationAnswer();

  return (
    <>
      <PagedList
        {...list}
        renderItem={(reservation) => (
          <OwnerBookingCard
            reservation={reservation}
            history={reservation.gost}
            inbox
            onConfirm={() => answer.confirm(reservation)}
            onReject={() => answer.reject(reservation)}
            onOpenDay={() => router.push(venueDayHref(reservation.venueId, reservation.datum))}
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
