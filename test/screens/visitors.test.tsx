/*
 * Follows people without an account through the app's real routes, up to the point where an action
 * asks them to sign in. The action is held while the account sheet is open: signing in or
 * registering lets it go on, closing the sheet drops it. The tests tell the states apart by the
 * titles of the booking and account sheets, and by whether the mocked API was called. The two
 * stores live as long as the module, so they are reset before each test to keep a user or a
 * waiting action from leaking into the next.
 */
import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { screen, waitFor } from 'expo-router/testing-library';

import * as AuthApi from '../../api/auth';
import * as FavoritesApi from '../../api/favorites';
import * as PostsApi from '../../api/posts';
import * as ReservationsApi from '../../api/reservations';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import type { Registration, VenuePage } from '../../api/types';
import FeedRoute from '../../app/(tabs)/feed';
import SearchRoute from '../../app/(tabs)/index';
import ProfileRoute from '../../app/(tabs)/profile';
import ReservationsRoute from '../../app/(tabs)/reservations';
import VenueDetailRoute from '../../app/venues/[id]';
import { showAlert } from '../../components/Alert';
import { currentPosition } from '../../device/currentPosition';
import { registerForPushNotifications } from '../../device/push';
import { AccountSheet } from '../../screens/AccountSheet';
import { useAccountPrompt } from '../../store/accountPrompt';
import { useAuthStore } from '../../store/authStore';
import { guest, reservation, venue } from '../support/fixtures';
import { pageShown, setClock } from '../support/venueDetail';
import { renderRouter } from '../support/router';

jest.mock('../../api/auth');
jest.mock('../../api/favorites');
jest.mock('../../api/posts');
jest.mock('../../api/reservations');
jest.mock('../../api/reviews');
jest.mock('../../api/venues');
jest.mock('../../components/Alert');
jest.mock('../../device/currentPosition');
jest.mock('../../device/push');
// The factory replaces the date and time dialog with a component that draws nothing, so the
// booking sheet is tested with the day and time it proposes itself.
jest.mock('../../components/DateTimePickerDialog', () => ({ DateTimePickerDialog: jest.fn(() => null) }));

const login = jest.mocked(AuthApi.login);
const register = jest.mocked(AuthApi.register);
const createReservation = jest.mocked(ReservationsApi.createReservation);
const addFavorite = jest.mocked(FavoritesApi.addFavorite);

const SHEET = 'Prijava ili registracija';
const BOOKING = 'Rezervacija — Kavana Korzo';

/**
 * A function, so each test gets a fresh page. Its single venue is the one the search has to lead
 * to.
 */
const page = (): VenuePage => ({
  items: [venue()],
  page: 1,
  perPage: 50,
  total: 1,
  totalExact: true,
  granica: 7,
});

// As the root layout puts it: the sheet over whatever screen is showing.
function Root() {
  // AccountSheet stands beside the Stack and not inside a screen, so it can open over any route
  // without navigating; the tests rely on this when they check that the path has not changed.
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <AccountSheet />
    </>
  );
}

/**
 * The keys mirror the files under app, which lets the router resolve addresses such as /venues/7
 * and the tab groups as it does in the app.
 */
function renderApp(initialUrl: string) {
  renderRouter(
    {
      _layout: Root,
      '(tabs)/index': SearchRoute,
      '(tabs)/feed': FeedRoute,
      '(tabs)/reservations': ReservationsRoute,
      '(tabs)/profile': ProfileRoute,
      'venues/[id]': VenueDetailRoute,
    },
    { initialUrl },
  );
}

const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));

/**
 * Expects the account sheet to be open on its sign-in form. login is mocked to return the guest,
 * so the typed credentials do not decide the outcome.
 */
async function signInInSheet() {
  await userEvent.type(screen.getByPlaceholderText('Korisničko ime ili e-mail'), 'ana');
  await userEvent.type(screen.getByPlaceholderText('Lozinka'), 'tajna123');
  await press('Prijavi se');
}

/** The booking sheet's choices: its day and time buttons, the party and the note. */
function bookingChoices() {
  // Takes a snapshot to compare before and after the account sheet. The digit in the first pattern
  // matters: it matches a button such as "📅 5…" but not "📅 Rezerviraj stol", which starts with the
  // same sign.
  return {
    date: screen.getByRole('button', { name: /^📅 \d/ }).props.accessibilityLabel,
    time: screen.getByRole('button', { name: /^🕐 / }).props.accessibilityLabel,
    partySize: screen.getByPlaceholderText('Broj osoba').props.value,
    note: screen.getByPlaceholderText('Napomena (opcionalno)').props.value,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  // user null with initialized true means a known visitor, not a session that is still being
  // restored.
  useAuthStore.setState({ user: null, initialized: true, returnTo: null });
  useAccountPrompt.setState({ form: null, resume: null, back: null });
  // With the position refused, the search runs without a location.
  jest.mocked(currentPosition).mockResolvedValue({ kind: 'refused' });
  jest.mocked(VenuesApi.listVenues).mockResolvedValue(page());
  jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
  jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
  jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
  jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
  jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
  jest.mocked(ReservationsApi.getMyReservationSection).mockResolvedValue([]);
  jest.mocked(ReservationsApi.getMyWaitlist).mockResolvedValue([]);
  login.mockResolvedValue(guest);
  register.mockResolvedValue(guest);
});

