// Every form, sent empty: each required field is marked at once, each message is said once, under its
// field, worded without the field's name; neither the form's error line nor a dialog repeats it.
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import * as PostsApi from '../../api/posts';
import * as ReviewsApi from '../../api/reviews';
import * as VenuesApi from '../../api/venues';
import type { User } from '../../api/types';
import AuthLayout from '../../app/(auth)/_layout';
import ForgotPasswordRoute from '../../app/(auth)/forgot-password';
import LoginScreen from '../../app/(auth)/login';
import RegisterOwnerScreen from '../../app/(auth)/register-owner';
import RegisterUserScreen from '../../app/(auth)/register-user';
import ResetPasswordRoute from '../../app/(auth)/reset-password';
import AccountDeleteScreen from '../../app/account/delete';
import ProfileEditScreen from '../../app/account/edit';
import PasswordChangeScreen from '../../app/account/password';
import MenuEditScreen from '../../app/owner/menu-edit';
import PostCreateScreen from '../../app/owner/post-create';
import VenueEditScreen from '../../app/owner/venue-edit';
import { showAlert } from '../../components/Alert';
import { useAuthStore } from '../../store/authStore';
import { renderRouter } from '../support/router';
import { guest, venue } from '../support/fixtures';
import { pageShown, renderDetail } from '../support/venueDetail';
import { category, openOver } from './owner/fixtures';

jest.mock('../../api/auth');
jest.mock('../../api/venues');
jest.mock('../../api/menu');
jest.mock('../../api/posts');
jest.mock('../../api/reviews');
jest.mock('../../api/favorites');
jest.mock('../../components/Alert');
jest.mock('../../device/pickPhoto');

const REQUIRED = 'Ovo polje je obavezno';

const signedIn: User = { ...guest, naziv: '', email: '' };

const authRoutes = {
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginScreen,
  '(auth)/register-user': RegisterUserScreen,
  '(auth)/register-owner': RegisterOwnerScreen,
  '(auth)/forgot-password': ForgotPasswordRoute,
  '(auth)/reset-password': ResetPasswordRoute,
  '(tabs)/index': () => <Text>Pretraga</Text>,
};
const openAuth = async (url: string) => {
  renderRouter(authRoutes, { initialUrl: url });
  await act(async () => undefined);
};

interface Form {
  open: () => Promise<unknown>;
  /** The button that sends the form. */
  send: string;
  /** The control each message is tied to, by its accessible name, with the message. */
  marked: Record<string, string>;
}

