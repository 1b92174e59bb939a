/*
 * Exercises the owner's page of one venue over mocked venue, post and reservation APIs: loading
 * and filtering, the links to other screens, answering bookings and managing posts. The page is
 * mounted over a start page, and its header title serves as the sign that the venue has arrived.
 * Default answers are set before each test, and a test replaces them either before opening, to
 * shape the first load, or afterwards, to affect just the reload. The recorded calls then show how
 * often and with which filter the bookings were asked for.
 */
import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import * as PostsApi from '../../../api/posts';
import * as ReservationsApi from '../../../api/reservations';
import * as VenuesApi from '../../../api/venues';
import OwnerVenueScreen from '../../../app/owner/venue/[id]';
import { showAlert } from '../../../components/Alert';
import type { Reservation, Venue } from '../../../api/types';
import { headerTitle, openOver, refusal, venue } from './fixtures';
import { post, reservation } from '../../support/fixtures';

import { letAnswersGoStale } from '../../support/freshness';
import { localDateText } from '../../../lib/dates';

jest.mock('../../../api/venues');
jest.mock('../../../api/posts');
jest.mock('../../../api/reservations');
jest.mock('../../../components/Alert');

const venues = jest.mocked(VenuesApi);
const posts = jest.mocked(PostsApi);
const reservations = jest.mocked(ReservationsApi);
const alert = jest.mocked(showAlert);

/**
 * ANA is the fixture's default booking, pending and with id 31. IVO is confirmed, so he is seen
 * under "Sve" but not under "Na čekanju", which makes his name the sign of which filter is shown.
 */
const ANA = reservation();
const IVO = reservation({ id: 32, userName: 'Ivo Ivić', status: 'confirmed' });

/**
 * Just the venue page is the real screen. The rest are placeholders, so the tests check the
 * address they were opened with and not their content.
 */
const screens = {
  'owner/venue/[id]': OwnerVenueScreen,
  'owner/venue-edit': () => <Text>Uređivanje objekta</Text>,
  'owner/menu-edit': () => <Text>Uređivanje menija</Text>,
  'owner/post-create': () => <Text>Nova objava</Text>,
  'venues/[id]': () => <Text>Javna stranica</Text>,
  'owner/venue/[id]/day': () => <Text>Pregled dana</Text>,
};

beforeEach(() => {
  jest.clearAllMocks();
  venues.getVenue.mockResolvedValue(venue());
  posts.getVenuePosts.mockResolvedValue([]);
  // Imitates the service's filter: a request for pending gives ANA, one without a status gives
  // both.
  reservations.getVenueReservations.mockImplementation(async (_id, status) =>
    status === 'pending' ? [ANA] : [ANA, IVO],
  );
  reservations.confirmReservation.mockResolvedValue(undefined);
  reservations.rejectReservation.mockResolvedValue(undefined);
});

/**
 * The title changes to the venue's name when the venue is in, so later steps act on a loaded page.
 * Tests that hold back or fail the first load call `openOver` directly.
 */
