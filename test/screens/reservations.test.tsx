import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { RefreshControl, Text } from 'react-native';

import { ServiceError } from '../../api/errors';
import * as ReservationsApi from '../../api/reservations';
import ReservationsScreen from '../../app/(tabs)/reservations';
import { showAlert } from '../../components/Alert';
import type { AlertButton } from '../../components/AlertButton';
import type { Reservation } from '../../api/types';
import { useAuthStore } from '../../store/authStore';
import { deferred, guest, reservation } from '../support/fixtures';
import { letAnswersGoStale } from '../support/freshness';

jest.mock('../../api/reservations');
jest.mock('../../components/Alert');

const getMyReservations = jest.mocked(ReservationsApi.getMyReservations);
const cancelReservation = jest.mocked(ReservationsApi.cancelReservation);
const alert = jest.mocked(showAlert);

const EMPTY_TITLE = /Nema rezervacija 📅/;
const EMPTY_TEXT = /Pronađi objekt i rezerviraj svoj stol u par klikova\./;

function renderScreen() {
  renderRouter(
    { reservations: ReservationsScreen, elsewhere: () => <Text>Drugi zaslon</Text> },
    { initialUrl: '/reservations' },
  );
}

/** The buttons of the last alert shown, by their text. */
function lastAlertButton(text: string): AlertButton {
  const buttons = alert.mock.lastCall?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  return button;
}

async function pullToRefresh() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

const conflict = new ServiceError('HttpStatus', {
  status: 409,
  body: { message: 'Rezervacija se više ne može otkazati.' },
});

beforeEach(() => {
  jest.resetAllMocks();
  useAuthStore.setState({ user: guest, initialized: true });
});

describe('ReservationsScreen loading', () => {
  it('shows the empty texts before the first answer and for a user without reservations', async () => {
    const first = deferred<Reservation[]>();
    getMyReservations.mockReturnValueOnce(first.promise);
    renderScreen();
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await act(async () => first.resolve([]));
    expect(screen.getByText(EMPTY_TITLE)).toBeTruthy();
    expect(getMyReservations).toHaveBeenCalledWith(1, { signal: expect.any(AbortSignal) });
  });

  it('shows the guest cards in the service’s order', async () => {
    getMyReservations.mockResolvedValue([
      reservation({ id: 2, venueNaziv: 'Pizzeria Napoli', status: 'confirmed' }),
      reservation({ id: 1, venueNaziv: 'Kavana Korzo', status: 'rejected' }),
    ]);
    renderScreen();
    await waitFor(() => expect(screen.getByText('Pizzeria Napoli')).toBeTruthy());
    const titles = screen.getAllByText(/Pizzeria Napoli|Kavana Korzo/).map((node) => node.props.children);
    expect(titles).toEqual(['Pizzeria Napoli', 'Kavana Korzo']);
    expect(screen.getByText('Potvrđena')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Otkaži' })).toHaveLength(1);
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  });

  it('a failed first load shows the error line and not the empty texts', async () => {
    getMyReservations.mockRejectedValue(new ServiceError('NoConnection'));
    renderScreen();
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Nema veze s poslužiteljem. Provjerite internet.'),
    );
    expect(screen.queryByText(EMPTY_TITLE)).toBeNull();
  });

  it('a failed refresh keeps the list under the error line, and the next load clears the line', async () => {
    getMyReservations.mockResolvedValueOnce([reservation()]);
    renderScreen();
    await waitFor(() => expect(screen.getByText('Kavana Korzo')).toBeTruthy());

    getMyReservations.mockRejectedValueOnce(new ServiceError('Timeout'));
    await pullToRefresh();
    expect(screen.getByRole('alert')).toHaveTextContent('Isteklo je vrijeme zahtjeva. Pokušajte ponovno.');
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();

    getMyReservations.mockResolvedValueOnce([reservation({ status: 'confirmed' })]);
    await pullToRefresh();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Potvrđena')).toBeTruthy();
  });

  it('the refresh spinner runs until its load ends', async () => {
    getMyReservations.mockResolvedValueOnce([]);
    renderScreen();
    await waitFor(() => expect(getMyReservations).toHaveBeenCalledTimes(1));
    const answer = deferred<Reservation[]>();
    getMyReservations.mockReturnValueOnce(answer.promise);
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => answer.resolve([]));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('reloads when the screen gains focus again once its answer is no longer fresh', async () => {
    getMyReservations.mockResolvedValueOnce([reservation()]);
    renderScreen();
    await waitFor(() => expect(screen.getByText('Na čekanju')).toBeTruthy());
    act(() => router.push('/elsewhere'));
    expect(screen).toHavePathname('/elsewhere');
    letAnswersGoStale();
    getMyReservations.mockResolvedValueOnce([reservation({ status: 'confirmed' })]);
    act(() => router.back());
    expect(screen).toHavePathname('/reservations');
    await waitFor(() => expect(screen.getByText('Potvrđena')).toBeTruthy());
    expect(getMyReservations).toHaveBeenCalledTimes(2);
  });

  // A pull while a refresh runs asks afresh; the refresh it overtook counts for nothing.
  async function overtakenRefresh() {
    getMyReservations.mockResolvedValueOnce([reservation({ venueNaziv: 'Prvo' })]);
    renderScreen();
    await waitFor(() => expect(screen.getByText('Prvo')).toBeTruthy());
    const slow = deferred<Reservation[]>();
    getMyReservations.mockReturnValueOnce(slow.promise);
    await pullToRefresh();
    return slow;
  }

  it('ignores an answer that a newer load has overtaken', async () => {
    const slow = await overtakenRefresh();
    getMyReservations.mockResolvedValueOnce([reservation({ venueNaziv: 'Novo' })]);
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('Novo')).toBeTruthy());
    await act(async () => slow.resolve([reservation({ venueNaziv: 'Staro' })]));
    expect(screen.queryByText('Staro')).toBeNull();
    expect(screen.getByText('Novo')).toBeTruthy();
  });

  it('ignores the failure of an overtaken load', async () => {
    const slow = await overtakenRefresh();
    getMyReservations.mockResolvedValueOnce([reservation()]);
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('Kavana Korzo')).toBeTruthy());
    await act(async () => slow.reject(new ServiceError('Timeout')));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
  });
});