const forms: [string, Form][] = [
  [
    'sign-in',
    {
      open: () => openAuth('/login'),
      send: 'Prijavi se',
      marked: { 'Korisničko ime ili e-mail': REQUIRED, Lozinka: REQUIRED },
    },
  ],
  [
    "a guest's registration",
    {
      open: () => openAuth('/register-user'),
      send: 'Registriraj se',
      marked: {
        'Ime i prezime *': REQUIRED,
        'Korisničko ime *': REQUIRED,
        'Email *': REQUIRED,
        'Lozinka *': REQUIRED,
        'Ponovi lozinku *': REQUIRED,
      },
    },
  ],
  [
    "an owner's registration",
    {
      open: () => openAuth('/register-owner'),
      send: 'Registriraj se',
      marked: {
        'Naziv obrta/firme *': REQUIRED,
        'Korisničko ime *': REQUIRED,
        'Email *': REQUIRED,
        'Lozinka *': REQUIRED,
        'Ponovi lozinku *': REQUIRED,
      },
    },
  ],
  [
    'a forgotten password',
    { open: () => openAuth('/forgot-password'), send: 'Pošalji kod', marked: { 'Email *': REQUIRED } },
  ],
  [
    'a new password from the mailed code',
    {
      open: () => openAuth('/reset-password'),
      send: 'Postavi novu lozinku',
      marked: {
        'Email *': REQUIRED,
        'Kod iz e-maila *': REQUIRED,
        'Nova lozinka *': REQUIRED,
        'Ponovi novu lozinku *': REQUIRED,
      },
    },
  ],
  [
    'the profile',
    {
      open: () => openOver({ 'account/edit': ProfileEditScreen }, '/account/edit'),
      send: 'Spremi',
      marked: { 'Ime i prezime *': REQUIRED, 'Email *': REQUIRED },
    },
  ],
  [
    'a password change',
    {
      open: () => openOver({ 'account/password': PasswordChangeScreen }, '/account/password'),
      send: 'Promijeni lozinku',
      marked: {
        'Trenutna lozinka *': REQUIRED,
        'Nova lozinka *': REQUIRED,
        'Ponovi novu lozinku *': REQUIRED,
      },
    },
  ],
  [
    "an account's removal",
    {
      open: () => openOver({ 'account/delete': AccountDeleteScreen }, '/account/delete'),
      send: 'Trajno obriši račun',
      marked: { 'Lozinka za potvrdu *': REQUIRED },
    },
  ],
  [
    'a new post',
    {
      open: () => openOver({ 'owner/post-create': PostCreateScreen }, '/owner/post-create?venueId=5'),
      send: 'Objavi 📢',
      marked: { 'Naslov *': 'Naslov je obavezan' },
    },
  ],
  [
    'a menu article',
    {
      open: async () => {
        jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([category({ id: 10, naziv: 'Kave' })]);
        await openOver({ 'owner/menu-edit': MenuEditScreen }, '/owner/menu-edit?venueId=5');
        await userEvent.press(await screen.findByRole('button', { name: '+ Artikl: Kave' }));
      },
      send: 'Spremi',
      marked: { 'Naziv *': REQUIRED, 'Cijena (EUR) *': 'Unesite ispravnu cijenu' },
    },
  ],
  [
    'a new venue',
    {
      open: () => openOver({ 'owner/venue-edit': VenueEditScreen }, '/owner/venue-edit'),
      send: 'Kreiraj objekt',
      marked: { 'Naziv objekta *': 'Naziv objekta je obavezan' },
    },
  ],
  [
    'a review',
    {
      open: async () => {
        jest.mocked(VenuesApi.getVenue).mockResolvedValue(venue());
        jest.mocked(VenuesApi.getVenueMenu).mockResolvedValue([]);
        jest.mocked(VenuesApi.getVenuePhotos).mockResolvedValue([]);
        jest.mocked(ReviewsApi.getVenueReviews).mockResolvedValue([]);
        jest.mocked(PostsApi.getVenuePosts).mockResolvedValue([]);
        renderDetail();
        await pageShown();
        await userEvent.press(screen.getByRole('tab', { name: 'Recenzije' }));
      },
      send: 'Objavi recenziju',
      // The stars are the control: each of them is described by the note under them.
      marked: {
        '1 zvjezdica': 'Odaberite ocjenu (1-5 zvjezdica)',
        '5 zvjezdica': 'Odaberite ocjenu (1-5 zvjezdica)',
      },
    },
  ],
];

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: signedIn, initialized: true });
});

describe.each(forms)('%s, sent empty', (_name, { open, send, marked }) => {
  beforeEach(async () => {
    await open();
    await userEvent.press(await screen.findByRole('button', { name: send }));
  });

  it('marks every field that needs it at once, each with its own message', async () => {
    for (const [control, message] of Object.entries(marked)) {
      await waitFor(() => expect(screen.getByLabelText(control).props.accessibilityHint).toBe(message));
    }
  });

  it('says each message once, under its field, and nowhere else', () => {
    const controls = new Map<string, number>();
    for (const message of Object.values(marked)) controls.set(message, (controls.get(message) ?? 0) + 1);
    for (const [message, fields] of controls) {
      // The stars share one note.
      const notes = message.startsWith('Odaberite ocjenu') ? 1 : fields;
      expect(screen.getAllByText(message)).toHaveLength(notes);
    }
    expect(screen.queryByRole('alert')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('words no message with its field’s name in front', () => {
    for (const control of Object.keys(marked)) {
      const name = control.replace(/ \*$/, '');
      expect(screen.queryByText(new RegExp(`^${name.replace(/[()]/g, '\\$&')}:`))).toBeNull();
    }
  });
});

it('sends none of the empty forms', () => {
  for (const call of [AuthApi.login, AuthApi.register, AuthApi.changePassword, AuthApi.deleteAccount]) {
    expect(call).not.toHaveBeenCalled();
  }
});