async function openOwnerVenue() {
  await openOver(screens, '/owner/venue/5');
  await waitFor(() => expect(headerTitle()).toBe('Kavana Korzo'));
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
// The venue and status each load asked for, without its page and signal.
const loads = () =>
  reservations.getVenueReservations.mock.calls.map((call) =>
    call.slice(0, 2).filter((arg) => arg !== undefined),
  );

describe('loading', () => {
  it('is titled "Objekt" until the venue is in, and first asks only for pending reservations', async () => {
    // Takes the promise's `resolve`, so the test decides when the venue arrives. The empty
    // function is there because TypeScript cannot see that the promise assigns it before use.
    let answer: (loaded: Venue) => void = () => undefined;
    venues.getVenue.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openOver(screens, '/owner/venue/5');
    expect(headerTitle()).toBe('Objekt');
    // The async `act` lets the awaited answer pass through the screen and be drawn before the
    // title is read.
    await act(async () => answer(venue()));
    expect(headerTitle()).toBe('Kavana Korzo');
    expect(venues.getVenue).toHaveBeenCalledWith(5, { signal: expect.any(AbortSignal) });
    // One load, already filtered: opening the page must not fetch the full list as well.
    expect(loads()).toEqual([[5, 'pending']]);
    expect(screen.getByRole('button', { name: 'Na čekanju' })).toBeSelected();
    expect(screen.getByText('Ana Anić')).toBeTruthy();
  });

  it('"Sve" reloads without a status, and "Na čekanju" asks for pending ones again', async () => {
    await openOwnerVenue();
    await press('Sve');
    await waitFor(() => expect(screen.getByText('Ivo Ivić')).toBeTruthy());
    // `loads` leaves out undefined arguments, so a call without a status appears as the venue id
    // alone.
    expect(loads()[1]).toEqual([5]);
    expect(screen.getByRole('button', { name: 'Sve' })).toBeSelected();

    await press('Na čekanju');
    await waitFor(() => expect(screen.queryByText('Ivo Ivić')).toBeNull());
    // Going back to the first filter asks again and does not reuse the earlier answer.
    expect(loads()).toEqual([[5, 'pending'], [5], [5, 'pending']]);
  });

  it.each([
    ['Na čekanju', 'Nema rezervacija na čekanju.'],
    ['Sve', 'Nema rezervacija.'],
  ])('an empty list under "%s" reads "%s"', async (chip, text) => {
    // Gives the same empty list for both filters, so the wording depends on the chosen one alone.
    // Pressing "Na čekanju" while it is already chosen must leave its text in place.
    reservations.getVenueReservations.mockResolvedValue([]);
    await openOwnerVenue();
    await press(chip);
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });

  it('ignores an answer overtaken by a quick change of the filter', async () => {
    let pendingAnswer: (list: Reservation[]) => void = () => undefined;
    // The first request, for pending, is held open, and the second, for all, is answered at once.
    // That puts the answers in the opposite order to the requests.
    reservations.getVenueReservations
      .mockReturnValueOnce(new Promise((resolve) => (pendingAnswer = resolve)))
      .mockResolvedValueOnce([ANA, IVO]);
    await openOver(screens, '/owner/venue/5');
    await press('Sve');
    await waitFor(() => expect(screen.getByText('Ivo Ivić')).toBeTruthy());
    // The late answer is empty, so if it were applied IVO would vanish and the empty text would
    // appear.
    await act(async () => pendingAnswer([]));
    expect(screen.getByText('Ivo Ivić')).toBeTruthy();
    expect(screen.queryByText('Nema rezervacija.')).toBeNull();
  });

  it('shows a failed load in an alert and keeps the title and the list', async () => {
    await openOwnerVenue();
    // Just the venue request fails on the refresh; the bookings are still answered.
    venues.getVenue.mockRejectedValue(refusal('Objekt nije pronađen'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(alert).toHaveBeenCalledWith('Greška', 'Objekt nije pronađen');
    expect(headerTitle()).toBe('Kavana Korzo');
    expect(screen.getByText('Ana Anić')).toBeTruthy();
  });

  it('after a failed first load shows why instead of "no reservations", and Pokušaj ponovno loads again', async () => {
    // Rejects once, so the retry falls back to the implementation from the setup and brings ANA.
    reservations.getVenueReservations.mockRejectedValueOnce(refusal('Poslužitelj ne odgovara'));
    await openOver(screens, '/owner/venue/5');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Poslužitelj ne odgovara'));
    // The reason is shown on the page as well as in the alert, so it is still there, with the
    // retry button, once the alert is closed.
    expect(screen.getByText('Poslužitelj ne odgovara')).toBeTruthy();
    expect(screen.queryByText('Nema rezervacija na čekanju.')).toBeNull();
    await press('Pokušaj ponovno');
    await screen.findByText('Ana Anić');
    expect(screen.queryByText('Poslužitelj ne odgovara')).toBeNull();
  });

  it('loads again on coming back once its answer is no longer fresh, showing a new name', async () => {
    await openOwnerVenue();
    // Leaves for the editor, which is pushed over this page. The answer is then made stale and the
    // name changed before going back, as if the venue had been edited.
    await press('Uredi');
    letAnswersGoStale();
    venues.getVenue.mockResolvedValue(venue({ naziv: 'Kavana Korzo 2' }));
    await act(async () => router.back());
    await waitFor(() => expect(headerTitle()).toBe('Kavana Korzo 2'));
  });
});

describe('routes', () => {
  // The parameter differs by target: the editor takes `id`, while the menu and the composer take
  // `venueId`. "Dan" opens on today in local time.
  it.each([
    ['Uredi', '/owner/venue-edit?id=5'],
    ['Meni', '/owner/menu-edit?venueId=5'],
    ['Objava', '/owner/post-create?venueId=5'],
    ['Pregled', '/venues/5'],
    ['Dan', `/owner/venue/5/day?datum=${localDateText(new Date())}`],
  ])('"%s" opens %s', async (button, route) => {
    await openOwnerVenue();
    await press(button);
    await waitFor(() => expect(screen).toHavePathnameWithParams(route));
  });
});

describe('answering reservations', () => {
  /** The last button of that name: the reply sheet's, once it is open over the cards. */
  const pressLast = (name: string) => userEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  // Found by its label, which exists while the reply sheet is open.
  const replyField = () => screen.getByLabelText('Odgovor gostu (opcionalno)');

  it.each([
    [
      'confirms with the reply typed',
      'Potvrdi',
      'Vidimo se u 19:30!',
      'confirmReservation',
      'Vidimo se u 19:30!',
    ],
    ['rejects without a reply', 'Odbij', '', 'rejectReservation', undefined],
    ['sends no reply of blanks', 'Potvrdi', '   ', 'confirmReservation', undefined],
  ] as const)('%s and reloads', async (_name, button, typed, call, sent) => {
    await openOwnerVenue();
    await press(button);
    // The sheet's title tells which answer is about to be sent, as both answers use the same reply
    // field.
    expect(
      screen.getByText(button === 'Potvrdi' ? 'Potvrda rezervacije' : 'Odbijanje rezervacije'),
    ).toBeTruthy();
    if (typed) await userEvent.type(replyField(), typed);
    // Set while the sheet is open, so the first load has already shown ANA and just the reload
    // finds nothing. The empty text is then proof that the list was fetched again.
    reservations.getVenueReservations.mockResolvedValue([]);
    await pressLast(button);
    await waitFor(() => expect(screen.getByText('Nema rezervacija na čekanju.')).toBeTruthy());
    // Compares the full list of calls: exactly one, for ANA's id 31, with `undefined` in place of
    // a reply that was empty or blank.
    expect(reservations[call].mock.calls).toStrictEqual([[31, sent]]);
    expect(loads()).toHaveLength(2);
  });

  it('sends nothing when the sheet is left with Odustani', async () => {
    await openOwnerVenue();
    await press('Odbij');
    await press('Odustani');
    // The sheet must be gone as well, not merely have sent nothing.
    expect(screen.queryByText('Odbijanje rezervacije')).toBeNull();
    expect(reservations.rejectReservation).not.toHaveBeenCalled();
  });

  it('shows a failed confirmation and keeps the card with its buttons', async () => {
    reservations.confirmReservation.mockRejectedValue(refusal('Rezervacija je već obrađena'));
    await openOwnerVenue();
    await press('Potvrdi');
    await pressLast('Potvrdi');
    expect(alert).toHaveBeenCalledWith('Greška', 'Rezervacija je već obrađena');
    expect(screen.getAllByRole('button', { name: 'Potvrdi' }).length).toBeGreaterThan(0);
    // Just the opening load: after a refusal the list is neither reloaded nor emptied, so the
    // owner can try again.
    expect(loads()).toHaveLength(1);
  });
});

describe("the venue's posts", () => {
  // Its end lies in 2020, so it counts as ended whenever the tests run. `running` has a null end
  // and so never ends by date.
  const ended = post({
    id: 80,
    venueId: 5,
    tip: 'ponuda',
    naslov: 'Zimska akcija',
    kraj: '2020-01-01T10:00:00Z',
  });
  const running = post({ id: 81, venueId: 5, tip: 'event', naslov: 'Jazz večer', kraj: null });

  it('lists active and ended posts, marks the ended one, and asks the service for all of them', async () => {
    posts.getVenuePosts.mockResolvedValue([running, ended]);
    await openOwnerVenue();
    // `true` asks for ended posts along with the active ones; the owner needs both, to edit or
    // delete them.
    expect(posts.getVenuePosts).toHaveBeenCalledWith(5, true, { signal: expect.any(AbortSignal) });
    expect(screen.getByText('Jazz večer')).toBeTruthy();
    expect(screen.getByText('Zimska akcija')).toBeTruthy();
    // Two posts are listed and one mark is found, so the running post is not marked.
    expect(screen.getAllByText('Završena')).toHaveLength(1);
  });

  it('says when there is no post', async () => {
    // The setup answers with no posts, so nothing has to be set here.
    await openOwnerVenue();
    expect(screen.getByText('Još nema objava.')).toBeTruthy();
  });

  it('opens the composer on the post to edit it', async () => {
    posts.getVenuePosts.mockResolvedValue([running]);
    await openOwnerVenue();
    // The venue's own "Uredi" comes first, then the post's.
    await userEvent.press(screen.getAllByRole('button', { name: 'Uredi' })[1]!);
    await waitFor(() => expect(screen).toHavePathname('/owner/post-create'));
    // The composer needs both ids: the venue it posts for and the post to change. Search
    // parameters are texts, hence '5' and '81'.
    expect(screen).toHaveSearchParams({ venueId: '5', postId: '81' });
  });

  it('deletes a post only after the confirmation naming it, then reloads', async () => {
    posts.getVenuePosts.mockResolvedValue([running]);
    posts.deletePost.mockResolvedValue();
    await openOwnerVenue();
    await press('Obriši');
    expect(alert).toHaveBeenLastCalledWith(
      'Brisanje objave',
      'Želite li obrisati objavu „Jazz večer”?',
      expect.any(Array),
    );
    // Looks the button up in the last dialog at the moment of the call, so it can be used for both
    // dialogs of this test. A button that is not there makes the test fail.
    const choice = (text: string) => alert.mock.lastCall![2]!.find((button) => button.text === text)!;
    // "Ne" may come without a handler, so the call is optional.
    await act(async () => choice('Ne').onPress?.());
    expect(posts.deletePost).not.toHaveBeenCalled();
    // Opens a second dialog, since the first one was declined.
    await press('Obriši');
    await act(async () => choice('Da, obriši').onPress?.());
    expect(posts.deletePost).toHaveBeenCalledWith(81);
    // The opening load and the one after the deletion make two.
    await waitFor(() => expect(posts.getVenuePosts).toHaveBeenCalledTimes(2));
  });
});
