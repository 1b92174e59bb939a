/*
 * Checks the owner's view of one day at a venue, from the times and bookings the mocked
 * reservations API returns to the buttons a booking offers. Test data is nested: booking goes into
 * time, time into dayOf, and the result becomes getVenueDay's answer before openDay mounts the
 * route. Assertions about one time go through block, so equal text under another time cannot
 * satisfy them. The tests of answers and marks count getVenueDay calls, because a successful
 * change loads the day again and a failed mark does not.
 */
import { userEvent } from '@testing-library/react-native';
import { screen, waitFor, within } from 'expo-router/testing-library';

import * as ReservationsApi from '../../../api/reservations';
import * as VenuesApi from '../../../api/venues';
import type { DayTime, OwnerReservation, VenueDay } from '../../../api/types';
import VenueDayRoute from '../../../app/owner/venue/[id]/day';
import { showAlert } from '../../../components/Alert';
import { zagrebDateText } from '../../../lib/dates';
import { type Overrides, reservation } from '../../support/fixtures';
import { headerTitle, openOver, refusal, venue } from './fixtures';

jest.mock('../../../api/reservations');
jest.mock('../../../api/venues');
jest.mock('../../../components/Alert');

const api = jest.mocked(ReservationsApi);
/**
 * A day far ahead keeps the shown day apart from today, so the 'Danas' button is there to press.
 */
const DAY = '2099-03-05';

/**
 * Overrides are spread last and replace whole members. Passing gost therefore needs both posjeti
 * and nedolasci, as the default object is not merged into it.
 */
function booking(overrides: Overrides<OwnerReservation> = {}): OwnerReservation {
  return {
    ...reservation({
      id: 11,
      venueId: 5,
      userName: 'Ana Anić',
      status: 'confirmed',
      datum: DAY,
      vrijeme: '19:00',
    }),
    gost: { posjeti: 0, nedolasci: 0 },
    ...overrides,
  } as OwnerReservation;
}

/**
 * The seats taken are not summed from the bookings. A test that lists parties of 4 and 6 has to
 * set zauzeto to 10 itself.
 */
function time(vrijeme: string, overrides: Partial<DayTime> = {}): DayTime {
  return { datum: DAY, vrijeme, zauzeto: 0, prosao: false, rezervacije: [], ...overrides };
}

/**
 * A kapacitet of null means the venue sets no limit; leaving the argument out gives 10 seats.
 */
const dayOf = (termini: DayTime[], kapacitet: number | null = 10): VenueDay => ({
  datum: DAY,
  kapacitet,
  termini,
});

async function openDay(url = `/owner/venue/5/day?datum=${DAY}`) {
  await openOver({ 'owner/venue/[id]/day': VenueDayRoute }, url);
  // This waits for the request, not for its result on screen, so tests still have to wait for the
  // text they need. getVenueDay must have its answer before this is called.
  await waitFor(() => expect(api.getVenueDay).toHaveBeenCalled());
}

/** The block of one time, by its heading. */
const block = async (heading: string) => {
  // The heading is awaited first because the lookup below does not wait and would find nothing
  // while the day is still loading.
  await screen.findByRole('header', { name: heading });
  const found = screen
    .getAllByTestId('day-time')
    .find((candidate) => within(candidate).queryByRole('header', { name: heading }));
  return within(found!);
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
  api.confirmReservation.mockResolvedValue({});
  api.rejectReservation.mockResolvedValue({});
  api.markArrived.mockResolvedValue({});
  api.markNoShow.mockResolvedValue({});
});

