/*
 * Renders the owner's reservations tab in a router with the real tab layout, over mocked API
 * modules, and checks what the user sees and which calls go out. Each test sets the mocked answers
 * and the signed-in user first, then mounts a URL, waits for the first cards and acts on them. The
 * auth store is shared by all the tests, so the setup before each one puts the owner back. The
 * first group covers which list is shown and where its links lead; the second covers answering a
 * booking through the reply sheet and a failed load.
 */
import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as ReservationsApi from '../../../api/reservations';
import type { OwnerReservation, Reservation } from '../../../api/types';
import TabsLayout from '../../../app/(tabs)/_layout';
import ReservationsTab from '../../../app/(tabs)/reservations';
import IncomingRoute from '../../../app/owner/incoming';
import { showAlert } from '../../../components/Alert';
import { useAuthStore } from '../../../store/authStore';
import { renderRouter } from '../../support/router';
import { guest, owner, type Overrides, reservation } from '../../support/fixtures';
import { refusal } from './fixtures';

// Jest's Babel transform moves these calls above the imports, so the screens imported here receive
// the same mocked modules as the tests.
jest.mock('../../../api/reservations');
jest.mock('../../../api/notices');
jest.mock('../../../components/Alert');

const api = jest.mocked(ReservationsApi);

/**
 * Overrides are spread last, so passing `gost` replaces the whole object and not single counts.
 * The date in 2099 keeps the booking in the future whenever the tests run.
 */
function booking(overrides: Overrides<OwnerReservation> = {}): OwnerReservation {
  return {
    ...reservation({
      id: 11,
      venueId: 5,
      venueNaziv: 'Kavana Korzo',
      userName: 'Ana Anić',
      userPhone: '091 111 2222',
      status: 'pending',
      datum: '2099-03-05',
      vrijeme: '19:30',
      brojOsoba: 2,
    }),
    gost: { posjeti: 0, nedolasci: 0 },
    ...overrides,
  } as OwnerReservation;
}

/**
 * ANA is pending at venue 5 with a past at the owner's venues. IVO is confirmed at venue 6 and
 * keeps the zero counts of `booking`, so the pair covers both texts about a guest's past and both
 * states of the answer buttons.
 */
const ANA = booking({ gost: { posjeti: 3, nedolasci: 1 } });
const IVO = booking({ id: 12, venueId: 6, venueNaziv: 'Pub Sidro', status: 'confirmed', userName: 'Ivo' });
/** A table the owner booked elsewhere as a guest. */
const OWN: Reservation = reservation({ id: 40, venueNaziv: 'Konoba Mate', status: 'confirmed' });

/**
 * Returns before the first load has settled, so callers must wait for some text before they press
 * anything.
 */
function openTab(url = '/reservations') {
  renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => <Text>Pretraga</Text>,
      '(tabs)/feed': () => <Text>Novosti</Text>,
      '(tabs)/reservations': ReservationsTab,
      '(tabs)/my-venues': () => <Text>Moji objekti</Text>,
      '(tabs)/profile': () => <Text>Profil</Text>,
      'owner/incoming': IncomingRoute,
      'owner/venue/[id]/day': () => <Text>Pregled dana</Text>,
    },
    { initialUrl: url },
  );
}

/**
 * Waits for the venue line of ANA's card, which appears once the mocked inbox answer has been
 * rendered.
 */
const inboxShown = () => waitFor(() => expect(screen.getByText('🏪 Kavana Korzo')).toBeTruthy());

/** The last button of that name: the sheet's, once it is open over the cards. */
const pressLast = (name: string) => userEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

// `clearAllMocks` forgets the recorded calls but leaves implementations in place. The answers are
// therefore set again here, or a rejection set by one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: owner, initialized: true });
  api.getIncomingReservations.mockResolvedValue({ items: [ANA, IVO], naCekanju: 1 });
  api.getMyReservationSection.mockResolvedValue([]);
  api.getMyWaitlist.mockResolvedValue([]);
  api.confirmReservation.mockResolvedValue({});
  api.rejectReservation.mockResolvedValue({});
});

