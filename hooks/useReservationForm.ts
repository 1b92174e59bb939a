import { useRouter } from 'expo-router';
import { t } from 'i18next';
import { useCallback, useMemo, useRef, useState } from 'react';

import * as ReservationsApi from '../api/reservations';
import type { Reservation, Venue } from '../api/types';
import { showAlert } from '../components/Alert';
import {
  type OpenPicker,
  type PickerMode,
  RESERVATION_LABELS,
  type ReservationErrors,
  type TimeChip,
} from '../components/ReservationSheet';
import { dayOf, nextHalfHour, offeredMoment } from '../lib/bookingTimes';
import { bookableTimes } from '../lib/bookableTimes';
import { clockTime, localDateText } from '../lib/dates';
import { readPartySize } from '../lib/partySize';
import { firstFreeMoment, useFreeTimes } from './useFreeTimes';
import { useFieldErrors } from './useFieldErrors';
import { reservationKeys } from '../queries/reservations';
import { useWriteThen } from '../queries/write';
import { useSubmit } from './useSubmit';

// Without settings from the service, the usual lead time.
const DEFAULT_LEAD_MINUTES = 30;
// How many days ahead the sheet looks for a first free time when it opens.
const SEARCH_DAYS = 14;

const hasHours = (venue: Venue | null) =>
  venue !== null && venue.otvorenoSada !== null && venue.otvorenoSada !== undefined;

/** A moment and party the sheet opens on: a booking being changed, or a time that freed up. */
export interface SheetStart {
  datum: string;
  vrijeme: string;
  brojOsoba?: number;
  napomena?: string;
}

/**
 * The reservation sheet of a venue's page: it lives as long as the page. Its first opening starts at
 * the first free time (or the next half hour past the lead time); later openings keep what the guest
 * left, and a send that succeeded clears the note only. With `changing`, one of the guest's bookings,
 * the sheet opens at once on it and changes it instead of making one; with `start` (a time that freed
 * up), it opens at once on that time and party.
 */