describe("a venue's day", () => {
  it("gives each time its seats taken against the venue's seats and the bookings starting then", async () => {
    api.getVenueDay.mockResolvedValue(
      dayOf([
        time('18:00'),
        time('19:00', {
          zauzeto: 10,
          rezervacije: [
            booking({ brojOsoba: 4, napomena: 'Rođendan', gost: { posjeti: 2, nedolasci: 1 } }),
            booking({ id: 12, userName: 'Ivo Ivić', brojOsoba: 6, status: 'pending' }),
          ],
        }),
        time('01:00', { datum: '2099-03-06', zauzeto: 2 }),
      ]),
    );
    await openDay();
    expect(api.getVenueDay).toHaveBeenCalledWith(5, DAY, { signal: expect.any(AbortSignal) });
    // The title comes with getVenue's answer, a request separate from the day's, so it gets its
    // own wait.
    await waitFor(() => expect(headerTitle()).toBe('Kavana Korzo'));
    expect(screen.getByText('Prikazani dan: 5.3.2099.')).toBeTruthy();

    const early = await block('🕐 18:00');
    expect(early.getByText('Zauzeto: 0 / 10')).toBeTruthy();
    expect(early.getByText('Nema rezervacija u ovom terminu.')).toBeTruthy();

    // The two guests show both forms of the history line: Ana's 2 visits and 1 no-show are spelled
    // out, while Ivo keeps the default zeros and reads as a first visit.
    const busy = await block('🕐 19:00');
    expect(busy.getByText('Zauzeto: 10 / 10')).toBeTruthy();
    expect(busy.getByText('Ana Anić')).toBeTruthy();
    expect(busy.getByText('👥 4 osobe')).toBeTruthy();
    expect(busy.getByText('„Rođendan"')).toBeTruthy();
    expect(busy.getByText('Potvrđena')).toBeTruthy();
    expect(busy.getByText('Prošli posjeti: 2 · Nedolasci: 1')).toBeTruthy();
    expect(busy.getByText('Ivo Ivić')).toBeTruthy();
    expect(busy.getByText('Na čekanju')).toBeTruthy();
    expect(busy.getByText('Prvi posjet kod vas')).toBeTruthy();

    // This time belongs to the evening of 5 March but falls after midnight, so its heading carries
    // its own date.
    expect((await block('🕐 01:00 (6.3.2099.)')).getByText('Zauzeto: 2 / 10')).toBeTruthy();
  });

  it('counts seats without a limit at a venue that sets none, and says when a day has nothing', async () => {
    // The first answer serves the opening day only; the empty day on the next line answers after
    // the step forward.
    api.getVenueDay.mockResolvedValueOnce(dayOf([time('20:15', { zauzeto: 3 })], null));
    api.getVenueDay.mockResolvedValue(dayOf([]));
    await openDay();
    expect((await block('🕐 20:15')).getByText('Zauzeto: 3 (bez ograničenja)')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Sljedeći dan ›' }));
    await waitFor(() => expect(screen.getByText('Tog dana nema termina ni rezervacija.')).toBeTruthy());
  });

  it('steps a day at a time and back to today', async () => {
    api.getVenueDay.mockResolvedValue(dayOf([]));
    await openDay();
    await userEvent.press(screen.getByRole('button', { name: 'Sljedeći dan ›' }));
    await userEvent.press(screen.getByRole('button', { name: '‹ Prethodni dan' }));
    await userEvent.press(screen.getByRole('button', { name: '‹ Prethodni dan' }));
    await userEvent.press(screen.getByRole('button', { name: 'Danas' }));
    const today = zagrebDateText(new Date());
    await waitFor(() =>
      // A day shown before is asked again: its bookings change under the owner.
      expect(api.getVenueDay.mock.calls.map((call) => call[1])).toEqual([
        DAY,
        '2099-03-06',
        DAY,
        '2099-03-04',
        today,
      ]),
    );
    // Once today is shown there is nothing to return to, so the button goes away.
    expect(screen.queryByRole('button', { name: 'Danas' })).toBeNull();
  });

  it('opens on today without a day in the address, or with one that is no day', async () => {
    api.getVenueDay.mockResolvedValue(dayOf([]));
    // February has no 30th day. Date arithmetic would roll it over to 2 March, but the screen must
    // fall back to today instead.
    await openDay('/owner/venue/5/day?datum=2099-02-30');
    expect(api.getVenueDay).toHaveBeenCalledWith(5, zagrebDateText(new Date()), expect.anything());
  });

  it('shows a failed load with Pokušaj ponovno, keeping the day picker', async () => {
    api.getVenueDay.mockRejectedValueOnce(refusal('Poslužitelj nije dostupan'));
    api.getVenueDay.mockResolvedValue(dayOf([time('19:00')]));
    await openDay();
    await waitFor(() => expect(screen.getByText('Poslužitelj nije dostupan')).toBeTruthy());
    // The day buttons stay during a failure, so the owner can move to another day as well as
    // retry.
    expect(screen.getByRole('button', { name: 'Sljedeći dan ›' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    expect(await screen.findByRole('header', { name: '🕐 19:00' })).toBeTruthy();
  });
});

describe('answering a request in place', () => {
  it.each([
    ['confirms', 'Potvrdi', 'confirmReservation'],
    ['rejects', 'Odbij', 'rejectReservation'],
  ] as const)('%s through the reply sheet, then loads the day again', async (_case, action, call) => {
    api.getVenueDay.mockResolvedValue(
      dayOf([time('19:00', { rezervacije: [booking({ status: 'pending' })] })]),
    );
    await openDay();
    await userEvent.press(await screen.findByRole('button', { name: action }));
    // The row's button opens the sheet, whose own button has the same name. The sheet's comes last
    // in the tree, so the last match is the one that sends the answer.
    await userEvent.press(screen.getAllByRole('button', { name: action }).at(-1)!);
    // 11 is the default booking's id, and undefined is passed because no reply text was typed.
    await waitFor(() => expect(api[call]).toHaveBeenCalledWith(11, undefined));
    // One load comes from opening the day and the second from the answer.
    await waitFor(() => expect(api.getVenueDay).toHaveBeenCalledTimes(2));
  });
});

describe('how the visit went', () => {
  // The buttons depend on both the status and whether the time has passed. A pending booking can
  // be answered only before its time, and a booking already marked offers just the opposite mark,
  // so a mistake can be corrected.
  it.each([
    ['before the time, a confirmed booking', [], false, 'confirmed'],
    ['before the time, a request', ['Potvrdi', 'Odbij'], false, 'pending'],
    ['after the time, a confirmed booking', ['Došao', 'Nije došao'], true, 'confirmed'],
    ['after the time, one the clean-up completed', ['Došao', 'Nije došao'], true, 'completed'],
    ['after the time, one marked arrived', ['Nije došao'], true, 'arrived'],
    ['after the time, one marked a no-show', ['Došao'], true, 'no_show'],
    ['after the time, a request never answered', [], true, 'pending'],
  ] as const)('%s offers %j', async (_case, buttons, prosao, status) => {
    api.getVenueDay.mockResolvedValue(dayOf([time('19:00', { prosao, rezervacije: [booking({ status })] })]));
    await openDay();
    const row = await block('🕐 19:00');
    // The booking has to be on screen before an absent button proves anything.
    await waitFor(() => expect(row.getByText('Ana Anić')).toBeTruthy());
    // Filtering keeps the order of this list, so the table above must name its buttons in the same
    // order. Names match in full, which keeps 'Došao' from matching 'Nije došao'.
    const offered = ['Potvrdi', 'Odbij', 'Došao', 'Nije došao'].filter((name) =>
      row.queryByRole('button', { name }),
    );
    expect(offered).toEqual(buttons);
  });

  it.each([
    ['Došao', 'markArrived'],
    ['Nije došao', 'markNoShow'],
  ] as const)('"%s" marks the booking and loads the day again', async (button, call) => {
    // The default booking is confirmed and its time has passed, which is the state that offers
    // both marks.
    api.getVenueDay.mockResolvedValue(dayOf([time('19:00', { prosao: true, rezervacije: [booking()] })]));
    await openDay();
    await userEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(api[call]).toHaveBeenCalledWith(11));
    await waitFor(() => expect(api.getVenueDay).toHaveBeenCalledTimes(2));
  });

  it('says why a mark failed', async () => {
    api.markNoShow.mockRejectedValue(refusal('Rezervacija još nije počela.'));
    api.getVenueDay.mockResolvedValue(dayOf([time('19:00', { prosao: true, rezervacije: [booking()] })]));
    await openDay();
    await userEvent.press(await screen.findByRole('button', { name: 'Nije došao' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Greška', 'Rezervacija još nije počela.'));
    // Only the opening load is counted: a failed mark changed nothing, so the day is not asked for
    // again.
    expect(api.getVenueDay).toHaveBeenCalledTimes(1);
  });
});
