/*
 * Keeps the one booking being answered, with the answer chosen, and derives the reply sheet's
 * props from it. Pressing a card's button sets that state, the answers table gives the words and
 * the call to send, and a finished send clears the state, which hides the sheet.
 */
import { t } from 'i18next';
import { useState } from 'react';

import * as ReservationsApi from '../api/reservations';
import type { Reservation } from '../api/types';
import type { ReplySheetProps } from '../components/ReplySheet';
import { reservationKeys } from '../queries/reservations';
import { useWriteThen } from '../queries/write';
import { useSubmit } from './useSubmit';

type Answer = 'confirm' | 'reject';

const ANSWERS: Record<
  Answer,
  {
    /**
     * Functions rather than strings, so the words are looked up at each render in the language
     * then in use.
     */
    title: () => string;
    label: () => string;
    variant: 'success' | 'danger';
    send: typeof ReservationsApi.confirmReservation;
  }
> = {
  confirm: {
    title: () => t('reservation.confirmTitle'),
    label: () => t('common.confirm'),
    variant: 'success',
    send: ReservationsApi.confirmReservation,
  },
  reject: {
    title: () => t('reservation.rejectTitle'),
    label: () => t('common.reject'),
    variant: 'danger',
    send: ReservationsApi.rejectReservation,
  },
};

/**
 * The owner's answer to one booking: "Potvrdi" or "Odbij" on a card opens the reply sheet, which sends
 * the answer with the reply typed (none when blank); every list of bookings then asks again.
 */
export function useReservationAnswer() {
  const [answering, setAnswering] = useState<{ reservation: Reservation; answer: Answer } | null>(null);
  const [reply, setReply] = useState('');
  const save = useSubmit();
  const write = useWriteThen(reservationKeys.all);

  const open = (reservation: Reservation, answer: Answer) => {
    // Emptied on opening because closing keeps the text; a reply typed for one booking must not
    // reach the next.
    setReply('');
    setAnswering({ reservation, answer });
  };

  const submit = () => {
    if (!answering) return;
    const { reservation, answer } = answering;
    save.submit(async () => {
      // Trimming only decides whether there is a reply: "  " sends undefined, while " Da " goes
      // with its spaces.
      await write(() => ANSWERS[answer].send(reservation.id, reply.trim() ? reply : undefined));
      // Reached only when the write succeeds; a failed one leaves the sheet open with the reply
      // still typed.
      setAnswering(null);
    });
  };

  // The hidden sheet still needs its props, so the confirm entry fills in.
  const current = answering ? ANSWERS[answering.answer] : ANSWERS.confirm;
  const sheet: ReplySheetProps = {
    visible: answering !== null,
    title: current.title(),
    actionLabel: current.label(),
    actionVariant: current.variant,
    reply,
    onChangeReply: setReply,
    busy: save.busy,
    onSubmit: submit,
    onClose: () => setAnswering(null),
  };
  return {
    confirm: (r: Reservation) => open(r, 'confirm'),
    reject: (r: Reservation) => open(r, 'reject'),
    sheet,
  };
}