// Runs after failed tests too, so a clock set in one test cannot reach the next.
afterEach(() => jest.useRealTimers());

describe("a visitor's road", () => {
  it('search → venue → book → sign in → the same booking sheet again → booked', async () => {
    // Wednesday 5 March 2025, evening.
    setClock(new Date(2025, 2, 5, 19, 7, 42));
    createReservation.mockResolvedValue(
      reservation({ id: 90, status: 'pending', datum: '2025-03-05', vrijeme: '20:00', brojOsoba: 4 }),
    );
    renderApp('/');
    // A pattern, because the venue's button may have more in its name than the venue itself.
    await userEvent.press(await screen.findByRole('button', { name: /Kavana Korzo/ }));
    await pageShown();

    await press('📅 Rezerviraj stol');
    // The field already holds a number, and typing adds to it, so it is cleared first to end up as
    // 4.
    await userEvent.clear(screen.getByPlaceholderText('Broj osoba'));
    await userEvent.type(screen.getByPlaceholderText('Broj osoba'), '4');
    await userEvent.type(screen.getByPlaceholderText('Napomena (opcionalno)'), 'uz prozor');
    const chosen = bookingChoices();
    await press('Rezerviraj');

    // Pressing "Rezerviraj" as a visitor must send nothing. The booking sheet gives way to the
    // account sheet, so the two are not shown together.
    expect(createReservation).not.toHaveBeenCalled();
    expect(screen.getByText(SHEET)).toBeTruthy();
    expect(screen.queryByText(BOOKING)).toBeNull();

    await signInInSheet();
    await waitFor(() => expect(screen.getByText(BOOKING)).toBeTruthy());
    expect(screen.queryByText(SHEET)).toBeNull();
    // Day, time, party and note all have to survive the detour through signing in.
    expect(bookingChoices()).toEqual(chosen);
    expect(useAuthStore.getState().user).toEqual(guest);
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/venues/7');

    // Signing in only brings the sheet back; the booking needs this second press, which is why
    // exactly one call is expected in the end.
    await press('Rezerviraj');
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Uspjeh',
        expect.stringContaining('Rezervacija poslana'),
        expect.anything(),
      ),
    );
    expect(createReservation).toHaveBeenCalledTimes(1);
    // The party size is sent as the number 4, although the field holds text.
    expect(createReservation).toHaveBeenCalledWith(7, {
      datum: '2025-03-05',
      vrijeme: '20:00',
      brojOsoba: 4,
      napomena: 'uz prozor',
    });
  });

  it('a visitor reads the venue, its menu, posts and reviews, and its free times, without an account', async () => {
    renderApp('/venues/7');
    await pageShown();
    expect(screen.getByText('Kavana Korzo')).toBeTruthy();
    await press('📅 Rezerviraj stol');
    expect(screen.getByText(BOOKING)).toBeTruthy();
    // Opening the booking sheet asks for no account; only sending the booking does.
    expect(screen.queryByText(SHEET)).toBeNull();
  });

  it('a follow asked for before registering is carried out once the account is made', async () => {
    addFavorite.mockResolvedValue(undefined);
    renderApp('/venues/7');
    await pageShown();
    await press('Dodaj u favorite');
    // The follow waits for an account; it goes out further down, after registration, without a
    // second press on the heart.
    expect(addFavorite).not.toHaveBeenCalled();
    expect(screen.getByText(SHEET)).toBeTruthy();

    await userEvent.press(screen.getByRole('tab', { name: 'Registracija' }));
    // The sign-in tab beside the form is the way back: no second link says the same.
    expect(screen.queryByRole('link', { name: '← Natrag na prijavu' })).toBeNull();
    const typed: [string, string][] = [
      ['Ime i prezime *', 'Ana Anić'],
      ['Korisničko ime *', 'ana'],
      ['Email *', 'ana@example.hr'],
      ['Lozinka *', 'tajna123'],
      ['Ponovi lozinku *', 'tajna123'],
    ];
    // Awaited one after another, so that each field is filled before typing moves on to the next.
    for (const [field, text] of typed) await userEvent.type(screen.getByPlaceholderText(field), text);
    await press('Registriraj se');

    await waitFor(() => expect(addFavorite).toHaveBeenCalledWith(7));
    // Only the role and the username are compared, so other fields of the registration may change
    // without breaking this test.
    expect(register.mock.calls[0]?.[0]).toMatchObject<Partial<Registration>>({
      role: 'user',
      username: 'ana',
    });
    await screen.findByRole('button', { name: 'Ukloni iz favorita' });
    expect(screen.queryByText(SHEET)).toBeNull();
    expect(screen).toHavePathname('/venues/7');
  });

  it('a follow is not sent again for a venue the account follows already', async () => {
    renderApp('/venues/7');
    await pageShown();
    await press('Dodaj u favorite');
    // Set after the visitor's page has loaded, so only a fetch after signing in sees the venue as
    // followed. The waiting follow must be judged by that fresh answer, not by the copy loaded for
    // the visitor.
    jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue({ isFavorite: true }));
    await signInInSheet();
    await screen.findByRole('button', { name: 'Ukloni iz favorita' });
    expect(addFavorite).not.toHaveBeenCalled();
  });

  it('a review asked for opens the review form after signing in', async () => {
    renderApp('/venues/7');
    await pageShown();
    await userEvent.press(screen.getByRole('tab', { name: 'Recenzije' }));
    // A visitor sees only the invitation to write; the form with its publish button appears after
    // signing in, without pressing "Napiši recenziju" again.
    expect(screen.queryByRole('button', { name: 'Objavi recenziju' })).toBeNull();
    await press('Napiši recenziju');
    expect(screen.getByText(SHEET)).toBeTruthy();
    await signInInSheet();
    await screen.findByRole('button', { name: 'Objavi recenziju' });
    expect(screen.queryByText(SHEET)).toBeNull();
  });

  it('closing the account sheet over a booking brings back the same booking sheet, and books nothing', async () => {
    renderApp('/venues/7');
    await pageShown();
    await press('📅 Rezerviraj stol');
    await userEvent.type(screen.getByPlaceholderText('Napomena (opcionalno)'), 'uz prozor');
    const chosen = bookingChoices();
    await press('Rezerviraj');
    expect(screen.getByText(SHEET)).toBeTruthy();

    // Cancelling returns to the booking sheet with its choices intact, unlike a cancelled follow,
    // which leaves just the page.
    await press('Odustani');
    expect(screen.queryByText(SHEET)).toBeNull();
    expect(screen.getByText(BOOKING)).toBeTruthy();
    expect(bookingChoices()).toEqual(chosen);
    expect(createReservation).not.toHaveBeenCalled();
  });

  it('closing the sheet leaves the visitor where they were, and nothing is carried out later', async () => {
    renderApp('/venues/7');
    await pageShown();
    await press('Dodaj u favorite');
    await press('Odustani');
    expect(screen.queryByText(SHEET)).toBeNull();
    // Signs in later by another way than the sheet. The follow was dropped when the sheet closed,
    // so the button must still offer to add the venue and no call may go out.
    useAuthStore.getState().setUser(guest);
    await screen.findByRole('button', { name: 'Dodaj u favorite' });
    expect(addFavorite).not.toHaveBeenCalled();
  });
});

