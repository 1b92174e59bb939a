import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import * as ReservationsApi from '../../../api/reservations';
import type { Reservation } from '../../../api/types';
import IncomingReservationsScreen from '../../../app/owner/incoming';
import { showAlert } from '../../../components/Alert';
import { headerTitle, openOver, refusal } from './fixtures';
import { type Overrides, reservation } from '../../support/fixtures';

jest.mock('../../../api/reservations');
jest.mock('../../../components/Alert');

const api = jest.mocked(ReservationsApi);

function booking(overrides: Overrides<Reservation> = {}): Reservation {
  return reservation({
    id: 11,
    venueNaziv: 'Kavana Korzo',
    userName: 'Ana Anić',
    userPhone: '091 111 2222',
    status: 'pending',
    datum: '2099-03-05',
    vrijeme: '19:30',
    brojOsoba: 2,
    napomena: '',
    odgovorUgostitelja: '',
    ...overrides,
  });
}

const openInbox = async () => {
  await openOver({ 'owner/incoming': IncomingReservationsScreen }, '/owner/incoming');
  await waitFor(() =>
    expect(api.getIncomingReservations).toHaveBeenCalledWith(1, undefined, {
      signal: expect.any(AbortSignal),
    }),
  );
};

/** The last button of that name: the sheet's, once it is open over the cards. */
const pressLast = (name: string) => userEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

beforeEach(() => {
  jest.clearAllMocks();
  api.getIncomingReservations.mockResolvedValue({
    items: [booking(), booking({ id: 12, venueNaziv: 'Pub Sidro', status: 'confirmed', userName: 'Ivo' })],
    naCekanju: 1,
  });
  api.confirmReservation.mockResolvedValue({});
  api.rejectReservation.mockResolvedValue({});
});

it("lists every venue's bookings with the venue's name; only pending ones can be answered", async () => {
  await openInbox();
  expect(headerTitle()).toBe('Dolazne rezervacije');
  await waitFor(() => expect(screen.getByText('🏪 Kavana Korzo')).toBeTruthy());
  expect(screen.getByText('🏪 Pub Sidro')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Potvrdi' })).toHaveLength(1);
});

it.each([
  ['confirms with the reply typed', 'Potvrdi', 'Stol uz prozor.', 'confirmReservation', 'Stol uz prozor.'],
  ['rejects without a reply', 'Odbij', '', 'rejectReservation', undefined],
  ['sends no reply of blanks', 'Potvrdi', '   ', 'confirmReservation', undefined],
] as const)('%s, then loads the inbox again', async (_case, action, typed, call, sent) => {
  await openInbox();
  await waitFor(() => expect(screen.getByText('🏪 Kavana Korzo')).toBeTruthy());
  await userEvent.press(screen.getByRole('button', { name: action }));
  if (typed) await userEvent.type(screen.getByLabelText('Odgovor gostu (opcionalno)'), typed);
  await pressLast(action);
  await waitFor(() => expect(api[call]).toHaveBeenCalledWith(11, sent));
  await waitFor(() => expect(api.getIncomingReservations).toHaveBeenCalledTimes(2));
});

it('says why an answer failed and keeps the sheet open', async () => {
  api.confirmReservation.mockRejectedValue(refusal('Rezervaciju u ovom stanju nije moguće promijeniti.'));
  await openInbox();
  await waitFor(() => expect(screen.getByText('🏪 Kavana Korzo')).toBeTruthy());
  await userEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));
  await pressLast('Potvrdi');
  await waitFor(() =>
    expect(showAlert).toHaveBeenCalledWith('Greška', 'Rezervaciju u ovom stanju nije moguće promijeniti.'),
  );
  expect(screen.getByText('Potvrda rezervacije')).toBeTruthy();
  expect(api.getIncomingReservations).toHaveBeenCalledTimes(1);
});

it('shows a failed load with Pokušaj ponovno, and the empty text after a retry', async () => {
  api.getIncomingReservations.mockRejectedValueOnce(refusal('Poslužitelj nije dostupan'));
  api.getIncomingReservations.mockResolvedValue({ items: [], naCekanju: 0 });
  await openInbox();
  await waitFor(() => expect(screen.getByText('Poslužitelj nije dostupan')).toBeTruthy());
  await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
  await waitFor(() =>
    expect(screen.getByText('Nema rezervacija koje čekaju odgovor ni potvrđenih koje dolaze.')).toBeTruthy(),
  );
});