describe("an owner's Rezervacije tab", () => {
  it("is the inbox across venues, with each guest's past at the owner's venues; only pending ones are answered", async () => {
    openTab();
    await inboxShown();
    // Page 1 with no status: the inbox asks for pending and confirmed bookings together, unlike a
    // count of pending ones.
    expect(api.getIncomingReservations).toHaveBeenCalledWith(1, undefined, {
      signal: expect.any(AbortSignal),
    });
    expect(screen.getByText('🏪 Pub Sidro')).toBeTruthy();
    // ANA has 3 visits and 1 no-show, which are spelled out; IVO has 0 and 0, which reads as a
    // first visit on the line below.
    expect(screen.getByText('Prošli posjeti: 3 · Nedolasci: 1')).toBeTruthy();
    expect(screen.getByText('Prvi posjet kod vas')).toBeTruthy();
    // Two cards are shown but IVO is already confirmed, so ANA's card has the one confirm button.
    expect(screen.getAllByRole('button', { name: 'Potvrdi' })).toHaveLength(1);
    // Without bookings of their own there is nothing to switch to.
    expect(screen.queryByRole('tab', { name: 'Moje rezervacije' })).toBeNull();
  });

  it("offers the owner's own bookings as a second segment once there are any", async () => {
    // Answers by section, because the same booking returned for each section would be listed more
    // than once and break the single-match text queries.
    api.getMyReservationSection.mockImplementation(async (section) =>
      section === 'nadolazece' ? [OWN] : [],
    );
    openTab();
    // The segments depend on a second request, for the owner's own bookings, so they have to be
    // waited for. Their arrival must not move the owner away from the inbox.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Dolazne rezervacije' })).toBeSelected());
    expect(screen.getByText('🏪 Kavana Korzo')).toBeTruthy();
    await userEvent.press(screen.getByRole('tab', { name: 'Moje rezervacije' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Moje rezervacije' })).toBeSelected());
    // The chosen segment is kept in the URL, which is what lets a link open it directly.
    expect(screen).toHavePathnameWithParams('/reservations?view=mine');
    await waitFor(() => expect(screen.getByText('Konoba Mate')).toBeTruthy());
    expect(screen.queryByText('🏪 Kavana Korzo')).toBeNull();
    await userEvent.press(screen.getByRole('tab', { name: 'Dolazne rezervacije' }));
    await inboxShown();
  });

  it.each([
    ['with bookings of their own, opens them', [OWN], 'Konoba Mate'],
    ['without any, stays on the inbox', [], '🏪 Kavana Korzo'],
  ])('asked for "Moje rezervacije" (a notice of their own booking), %s', async (_case, own, shows) => {
    // The same URL is opened in both rows and just the bookings differ: with one, its venue is
    // shown; with none, the request for `view=mine` falls back to the inbox.
    api.getMyReservationSection.mockImplementation(async (section) => (section === 'nadolazece' ? own : []));
    openTab('/reservations?view=mine');
    await waitFor(() => expect(screen.getByText(shows)).toBeTruthy());
  });

  it("opens a booking's day at its venue", async () => {
    openTab();
    await inboxShown();
    // Index 1 is IVO's card, second in the mocked list. Its venue is 6 and its date is the default
    // of `booking`, which gives the expected path.
    await userEvent.press(screen.getAllByRole('button', { name: '📆 Pregled dana' })[1]);
    await waitFor(() => expect(screen).toHavePathnameWithParams('/owner/venue/6/day?datum=2099-03-05'));
  });

  it('takes an old link to the inbox into the tab, with the tab bar', async () => {
    openTab('/owner/incoming');
    await waitFor(() => expect(screen).toHavePathname('/reservations'));
    await inboxShown();
    // The tab bar's button proves that the link ended inside the tabs and not on a separate stack
    // screen.
    expect(screen.getByRole('button', { name: 'Pretraga' })).toBeTruthy();
  });

  it("is a guest's own list for a guest", async () => {
    // `setState` merges, so `initialized` stays true from the setup and just the user changes.
    useAuthStore.setState({ user: guest });
    api.getMyReservationSection.mockImplementation(async (section) =>
      section === 'nadolazece' ? [OWN] : [],
    );
    openTab();
    await waitFor(() => expect(screen.getByText('Konoba Mate')).toBeTruthy());
    expect(api.getIncomingReservations).not.toHaveBeenCalled();
    expect(screen.queryByRole('tab', { name: 'Dolazne rezervacije' })).toBeNull();
  });
});

describe('answering in the inbox', () => {
  // `call` names the API function expected and `sent` its second argument. An empty reply and one
  // of three blanks must both go out as `undefined`, not as text.
  it.each([
    ['confirms with the reply typed', 'Potvrdi', 'Stol uz prozor.', 'confirmReservation', 'Stol uz prozor.'],
    ['rejects without a reply', 'Odbij', '', 'rejectReservation', undefined],
    ['sends no reply of blanks', 'Potvrdi', '   ', 'confirmReservation', undefined],
  ] as const)('%s, then loads the inbox again', async (_case, action, typed, call, sent) => {
    openTab();
    await inboxShown();
    // Before the sheet opens there is one button of this name. Afterwards the card's and the
    // sheet's share it, which is why the next press goes through `pressLast`.
    await userEvent.press(screen.getByRole('button', { name: action }));
    if (typed) await userEvent.type(screen.getByLabelText('Odgovor gostu (opcionalno)'), typed);
    await pressLast(action);
    // 11 is ANA's id, the one pending booking.
    await waitFor(() => expect(api[call]).toHaveBeenCalledWith(11, sent));
    // One load on opening and one after the answer make two.
    await waitFor(() => expect(api.getIncomingReservations).toHaveBeenCalledTimes(2));
  });

  it('says why an answer failed and keeps the sheet open', async () => {
    // Replaces the resolved answer from the setup, which the next test's setup restores.
    api.confirmReservation.mockRejectedValue(refusal('Rezervaciju u ovom stanju nije moguće promijeniti.'));
    openTab();
    await inboxShown();
    await userEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));
    await pressLast('Potvrdi');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Greška', 'Rezervaciju u ovom stanju nije moguće promijeniti.'),
    );
    expect(screen.getByText('Potvrda rezervacije')).toBeTruthy();
    // Still the opening load alone: a refused answer must not reload the list under the open
    // sheet.
    expect(api.getIncomingReservations).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with Pokušaj ponovno, and the empty text after a retry', async () => {
    // The one-time rejection is used up by the opening load, so the retry falls through to the
    // empty answer set on the next line.
    api.getIncomingReservations.mockRejectedValueOnce(refusal('Poslužitelj nije dostupan'));
    api.getIncomingReservations.mockResolvedValue({ items: [], naCekanju: 0 });
    openTab();
    await waitFor(() => expect(screen.getByText('Poslužitelj nije dostupan')).toBeTruthy());
    await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await waitFor(() =>
      expect(
        screen.getByText('Nema rezervacija koje čekaju odgovor ni potvrđenih koje dolaze.'),
      ).toBeTruthy(),
    );
  });
});