describe('the tabs that need an account', () => {
  // Each row pairs a tab's address with the invitation a visitor should read there instead of its
  // content.
  it.each([
    ['/feed', 'Prijavite se ili se registrirajte da biste pratili objekte i čitali njihove novosti.'],
    [
      '/reservations',
      'Prijavite se ili se registrirajte da biste rezervirali stol i pratili svoje rezervacije.',
    ],
    ['/profile', 'Prijavite se ili se registrirajte da biste uredili svoj profil i obavijesti.'],
  ])('%s invites a visitor to sign in or register, in the one sheet', async (url, invitation) => {
    renderApp(url);
    expect(await screen.findByText(invitation)).toBeTruthy();
    await press('Registracija');
    expect(screen.getByText(SHEET)).toBeTruthy();
    // The repeated password is part of registering, so this field shows that the sheet opened on
    // that form and not on signing in.
    expect(screen.getByPlaceholderText('Ponovi lozinku *')).toBeTruthy();
  });

  it('shows the tab itself once the visitor has signed in there', async () => {
    renderApp('/reservations');
    await screen.findByText('Prijavite se');
    await press('Prijava');
    await signInInSheet();
    // The reservations and the waiting list are mocked as empty, so the tab's own empty message
    // proves that it has replaced the invitation, on the same path.
    expect(await screen.findByText(/Nema rezervacija/)).toBeTruthy();
    expect(screen).toHavePathname('/reservations');
  });
});
