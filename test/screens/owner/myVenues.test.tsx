/*
 * Checks the owner's list of venues over mocked API modules: the empty state, the order of the
 * cards, failed loads, refreshing, and the link to incoming reservations with its count of pending
 * ones. The list and the count are separate requests, and the count may fail without harming the
 * list. Tests set the venue answer, mount the tab, and then press, refresh or navigate. The venue
 * editor is the real screen, while the other targets are plain texts recognised by their path.
 */
import { router, Stack } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../../support/router';
import { userEvent } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import * as ReservationsApi from '../../../api/reservations';
import * as VenuesApi from '../../../api/venues';
import MyVenuesScreen from '../../../app/(tabs)/my-venues';
import VenueEditScreen from '../../../app/owner/venue-edit';
import { headerTitle, refusal, venue } from './fixtures';

import { letAnswersGoStale } from '../../support/freshness';

jest.mock('../../../api/venues');
jest.mock('../../../api/reservations');
jest.mock('../../../components/Alert');

const api = jest.mocked(VenuesApi);
const reservations = jest.mocked(ReservationsApi);

// The two lines of the empty text, joined by a blank as Testing Library reads them.
const EMPTY = 'Još nemaš objekata 🏪';
const EMPTY_LINE = 'Dodaj svoj prvi objekt i postani vidljiv gostima.';

/**
 * Waits until the venues have been asked for, not until they are drawn, so a test that needs a
 * card or a message may have to wait for that itself.
 */
async function openMyVenues() {
  renderRouter(
    {
      // No tab layout is registered here, so there is no tab bar and its buttons do not mix with
      // those of the screen.
      _layout: () => <Stack />,
      '(tabs)/my-venues': MyVenuesScreen,
      'owner/venue/[id]': () => <Text>Vlasnički pregled</Text>,
      'owner/venue-edit': VenueEditScreen,
      '(tabs)/reservations': () => <Text>Dolazne</Text>,
    },
    { initialUrl: '/my-venues' },
  );
  await waitFor(() => expect(api.getMyVenues).toHaveBeenCalled());
}

const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));

/**
 * There is no pull gesture in the test renderer, so the handler of the refresh control is called
 * directly. The async `act` lets the mocked load settle before the checks.
 */
async function pullToRefresh() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

// The count gets a default of 0 here, while the venues have none: each test sets its own answer
// before opening.
beforeEach(() => {
  jest.clearAllMocks();
  reservations.getIncomingReservations.mockResolvedValue({ items: [], naCekanju: 0 });
});

it('shows the empty texts and the floating button, which opens the editor for a new venue', async () => {
  api.getMyVenues.mockResolvedValue([]);
  await openMyVenues();
  expect(screen.getByText(EMPTY)).toBeTruthy();
  expect(screen.getByText(EMPTY_LINE)).toBeTruthy();
  await userEvent.press(screen.getByRole('button', { name: '+ Dodaj objekt' }));
  await waitFor(() => expect(screen).toHavePathname('/owner/venue-edit'));
  expect(headerTitle()).toBe('Novi objekt');
  // A new venue has no id, so the editor must open without loading one.
  expect(api.getVenue).not.toHaveBeenCalled();
});

it('lists the venues in the order received, and a card opens its owner page', async () => {
  // Neither ids (7, 3) nor names (P, K) are in ascending order, so sorting by one of them would
  // change the result.
  api.getMyVenues.mockResolvedValue([
    venue({ id: 7, naziv: 'Pub Sidro' }),
    venue({ id: 3, naziv: 'Kavana Korzo' }),
  ]);
  await openMyVenues();
  await waitFor(() => expect(screen.getByText('Pub Sidro')).toBeTruthy());
  // Compares the full labels in screen order, which also fixes the reservations link as the first
  // button and the add button as the last.
  const cards = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(cards).toEqual([
    'Dolazne rezervacije, 0 na čekanju',
    'Pub Sidro, Kafić, Korzo 1, Rijeka, Bez ocjena',
    'Kavana Korzo, Kafić, Korzo 1, Rijeka, Bez ocjena',
    '+ Dodaj objekt',
  ]);
  expect(screen.queryByText(EMPTY)).toBeNull();

  // Matched by its start, because the label goes on with the kind, address and rating.
  await press(/^Pub Sidro, /);
  await waitFor(() => expect(screen).toHavePathname('/owner/venue/7'));
});