export function useReservationForm(
  venue: Venue | null,
  { changing = null, start = null }: { changing?: Reservation | null; start?: SheetStart | null } = {},
) {
  const router = useRouter();
  // A change, or a time offered by a notice, opens the sheet at once on its moment and party.
  const [begin] = useState(() => {
    const from = changing ?? start;
    const at = from ? offeredMoment(from) : null;
    return from && at ? { at, brojOsoba: from.brojOsoba, napomena: from.napomena } : null;
  });
  const [sheetOpen, setSheetOpen] = useState(begin !== null);
  const [moment, setMoment] = useState(() => begin?.at ?? new Date());
  // The day whose times the chips show; a time after midnight still belongs to the list of its evening.
  const [listDay, setListDay] = useState<Date | null>(() => (begin ? dayOf(begin.at) : null));
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const [partySize, setPartySize] = useState(() =>
    begin?.brojOsoba === undefined ? '2' : String(begin.brojOsoba),
  );
  const [note, setNote] = useState(begin?.napomena ?? '');
  const opened = useRef(begin !== null);
  const chosenByGuest = useRef(begin !== null);
  const errors = useFieldErrors({ labels: RESERVATION_LABELS });
  const write = useSubmit({ onFailure: errors.alertFailed });
  const waitWrite = useSubmit();
  // A booking changes the guest's lists (a booked time leaves the waitlist) and the free times of every day.
  const booked = useWriteThen(reservationKeys.all, reservationKeys.allFreeTimes);
  const waited = useWriteThen(reservationKeys.waitlist);

  const parsed = readPartySize(partySize);
  const persons = parsed !== null && parsed >= 1 ? parsed : null;
  // The service answers "open now" as null exactly for a venue without hours, whose guests pick any time.
  const withHours = hasHours(venue);
  const freeTimes = useFreeTimes(venue?.id, withHours ? listDay : null, persons, changing?.id);

  const termini = useMemo(
    () => (freeTimes.state.kind === 'ready' ? bookableTimes(freeTimes.state.termini) : []),
    [freeTimes.state],
  );
  const chips: TimeChip[] = termini.map((termin) => ({
    ...termin,
    selected: offeredMoment(termin)?.getTime() === moment.getTime(),
  }));
  const selectedFull = chips.some((chip) => chip.selected && chip.stanje === 'popunjeno');

  const open = useCallback(() => {
    setSheetOpen(true);
    if (!venue || opened.current) return;
    opened.current = true;
    const now = new Date();
    const start = nextHalfHour(now, venue.postavkeRezervacija?.minutaUnaprijed ?? DEFAULT_LEAD_MINUTES);
    setMoment(start);
    setListDay(dayOf(start));
    if (!hasHours(venue)) return;
    void firstFreeMoment(venue.id, now, persons ?? 2, SEARCH_DAYS).then((found) => {
      if (!found || chosenByGuest.current) return;
      setMoment(found.moment);
      setListDay(found.day);
    });
  }, [venue, persons]);

  const pickTime = useCallback(
    (vrijeme: string) => {
      const termin = termini.find((offered) => offered.vrijeme === vrijeme);
      const chosen = termin ? offeredMoment(termin) : null;
      if (!chosen) return;
      chosenByGuest.current = true;
      setMoment(chosen);
    },
    [termini],
  );

  const openPicker = useCallback((mode: PickerMode) => setPicker({ mode, earliest: new Date() }), []);

  const answerPicker = useCallback(
    (chosen: Date | null) => {
      const mode = picker?.mode;
      setPicker(null);
      if (!chosen) return;
      chosenByGuest.current = true;
      setMoment(chosen);
      if (mode === 'date') setListDay(dayOf(chosen));
    },
    [picker],
  );

  function reserve() {
    if (!venue) return;
    if (persons === null) {
      errors.fail('brojOsoba', t('reservation.badPartySize'));
      return;
    }
    errors.clear();
    const fields = {
      datum: localDateText(moment),
      vrijeme: clockTime(moment),
      brojOsoba: persons,
      napomena: note,
    };
    if (changing) {
      // Nothing to change: the booking stays as it is, with no call and no message.
      const unchanged =
        offeredMoment(changing)?.getTime() === moment.getTime() &&
        persons === changing.brojOsoba &&
        note === changing.napomena;
      if (unchanged) {
        setSheetOpen(false);
        return;
      }
      write.submit(async () => {
        const changed = await booked(() => ReservationsApi.changeReservation(changing.id, fields));
        setNote(changed.napomena);
        setSheetOpen(false);
        const askedAgain = changing.status === 'confirmed' && changed.status === 'pending';
        showAlert(
          t('common.success'),
          askedAgain ? t('reservation.changedPending') : t('reservation.changed'),
        );
      });
      return;
    }
    write.submit(async () => {
      const reservation = await booked(() => ReservationsApi.createReservation(venue.id, fields));
      setSheetOpen(false);
      setNote('');
      showAlert(
        t('common.success'),
        reservation.status === 'confirmed' ? t('reservation.confirmedNow') : t('reservation.sent'),
        toMyBookings(),
      );
    });
  }

  /** The success dialog's buttons: close it, or go to the guest's bookings. */
  function toMyBookings() {
    return [
      { text: t('common.ok'), style: 'cancel' as const },
      { text: t('reservation.myReservations'), onPress: () => router.push('/reservations') },
    ];
  }

  /** A full time: the guest is told when a table frees up there. */
  function waitForTime() {
    if (!venue) return;
    if (persons === null) {
      errors.fail('brojOsoba', t('reservation.badPartySize'));
      return;
    }
    errors.clear();
    waitWrite.submit(async () => {
      await waited(() =>
        ReservationsApi.joinWaitlist(venue.id, {
          datum: localDateText(moment),
          vrijeme: clockTime(moment),
          brojOsoba: persons,
        }),
      );
      setSheetOpen(false);
      showAlert(t('common.success'), t('reservation.waitlisted'), toMyBookings());
    });
  }

  return {
    changing: changing !== null,
    sheetOpen,
    moment,
    picker,
    partySize,
    note,
    busy: write.busy,
    errors: {
      moment: errors.errorOf('datum') ?? errors.errorOf('vrijeme'),
      partySize: errors.errorOf('brojOsoba'),
      note: errors.errorOf('napomena'),
    } satisfies ReservationErrors,
    withHours,
    freeTimes: freeTimes.state,
    chips,
    selectedFull,
    waitlistBusy: waitWrite.busy,
    waitForTime,
    retryFreeTimes: freeTimes.retry,
    open,
    close: () => setSheetOpen(false),
    pickTime,
    openPicker,
    answerPicker,
    setPartySize,
    setNote,
    reserve,
  };
}
