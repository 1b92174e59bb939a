/*
 * Shows a venue's owner one calendar day of bookings and lets the owner page between days. The
 * shown day is held as "YYYY-MM-DD" text and is part of the day's query, so choosing another day
 * asks for that day's data. The answer becomes one block for each time, with a card for each
 * booking in it. Until a time has come its cards answer requests through a reply sheet; afterwards
 * they record who arrived, as a write tied to the reservation query keys.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import * as ReservationsApi from '../api/reservations';
import type { DayTime, Id } from '../api/types';
import { CenteredSpinner } from '../components/CenteredSpinner';
import { DayPicker } from '../components/DayPicker';
import { DayTimeBlock } from '../components/DayTimeBlock';
import { OwnerBookingCard } from '../components/OwnerBookingCard';
import { RefreshableList } from '../components/RefreshableList';
import { ReplySheet } from '../components/ReplySheet';
import { SPACING } from '../constants/theme';
import { useLeaveScreen } from '../hooks/useLeaveScreen';
import { useReservationAnswer } from '../hooks/useReservationAnswer';
import { useSubmit } from '../hooks/useSubmit';
import { localDateText, parseCalendarDate, shortDate, zagrebDateText } from '../lib/dates';
import { useFreshOnFocus } from '../queries/focus';
import { failureLines, usePull } from '../queries/lists';
import { reservationKeys, venueDayQuery } from '../queries/reservations';
import { venueQuery } from '../queries/venues';
import { useWriteThen } from '../queries/write';

/** The address of a venue's day, on `datum` ("YYYY-MM-DD"). */
export const venueDayHref = (venueId: Id, datum: string) =>
  `/owner/venue/${encodeURIComponent(String(venueId))}/day?datum=${encodeURIComponent(datum)}`;

/**
 * Steps through the Date constructor's day number, which carries over month and year ends:
 * "2024-02-28" plus 1 gives "2024-02-29", plus 2 gives "2024-03-01". Counting calendar days
 * instead of adding 24 hours also keeps a clock change from repeating or skipping a day. A text
 * that doesn't parse counts from the phone's present day.
 */
const dayAfter = (datum: string, days: number) => {
  const day = parseCalendarDate(datum) ?? new Date();
  return localDateText(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days));
};

/** The list's rows: one for each time of the day, in the order the service gives them. */
type TimeRow = DayTime & { id: number };

/**
 * One venue's day for its owner: each time with the seats taken, the bookings starting then, the requests
 * still to answer and, once a time has come, who came and who did not.
 */
export function VenueDayScreen({ id, datum: askedDay }: { id: Id; datum?: string }) {
  const { t } = useTranslation();
  const { headerOptions } = useLeaveScreen();
  // The venues are in Croatia: their day is Zagreb's, whatever zone the owner's phone is in.
  const today = zagrebDateText(new Date());
  // A missing or unreadable day in the address falls back to today. The state takes this value on
  // the first render; after that the picker moves the day.
  const [datum, setDatum] = useState(askedDay && parseCalendarDate(askedDay) ? askedDay : today);

  const venue = useQuery(venueQuery(id));
  const dayQuery = venueDayQuery(id, datum);
  const day = useQuery(dayQuery);
  useFreshOnFocus(dayQuery.queryKey);
  const { error, offline } = failureLines(day);
  const { refreshing, refresh } = usePull(() => day.refetch());

  const answer = useReservationAnswer();
  const marks = useSubmit();
  const write = useWriteThen(reservationKeys.all);
  const [marking, setMarking] = useState<Id | null>(null);
  // The reservation's id is held while its write runs, so the card that was pressed is the one
  // marked as busy. The clearing sits in finally because a failed write has to free the card too;
  // the failure itself goes on to submit.
  const mark = (reservationId: Id, send: (id: Id) => Promise<unknown>) =>
    marks.submit(async () => {
      setMarking(reservationId);
      try {
        await write(() => send(reservationId));
      } finally {
        setMarking(null);
      }
    });

  const shown = parseCalendarDate(datum);
  const picker = (
    <View style={styles.header}>
      <DayPicker
        dayLabel={t('venueDay.shownDay', { date: shown ? shortDate(shown) : datum })}
        previousLabel={t('venueDay.previous')}
        nextLabel={t('venueDay.next')}
        todayLabel={t('venueDay.today')}
        onPrevious={() => setDatum(dayAfter(datum, -1))}
        onNext={() => setDatum(dayAfter(datum, 1))}
        onToday={datum === today ? undefined : () => setDatum(today)}
      />
    </View>
  );

  // A day's list can hold times dated otherwise than the day asked for. With "2025-05-10" shown, a
  // 00:30 dated "2025-05-11" gets the heading with its own date, so it isn't taken for the shown
  // day's.
  const heading = (time: DayTime) => {
    if (time.datum === datum) return t('venueDay.time', { time: time.vrijeme });
    const own = parseCalendarDate(time.datum);
    return t('venueDay.timeNextDay', { time: time.vrijeme, date: own ? shortDate(own) : time.datum });
  };
  // Null stands for a venue without a seat limit: the seats line then leaves out the capacity and
  // no block is marked full. With a limit of 40, a time is full from 40 taken seats upward.
  const kapacitet = day.data?.kapacitet ?? null;
  const rows: TimeRow[] = (day.data?.termini ?? []).map((time, index) => ({ ...time, id: index }));

  const renderTime = (time: TimeRow) => (
    <DayTimeBlock
      heading={heading(time)}
      seats={
        kapacitet === null
          ? t('venueDay.seatsNoLimit', { taken: time.zauzeto })
          : t('venueDay.seats', { taken: time.zauzeto, capacity: kapacitet })
      }
      full={kapacitet !== null && time.zauzeto >= kapacitet}
      emptyText={t('venueDay.noBookings')}
    >
      {time.rezervacije.map((reservation) => (
        <OwnerBookingCard
          key={reservation.id}
          reservation={reservation}
          history={reservation.gost}
          {...(time.prosao
            ? {
                onArrived: () => mark(reservation.id, ReservationsApi.markArrived),
                onNoShow: () => mark(reservation.id, ReservationsApi.markNoShow),
                marking: marking === reservation.id,
              }
            : {
                onConfirm: () => answer.confirm(reservation),
                onReject: () => answer.reject(reservation),
              })}
        />
      ))}
    </DayTimeBlock>
  );

  return (
    <>
      <Stack.Screen options={headerOptions(venue.data?.naziv ?? t('venueDay.title'))} />
      {day.isPending && !error ? (
        <View style={styles.loading}>
          {picker}
          <CenteredSpinner />
        </View>
      ) : (
        <RefreshableList
          items={rows}
          renderItem={renderTime}
          error={error}
          offline={offline}
          retryLabel={t('common.retry')}
          emptyText={t('venueDay.empty')}
          refreshing={refreshing}
          onRefresh={refresh}
          header={picker}
        />
      )}
      <ReplySheet {...answer.sheet} />
    </>
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: SPACING.sm },
  loading: { flex: 1, padding: SPACING.md },
});
