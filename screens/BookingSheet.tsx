import { ReservationSheet } from '../components/ReservationSheet';
import type { useReservationForm } from '../hooks/useReservationForm';

export type ReservationForm = ReturnType<typeof useReservationForm>;

/**
 * The booking sheet drawn from its form: a new booking on a venue's page, a change under the guest's own.
 * `bookable` false (the venue's own owner, a venue that takes no bookings) keeps it shut, also when an
 * address asked for it. `withAccount` lets a visitor's booking or wait ask for an account first.
 */
export function BookingSheet({
  form,
  venueName,
  bookable = true,
  withAccount = (write) => write(),
}: {
  form: ReservationForm;
  venueName: string;
  bookable?: boolean;
  withAccount?: (write: () => void) => void;
}) {
  return (
    <ReservationSheet
      visible={form.sheetOpen && bookable}
      mode={form.changing ? 'change' : 'book'}
      venueName={venueName}
      moment={form.moment}
      picker={form.picker}
      partySize={form.partySize}
      note={form.note}
      busy={form.busy}
      errors={form.errors}
      freeTimes={form.withHours ? form.freeTimes : null}
      chips={form.chips}
      selectedFull={form.selectedFull}
      waitlistBusy={form.waitlistBusy}
      onWaitlist={() => withAccount(form.waitForTime)}
      onPickTime={form.pickTime}
      onRetryFreeTimes={form.retryFreeTimes}
      onOpenPicker={form.openPicker}
      onPickerAnswer={form.answerPicker}
      onPartySizeChange={form.setPartySize}
      onNoteChange={form.setNote}
      onCancel={form.close}
      onReserve={() => withAccount(form.reserve)}
    />
  );
}
