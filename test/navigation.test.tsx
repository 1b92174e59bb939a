import { router, useLocalSearchParams, useRouter } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from './support/router';
import { Button, Text } from 'react-native';

import * as AuthApi from '../api/auth';
import * as NoticesApi from '../api/notices';
import { ServiceError } from '../api/errors';
import { registerForPushNotifications } from '../device/push';
import * as rootLayout from '../app/_layout';
import NotFoundScreen from '../app/+not-found';
import AuthLayout from '../app/(auth)/_layout';
import TabsLayout from '../app/(tabs)/_layout';
import { useEnterApp } from '../hooks/useEnterApp';
import type { User } from '../api/types';
import { useAuthStore } from '../store/authStore';

// Jest lifts these calls above the imports, so the layouts receive the mocked modules too.
// `ServiceError` comes from a module that is not mocked and stays real.
jest.mock('../api/auth');
jest.mock('../device/push');
jest.mock('../api/notices');

const validate = jest.mocked(AuthApi.validate);
const guest: User = {
  id: 1,
  role: 'user',
  naziv: 'Ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
  jezik: 'hr',
};
const owner: User = {
  id: 2,
  role: 'owner',
  naziv: 'Kavana d.o.o.',
  username: 'kavana',
  email: 'k@example.hr',
  jezik: 'hr',
};

/**
 * Clears the user first and navigates second, so for a moment a signed-out visitor is still on the
 * profile tab. The sign-out test below relies on that order to show that the profile address is
 * not kept as a target.
 */
function SignOutProbe() {
  const router = useRouter();
  return (
    <Button
      title="Odjava"
      onPress={() => {
        useAuthStore.getState().setUser(null);
        router.replace('/(auth)/login');
      }}
    />
  );
}

/**
 * Signs in through the real `useEnterApp` without a form or a request, so the tests see where that
 * hook leads.
 */
function SignInProbe() {
  const enterApp = useEnterApp();
  return <Button title="Prijava" onPress={() => enterApp(guest)} />;
}

const routes = {
  '+not-found': NotFoundScreen,
  // The whole module, so that any route settings it exports take part.
  _layout: rootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': SignInProbe,
  '(auth)/register-user': () => <Text>Registracija gosta</Text>,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Pretraga sadržaj</Text>,
  '(tabs)/feed': () => <Text>Novosti sadržaj</Text>,
  '(tabs)/reservations': () => <Text>Rezervacije sadržaj</Text>,
  '(tabs)/my-venues': () => <Text>Moji objekti sadržaj</Text>,
  '(tabs)/profile': SignOutProbe,
  'venues/[id]': function Venue() {
    // Printing the id lets a test see that the parameter survived the redirects: `/venues/12` must
    // show "Objekt 12".
    return <Text>Objekt {useLocalSearchParams<{ id: string }>().id}</Text>;
  },
  notices: () => <Text>Obavijesti sadržaj</Text>,
  'owner/venue-edit': function VenueEdit() {
    return <Text>Uređivanje {useLocalSearchParams<{ id: string }>().id}</Text>;
  },
};

beforeEach(() => {
  // Forgets recorded calls but keeps the mocked return values, so a test has to set its own
  // `validate` answer instead of counting on a clean one.
  jest.clearAllMocks();
  // The store belongs to its module and outlives a rendered app; a user or return address left by
  // one test would change where the next one lands.
  useAuthStore.setState({ user: null, initialized: false, returnTo: null });
});

const NO_SESSION: AuthApi.SessionCheck = { kind: 'none' };
/**
 * Wraps a user in the answer `validate` gives for a valid session.
 */
const session = (user: User): AuthApi.SessionCheck => ({ kind: 'user', user });

const TAB_TITLES = ['Pretraga', 'Novosti', 'Rezervacije', 'Moji objekti', 'Profil'];
/**
 * Keeps the titles that are on screen as buttons, in the order of `TAB_TITLES`. It therefore
 * proves which tabs are present, not how they are arranged.
 */
const tabButtons = () => TAB_TITLES.filter((title) => screen.queryByRole('button', { name: title }));