it('shows a failed first load without the empty texts; a refresh clears it and lists the venues', async () => {
  // Fails just the first load; the refresh below gets the list set before it.
  api.getMyVenues.mockRejectedValueOnce(refusal('Samo za ugostitelje'));
  await openMyVenues();
  await waitFor(() => expect(screen.getByText('Samo za ugostitelje')).toBeTruthy());
  // A failed load does not mean there are no venues, so the invitation to add a first one must
  // stay hidden.
  expect(screen.queryByText(EMPTY)).toBeNull();

  api.getMyVenues.mockResolvedValue([venue({ naziv: 'Kavana Korzo' })]);
  await pullToRefresh();
  expect(screen.queryByText('Samo za ugostitelje')).toBeNull();
  expect(screen.getByText('Kavana Korzo')).toBeTruthy();
});

it('keeps the venues held when a later load fails', async () => {
  api.getMyVenues.mockResolvedValueOnce([venue({ naziv: 'Kavana Korzo' })]);
  await openMyVenues();
  await waitFor(() => expect(screen.getByText('Kavana Korzo')).toBeTruthy());
  // From here every load fails, so what remains on screen can come just from the first answer. The
  // message and the held list are shown together.
  api.getMyVenues.mockRejectedValue(refusal('Poslužitelj ne odgovara'));
  await pullToRefresh();
  expect(screen.getByText('Poslužitelj ne odgovara')).toBeTruthy();
  expect(screen.getByText('Kavana Korzo')).toBeTruthy();
});

it('loads again on coming back once its answer is no longer fresh', async () => {
  api.getMyVenues.mockResolvedValueOnce([]);
  await openMyVenues();
  // The list stays mounted under the pushed page, so coming back does not by itself mount it
  // again.
  await act(async () => router.push('/owner/venue/7'));
  // Must come before going back, since the age of the answer is judged on return.
  letAnswersGoStale();
  api.getMyVenues.mockResolvedValue([venue({ naziv: 'Novi bar' })]);
  await act(async () => router.back());
  await waitFor(() => expect(screen.getByText('Novi bar')).toBeTruthy());
  expect(api.getMyVenues).toHaveBeenCalledTimes(2);
});

describe('the way to incoming reservations', () => {
  it('counts the bookings waiting across all venues and opens the inbox in its tab', async () => {
    api.getMyVenues.mockResolvedValue([venue()]);
    // The list is empty while the count is 3, so the number in the label has to come from
    // `naCekanju` and not from counting items.
    reservations.getIncomingReservations.mockResolvedValue({ items: [], naCekanju: 3 });
    await openMyVenues();
    // Asks for pending bookings alone, across venues, as no venue id is passed.
    expect(reservations.getIncomingReservations).toHaveBeenCalledWith(1, 'pending', {
      signal: expect.any(AbortSignal),
    });
    await press(/^Dolazne rezervacije, 3 na čekanju$/);
    await waitFor(() => expect(screen).toHavePathname('/reservations'));
  });

  it('is still there, without a number, when the count cannot be had', async () => {
    api.getMyVenues.mockResolvedValue([]);
    reservations.getIncomingReservations.mockRejectedValue(refusal('Poslužitelj nije dostupan'));
    await openMyVenues();
    // The label without its count shows that the link does not depend on the request. The failure
    // is deliberately not reported on this screen, as the next line checks.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Dolazne rezervacije' })).toBeTruthy());
    expect(screen.queryByText('Poslužitelj nije dostupan')).toBeNull();
  });
});