describe('ReservationsScreen cancel', () => {
  async function pressCancel() {
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Otkaži' }));
  }

  it('asks first, and "Ne" sends nothing', async () => {
    getMyReservations.mockResolvedValue([reservation()]);
    renderScreen();
    await pressCancel();
    expect(alert).toHaveBeenCalledWith('Otkazivanje', 'Želite li otkazati ovu rezervaciju?', [
      { text: 'Ne', style: 'cancel' },
      { text: 'Da, otkaži', style: 'destructive', onPress: expect.any(Function) },
    ]);
    lastAlertButton('Ne').onPress?.();
    await act(async () => undefined);
    expect(cancelReservation).not.toHaveBeenCalled();
    expect(getMyReservations).toHaveBeenCalledTimes(1);
  });

  it('a confirmed cancel sends one call and reloads the list', async () => {
    getMyReservations.mockResolvedValueOnce([reservation({ id: 31 })]);
    cancelReservation.mockResolvedValue({});
    renderScreen();
    await pressCancel();
    getMyReservations.mockResolvedValueOnce([reservation({ id: 31, status: 'cancelled' })]);
    await act(async () => lastAlertButton('Da, otkaži').onPress?.());
    await waitFor(() => expect(screen.getByText('Otkazana')).toBeTruthy());
    expect(cancelReservation).toHaveBeenCalledTimes(1);
    expect(cancelReservation).toHaveBeenCalledWith(31);
    expect(getMyReservations).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Otkaži' })).toBeNull();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a failed cancel shows "Greška" and does not reload', async () => {
    getMyReservations.mockResolvedValue([reservation()]);
    cancelReservation.mockRejectedValue(conflict);
    renderScreen();
    await pressCancel();
    await act(async () => lastAlertButton('Da, otkaži').onPress?.());
    expect(alert).toHaveBeenLastCalledWith('Greška', 'Rezervacija se više ne može otkazati.');
    expect(getMyReservations).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Na čekanju')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cancels the reservation whose button was pressed', async () => {
    getMyReservations.mockResolvedValue([
      reservation({ id: 1, venueNaziv: 'Prva', status: 'rejected' }),
      reservation({ id: 2, venueNaziv: 'Druga', status: 'confirmed' }),
      reservation({ id: 3, venueNaziv: 'Treća', status: 'pending' }),
    ]);
    cancelReservation.mockResolvedValue({});
    renderScreen();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Otkaži' })).toHaveLength(2));
    const user = userEvent.setup();
    await user.press(screen.getAllByRole('button', { name: 'Otkaži' })[1]);
    await act(async () => lastAlertButton('Da, otkaži').onPress?.());
    expect(cancelReservation).toHaveBeenCalledWith(3);
  });
});