describe('start-up gate', () => {
  it('opens search for a visitor without a session, with "Prijava" in the header', async () => {
    validate.mockResolvedValue(NO_SESSION);
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(screen).toHavePathname('/');
    expect(screen.getByRole('button', { name: 'Prijava' })).toBeTruthy();
    // A phone is registered for notifications only for a signed-in user, so a visitor's start must
    // not trigger it.
    expect(registerForPushNotifications).not.toHaveBeenCalled();
  });

  it('opens the search tab for a valid session and registers the phone once', async () => {
    validate.mockResolvedValue(session(guest));
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(screen).toHavePathname('/');
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
  });

  it('shows only a spinner until validation has answered', async () => {
    let answer: (check: AuthApi.SessionCheck) => void = () => undefined;
    // The promise constructor runs its callback at once, so `answer` is already the real resolver
    // before the app renders and the test can hold the check open as long as it needs.
    validate.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByText('Pretraga sadržaj')).toBeNull();
    expect(screen.queryByText('Prijava')).toBeNull();
    // Resolving inside `act` lets the state changes that follow the answer settle before the
    // screen is read.
    await act(async () => answer(NO_SESSION));
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
  });

  it('moves a signed-in user away from the sign-in area', async () => {
    validate.mockResolvedValue(session(guest));
    renderRouter(routes, { initialUrl: '/(auth)/register-user' });
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(screen).toHavePathname('/');
  });

  it.each([
    ['/login', 'Pretraga sadržaj', '/'],
    ['/owner/venue-edit?id=5', 'Uređivanje 5', '/owner/venue-edit'],
  ])(
    'a visitor who starts signed out on %s lands there after signing in, with nothing behind it',
    async (initialUrl, shown, pathname) => {
      // Both rows first end up on `/login`. From `/login` itself there is no target to return to,
      // so signing in opens search; from the owner screen the target is kept together with its
      // query, which "Uređivanje 5" proves because the compared path leaves the query out.
      validate.mockResolvedValue(NO_SESSION);
      renderRouter(routes, { initialUrl });
      await waitFor(() => expect(screen).toHavePathname('/login'));
      fireEvent.press(screen.getByRole('button', { name: 'Prijava' }));
      await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
      expect(screen).toHavePathname(pathname);
      // The sign-in screen must be replaced and not stay in the history, or going back would
      // return a signed-in user to it.
      expect(router.canGoBack()).toBe(false);
    },
  );

  it('keeps a session through an outage at start and opens its target once the service answers', async () => {
    // `unchecked` differs from `none`: the service could not be asked, so the session is neither
    // confirmed nor dropped. The app shows the failure with a retry button instead of sign-in.
    validate.mockResolvedValue({ kind: 'unchecked', failure: new ServiceError('Timeout') });
    renderRouter(routes, { initialUrl: '/venues/12' });
    await waitFor(() => expect(screen.getByText('Poslužitelj trenutačno nije dostupan')).toBeTruthy());
    expect(screen.getByText('Isteklo je vrijeme zahtjeva. Pokušajte ponovno.')).toBeTruthy();
    expect(screen.queryByText('Prijava')).toBeNull();
    expect(registerForPushNotifications).not.toHaveBeenCalled();

    validate.mockResolvedValue(session(guest));
    fireEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await waitFor(() => expect(screen.getByText('Objekt 12')).toBeTruthy());
    expect(screen).toHavePathname('/venues/12');
    // One call at start and one from the retry. The phone is registered only after the second,
    // successful one.
    expect(validate).toHaveBeenCalledTimes(2);
    expect(registerForPushNotifications).toHaveBeenCalledTimes(1);
  });

  it('starts signed out when the token store fails', async () => {
    // A rejected check, unlike an `unchecked` answer, counts as having no session: search opens
    // for a visitor and no retry is offered.
    validate.mockRejectedValue(new ServiceError('Other'));
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Prijava' })).toBeTruthy();
    expect(screen.queryByText('Pokušaj ponovno')).toBeNull();
  });

  it('a sign-out is no deep link: the next sign-in opens the search tab', async () => {
    validate.mockResolvedValue(session(guest));
    renderRouter(routes, { initialUrl: '/profile' });
    fireEvent.press(await screen.findByRole('button', { name: 'Odjava' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // This press reaches `SignInProbe` on the login route. Landing on `/` rather than `/profile`
    // shows that leaving by sign-out stored no return address.
    fireEvent.press(screen.getByRole('button', { name: 'Prijava' }));
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(screen).toHavePathname('/');
  });

  it('shows a visitor who opens a shared venue the venue, not the sign-in screen', async () => {
    validate.mockResolvedValue(NO_SESSION);
    renderRouter(routes, { initialUrl: '/venues/12' });
    await waitFor(() => expect(screen.getByText('Objekt 12')).toBeTruthy());
    // Venue pages are open to visitors, so the address stays as it was, unlike the owner screen in
    // the next test.
    expect(screen).toHavePathname('/venues/12');
  });

  it('sends a visitor who opens an owner screen to the sign-in screen', async () => {
    validate.mockResolvedValue(NO_SESSION);
    renderRouter(routes, { initialUrl: '/owner/venue-edit?id=5' });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.queryByText('Uređivanje 5')).toBeNull();
  });
});

describe('an unknown address', () => {
  it('shows a Croatian not-found screen whose button leads to search', async () => {
    validate.mockResolvedValue(session(guest));
    renderRouter(routes, { initialUrl: '/nema/ovoga' });
    await screen.findByText('Stranica nije pronađena');
    // The session is valid here, so the unknown address itself, not a missing sign-in, brings up
    // the not-found screen.
    fireEvent.press(screen.getByRole('button', { name: 'Idi na pretragu' }));
    await screen.findByText('Pretraga sadržaj');
    expect(screen).toHavePathname('/');
  });
});

describe('tabs', () => {
  it.each([
    ['a guest', guest, ['Pretraga', 'Novosti', 'Rezervacije', 'Profil']],
    ['an owner', owner, ['Pretraga', 'Novosti', 'Rezervacije', 'Moji objekti', 'Profil']],
    [
      'a user with an unknown role',
      { ...guest, role: 'admin' },
      ['Pretraga', 'Novosti', 'Rezervacije', 'Profil'],
    ],
  ])('%s sees the right tab buttons', async (_who, user, expected) => {
    validate.mockResolvedValue(session(user));
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    // Only the owner role adds "Moji objekti"; an unknown role such as `admin` gets the same four
    // tabs as a guest.
    expect(tabButtons()).toEqual(expected);
  });

  it('a visitor gets the guest bar and "Prijava"; the bell asks for an account, then opens the notices', async () => {
    validate.mockResolvedValue(NO_SESSION);
    jest.mocked(AuthApi.login).mockResolvedValue(guest);
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(tabButtons()).toEqual(['Pretraga', 'Novosti', 'Rezervacije', 'Profil']);
    // Unread notices belong to an account, so nothing is requested while nobody is signed in.
    expect(NoticesApi.getNotices).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Obavijesti' }));
    // The sign-in form opens over search and the path stays `/`, so the visitor does not lose
    // their place.
    expect(screen.getByText('Prijava ili registracija')).toBeTruthy();
    expect(screen).toHavePathname('/');
    fireEvent.changeText(screen.getByPlaceholderText('Korisničko ime ili e-mail'), 'ana');
    fireEvent.changeText(screen.getByPlaceholderText('Lozinka'), 'tajna123');
    fireEvent.press(screen.getByRole('button', { name: 'Prijavi se' }));
    // Signing in carries out what the bell was pressed for, without a second press.
    await screen.findByText('Obavijesti sadržaj');
    expect(screen).toHavePathname('/notices');
    expect(screen.queryByRole('button', { name: 'Prijava' })).toBeNull();
  });

  it('a visitor who signs in over search sees the account’s unread notices there', async () => {
    validate.mockResolvedValue(NO_SESSION);
    jest.mocked(AuthApi.login).mockResolvedValue(guest);
    // Only the unread count is supplied, hence the cast. It reappears in the bell's accessible
    // name as "Obavijesti, nepročitano: 2".
    jest
      .mocked(NoticesApi.getNotices)
      .mockResolvedValue({ neprocitano: 2 } as Awaited<ReturnType<typeof NoticesApi.getNotices>>);
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Prijava' }));
    fireEvent.changeText(screen.getByPlaceholderText('Korisničko ime ili e-mail'), 'ana');
    fireEvent.changeText(screen.getByPlaceholderText('Lozinka'), 'tajna123');
    fireEvent.press(screen.getByRole('button', { name: 'Prijavi se' }));
    await screen.findByRole('button', { name: 'Obavijesti, nepročitano: 2' });
    // Signing in from the header leaves the visitor on search, as no other screen was asked for.
    expect(screen).toHavePathname('/');
  });

  it('an owner who signs out and a guest who signs in get the guest bar', async () => {
    validate.mockResolvedValue(session(owner));
    renderRouter(routes, { initialUrl: '/profile' });
    await waitFor(() => expect(tabButtons()).toContain('Moji objekti'));
    fireEvent.press(screen.getByRole('button', { name: 'Odjava' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // Sets the user straight in the store, without `useEnterApp`, so the layouts must react to the
    // store change alone: they leave the login screen and drop the previous owner's extra tab.
    act(() => useAuthStore.getState().setUser(guest));
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(tabButtons()).toEqual(['Pretraga', 'Novosti', 'Rezervacije', 'Profil']);
  });
});
