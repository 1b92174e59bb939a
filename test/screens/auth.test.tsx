/*
 * Runs the sign-in and both sign-up forms inside the real auth layout, with the auth service and
 * push registration mocked. Text typed into a field passes the form's own rules first; if they
 * hold, the service is called, and success stores the user, starts push registration and opens the
 * main area. A refusal stays on the form, under the field it names or on the error line. The tests
 * start signed out, and a deferred answer holds a request open where behaviour during the call
 * matters. The last group repeats the basic refusals in English.
 */
import { fireEvent, userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { changeLanguage } from 'i18next';
import { Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import { ServiceError } from '../../api/errors';
import { registerForPushNotifications } from '../../device/push';
import AuthLayout from '../../app/(auth)/_layout';
import LoginScreen from '../../app/(auth)/login';
import RegisterOwnerScreen from '../../app/(auth)/register-owner';
import RegisterUserScreen from '../../app/(auth)/register-user';
import type { Registration, User } from '../../api/types';
import { useAuthStore } from '../../store/authStore';
import { deferred } from '../support/fixtures';

jest.mock('../../api/auth');
// A factory keeps the real notifications module, and its start-up warnings, out of the test.
jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

const login = jest.mocked(AuthApi.login);
const register = jest.mocked(AuthApi.register);
const push = jest.mocked(registerForPushNotifications);

const ana: User = {
  id: 1,
  role: 'user',
  naziv: 'Ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
  jezik: 'hr',
};

/**
 * The forms under test are real and the screens around them are stubs. '(tabs)/index' answers at
 * '/', so its text and that path are the signs that sign-in has finished.
 */
const routes = {
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginScreen,
  '(auth)/register-user': RegisterUserScreen,
  '(auth)/register-owner': RegisterOwnerScreen,
  '(auth)/forgot-password': () => <Text>Zaboravljena lozinka</Text>,
  '(auth)/reset-password': () => <Text>Nova lozinka</Text>,
  '(tabs)/index': () => <Text>Pretraga sadržaj</Text>,
};

/**
 * The body's message is meant for the user: the error line is expected to show it word for word.
 */
const refused = new ServiceError('HttpStatus', {
  status: 401,
  body: { code: 'invalid_credentials', message: 'Pogrešno korisničko ime ili lozinka' },
});

/**
 * Sets the whole text in one synchronous event, so blanks, tabs and line breaks arrive exactly as
 * written and nothing needs awaiting.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// Both taps reach the button before it is drawn again as disabled.
function tapTwiceInOneFrame(name: string) {
  const target = screen.getByRole('button', { name });
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}
/**
 * Gives the text of the form's general error line, or null when there is none. Errors that belong
 * to a field are read with `hintOf` instead.
 */
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;
// What a screen reader hears after the field's name: the error marked at the field.
const hintOf = (label: string) => screen.getByLabelText(label).props.accessibilityHint;

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: null, initialized: true });
});

describe('LoginScreen', () => {
  beforeEach(() => renderRouter(routes, { initialUrl: '/login' }));

  // The last column lists the fields that must be marked. The loop also requires the remaining
  // field to have no hint, and the count of visible messages must equal the length of that list.
  it.each([
    ['nothing typed', '', '', ['Korisničko ime ili e-mail', 'Lozinka']],
    ['no user name', '', 'tajna123', ['Korisničko ime ili e-mail']],
    ['a user name of blanks', ' \t ', 'tajna123', ['Korisničko ime ili e-mail']],
    ['no password', 'ana', '', ['Lozinka']],
  ])(
    'refuses %s without calling the service, under each empty field',
    (_case, username, password, fields) => {
      type('Korisničko ime ili e-mail', username);
      type('Lozinka', password);
      press('Prijavi se');
      for (const field of ['Korisničko ime ili e-mail', 'Lozinka']) {
        expect(hintOf(field)).toBe(fields.includes(field) ? 'Ovo polje je obavezno' : undefined);
      }
      expect(screen.getAllByText('Ovo polje je obavezno')).toHaveLength(fields.length);
      expect(errorLine()).toBeNull();
      expect(login).not.toHaveBeenCalled();
    },
  );

  // The name is trimmed but the password is not, since blanks can be part of a password. Three
  // blanks therefore count as a given password and are sent, while a name of blanks is refused
  // above.
  it.each([
    ['the user name trimmed', '  ana \n', 'tajna123', 'ana', 'tajna123'],
    ['the password as typed', 'ana', ' tajna 123 ', 'ana', ' tajna 123 '],
    ['a password of blanks', 'ana', '   ', 'ana', '   '],
  ])('sends %s', async (_case, username, password, sentName, sentPassword) => {
    login.mockResolvedValue(ana);
    type('Korisničko ime ili e-mail', username);
    type('Lozinka', password);
    press('Prijavi se');
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(login).toHaveBeenCalledWith(sentName, sentPassword);
  });

  // Types key by key with user events, unlike the shorter helper, so the form is also tried with
  // the events of real typing.
  it('stores the user, starts push registration and opens the main area', async () => {
    const user = userEvent.setup();
    login.mockResolvedValue(ana);
    await user.type(screen.getByPlaceholderText('Korisničko ime ili e-mail'), 'ana');
    await user.type(screen.getByPlaceholderText('Lozinka'), 'tajna123');
    await user.press(screen.getByRole('button', { name: 'Prijavi se' }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(useAuthStore.getState().user).toEqual(ana);
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pretraga sadržaj')).toBeTruthy();
  });

  it('Return in the password field signs in, and a press while it runs sends nothing more', async () => {
    const answer = deferred<User>();
    login.mockReturnValue(answer.promise);
    type('Korisničko ime ili e-mail', ' ana ');
    type('Lozinka', 'tajna123');
    // The keyboard's Return key has to run the same submit as the button. The press that follows
    // then meets a request already under way, and the call count stays at 1.
    fireEvent(screen.getByPlaceholderText('Lozinka'), 'submitEditing');
    press('Prijavi se');
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('ana', 'tajna123');
    await act(async () => answer.resolve(ana));
    expect(screen).toHavePathname('/');
  });

  it('ignores further presses while the first sign-in runs, and keeps the outlined buttons enabled', async () => {
    const answer = deferred<User>();
    login.mockReturnValue(answer.promise);
    type('Korisničko ime ili e-mail', 'ana');
    type('Lozinka', 'tajna123');
    tapTwiceInOneFrame('Prijavi se');
    press('Prijavi se');
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Prijavi se' })).toBeDisabled();
    // While the request runs the button's visible text is gone, yet the role query above still
    // finds it by name. The name must therefore not depend on the drawn label, or a screen reader
    // would lose the button.
    expect(screen.queryByText('Prijavi se')).toBeNull();
    expect(screen.getByRole('button', { name: 'Registriraj se kao gost' })).toBeEnabled();
    await act(async () => answer.resolve(ana));
    expect(screen).toHavePathname('/');
  });

  // A refusal must leave the form ready for another try: both texts stay, the button works again,
  // no user is stored and push registration has not started.
  it('shows the failure on the error line and keeps what was typed', async () => {
    login.mockRejectedValue(refused);
    type('Korisničko ime ili e-mail', 'ana');
    type('Lozinka', 'kriva');
    press('Prijavi se');
    await waitFor(() => expect(errorLine()).toBe('Pogrešno korisničko ime ili lozinka'));
    expect(screen.getByPlaceholderText('Korisničko ime ili e-mail')).toHaveDisplayValue('ana');
    expect(screen.getByPlaceholderText('Lozinka')).toHaveDisplayValue('kriva');
    expect(screen.getByRole('button', { name: 'Prijavi se' })).toBeEnabled();
    expect(useAuthStore.getState().user).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  // Typing alone does not remove a mark; the next press judges the fields again. The hint is
  // therefore still there after 'ana' is typed and is gone once the second press passes, while the
  // request is still open.
  it('keeps the marks while typing and clears them on a press that passes the rules', async () => {
    const answer = deferred<User>();
    login.mockReturnValue(answer.promise);
    press('Prijavi se');
    type('Korisničko ime ili e-mail', 'ana');
    type('Lozinka', 'tajna123');
    expect(hintOf('Korisničko ime ili e-mail')).toBe('Ovo polje je obavezno');
    press('Prijavi se');
    expect(errorLine()).toBeNull();
    expect(hintOf('Korisničko ime ili e-mail')).toBeUndefined();
    // This error has no response body to quote, so the expected text is the app's own message for
    // a lost connection.
    await act(async () => answer.reject(new ServiceError('NoConnection')));
    expect(errorLine()).toBe('Nema veze s poslužiteljem. Provjerite internet.');
  });

  // The typed name survives the round trip because the sign-in screen stays mounted under the
  // sign-up form. Replacing the route instead of pushing onto it would bring back an empty field.
  it.each([
    ['Registriraj se kao gost', '/register-user', 'Registracija gosta'],
    ['Registriraj se kao ugostitelj', '/register-owner', 'Registracija ugostitelja'],
  ])('"%s" opens %s, and its back link returns to the sign-in as it was left', (button, path, title) => {
    type('Korisničko ime ili e-mail', 'ana');
    press(button);
    expect(screen).toHavePathname(path);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '← Natrag na prijavu' }));
    expect(screen).toHavePathname('/login');
    expect(screen.getByPlaceholderText('Korisničko ime ili e-mail')).toHaveDisplayValue('ana');
  });
});

/**
 * What the form's fields hold, all as raw text; an untouched phone is an empty string. `repeated`
 * exists for the form's check and is not part of what is sent.
 */
interface Typed {
  naziv: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  repeated: string;
}

/**
 * A valid guest form. Cases spread their changes over it, so a refusal can come from the changed
 * members alone.
 */
const filled: Typed = {
  naziv: 'Ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
  phone: '',
  password: 'tajna123',
  repeated: 'tajna123',
};

/**
 * Works by the guest form's labels. The owner form names its first field differently, so its test
 * fills the fields itself.
 */
function fillGuestForm(typed: Typed) {
  type('Ime i prezime *', typed.naziv);
  type('Korisničko ime *', typed.username);
  type('Email *', typed.email);
  type('Telefon', typed.phone);
  type('Lozinka *', typed.password);
  type('Ponovi lozinku *', typed.repeated);
}

describe('RegisterForm', () => {
  const REQUIRED = 'Ovo polje je obavezno';
  // All six labels are checked in each case. A field missing from a row's map gives `undefined`,
  // so it must carry no mark; that holds for 'Telefon' throughout, as it is optional.
  const FIELDS = [
    'Ime i prezime *',
    'Korisničko ime *',
    'Email *',
    'Telefon',
    'Lozinka *',
    'Ponovi lozinku *',
  ];
  // Length and match are judged once both password fields are filled. With 'abc' and an empty
  // repetition just the repetition is marked, although 3 characters are too few; with an empty
  // password and a repetition given, no mismatch is reported. The comparison is exact, so
  // 'tajna123' and 'tajna123 ' differ. Trimming also removes the no-break space in the blank name.
  // Length is counted in UTF-16 units: two emoji and a letter make 2 + 2 + 1 = 5, one short of the
  // 6 required.
  it.each<[string, Partial<Typed>, Record<string, string>]>([
    [
      'every field empty',
      { naziv: '', username: '', email: '', password: '', repeated: '' },
      {
        'Ime i prezime *': REQUIRED,
        'Korisničko ime *': REQUIRED,
        'Email *': REQUIRED,
        'Lozinka *': REQUIRED,
        'Ponovi lozinku *': REQUIRED,
      },
    ],
    ['a name of blanks', { naziv: '  \u00a0 ' }, { 'Ime i prezime *': REQUIRED }],
    [
      'no user name and a short password',
      { username: '', password: 'abc', repeated: 'abc' },
      { 'Korisničko ime *': REQUIRED, 'Lozinka *': 'Lozinka mora imati barem 6 znakova' },
    ],
    ['an e-mail of blanks', { email: '\t' }, { 'Email *': REQUIRED }],
    ['no password, repeated given', { password: '' }, { 'Lozinka *': REQUIRED }],
    ['the repeated password empty', { password: 'abc', repeated: '' }, { 'Ponovi lozinku *': REQUIRED }],
    [
      'passwords that differ',
      { password: 'tajna123', repeated: 'tajna124' },
      { 'Ponovi lozinku *': 'Lozinke se ne podudaraju' },
    ],
    [
      'passwords that differ by a blank',
      { password: 'tajna123', repeated: 'tajna123 ' },
      { 'Ponovi lozinku *': 'Lozinke se ne podudaraju' },
    ],
    [
      'matching passwords of 5 characters',
      { password: 'abcde', repeated: 'abcde' },
      { 'Lozinka *': 'Lozinka mora imati barem 6 znakova' },
    ],
    // Each emoji outside the Basic Multilingual Plane counts as two.
    [
      '5 code units of emoji and a letter',
      { password: '😀😀a', repeated: '😀😀a' },
      { 'Lozinka *': 'Lozinka mora imati barem 6 znakova' },
    ],
  ])('refuses %s under every field it is about at once', (_case, changes, marked) => {
    renderRouter(routes, { initialUrl: '/register-user' });
    fillGuestForm({ ...filled, ...changes });
    press('Registriraj se');
    for (const field of FIELDS) expect(hintOf(field)).toBe(marked[field]);
    expect(errorLine()).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  // `member` is the service's name for the field and `field` is the label it must lead to;
  // 'mobile_number', for example, belongs to 'Telefon'. The form itself is valid, so the refusal
  // can come from the service alone.
  it.each([
    ['a taken user name', 'username', 'Korisničko ime *', 'Korisničko ime je zauzeto.'],
    ['a taken e-mail', 'email', 'Email *', 'E-mail adresa je već registrirana.'],
    ['a phone too long', 'mobile_number', 'Telefon', 'Broj mobitela smije imati najviše 50 znakova.'],
  ])('says %s the service refuses once, under its field', async (_case, member, field, message) => {
    register.mockRejectedValue(
      new ServiceError('HttpStatus', { status: 409, body: { code: 'conflict', message, field: member } }),
    );
    renderRouter(routes, { initialUrl: '/register-user' });
    fillGuestForm(filled);
    press('Registriraj se');
    await waitFor(() => expect(hintOf(field)).toBe(message));
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(errorLine()).toBeNull();
  });

  // An empty or blank phone is left out of the request, while a given one loses its outer blanks
  // and keeps the inner ones. The emoji row is the lower limit for a password: three emoji are 3 ×
  // 2 = 6 units and pass.
  it.each<[string, Partial<Typed>, Registration]>([
    [
      'no phone: no mobile_number',
      {},
      { username: 'ana', email: 'ana@example.hr', password: 'tajna123', role: 'user', naziv: 'Ana Anić' },
    ],
    [
      'a phone of blanks: no mobile_number',
      { phone: '   ' },
      { username: 'ana', email: 'ana@example.hr', password: 'tajna123', role: 'user', naziv: 'Ana Anić' },
    ],
    [
      'texts trimmed, inner blanks of the phone kept, password as typed',
      {
        naziv: '  Ana Anić ',
        username: ' ana ',
        email: ' ana@example.hr\n',
        phone: ' 091 234 5678 ',
        password: ' tajna 1 ',
        repeated: ' tajna 1 ',
      },
      {
        username: 'ana',
        email: 'ana@example.hr',
        password: ' tajna 1 ',
        role: 'user',
        naziv: 'Ana Anić',
        mobile_number: '091 234 5678',
      },
    ],
    [
      'six code units of emoji',
      { password: '😀😀😀', repeated: '😀😀😀' },
      { username: 'ana', email: 'ana@example.hr', password: '😀😀😀', role: 'user', naziv: 'Ana Anić' },
    ],
  ])('sends %s', async (_case, changes, sent) => {
    register.mockResolvedValue(ana);
    renderRouter(routes, { initialUrl: '/register-user' });
    fillGuestForm({ ...filled, ...changes });
    press('Registriraj se');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(register).toHaveBeenCalledTimes(1);
    // Strict equality is needed here: `toEqual` would accept `mobile_number: undefined`, while
    // this demands that the member is absent.
    expect(register.mock.calls[0][0]).toStrictEqual(sent);
    expect(useAuthStore.getState().user).toEqual(ana);
    expect(push).toHaveBeenCalledTimes(1);
  });

  // The role comes from the route's form, not from anything typed. No phone is filled in, so the
  // request has no `mobile_number`, and the store must end up with the service's answer, including
  // its id 2.
  it('the owner form shows its own texts and sends the role "owner"', async () => {
    const owner: User = { ...ana, id: 2, role: 'owner', naziv: 'Kavana d.o.o.' };
    register.mockResolvedValue(owner);
    renderRouter(routes, { initialUrl: '/register-owner' });
    expect(screen.getByText('Registracija ugostitelja')).toBeTruthy();
    expect(screen.getByText('Dodaj svoj objekt, meni i primaj rezervacije.')).toBeTruthy();
    type('Naziv obrta/firme *', 'Kavana d.o.o.');
    type('Korisničko ime *', 'kavana');
    type('Email *', 'k@example.hr');
    type('Lozinka *', 'tajna123');
    type('Ponovi lozinku *', 'tajna123');
    press('Registriraj se');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(register).toHaveBeenCalledWith({
      username: 'kavana',
      email: 'k@example.hr',
      password: 'tajna123',
      role: 'owner',
      naziv: 'Kavana d.o.o.',
    });
    expect(useAuthStore.getState().user).toEqual(owner);
  });

  it('ignores further presses while registering, then shows a failure and keeps the fields', async () => {
    const answer = deferred<User>();
    register.mockReturnValue(answer.promise);
    renderRouter(routes, { initialUrl: '/register-user' });
    expect(
      screen.getByText('Pronađi objekte, rezerviraj stol i prati omiljene lokale — besplatno!'),
    ).toBeTruthy();
    fillGuestForm({ ...filled, phone: '091' });
    // Two taps before the redraw and one after it cover both guards: the one inside the handler
    // and the disabled button.
    tapTwiceInOneFrame('Registriraj se');
    press('Registriraj se');
    expect(register).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Registriraj se' })).toBeDisabled();

    // Unlike the refusals with a `field` above, this body names none, so the message belongs on
    // the general error line and no field is marked for it.
    await act(async () =>
      answer.reject(
        new ServiceError('HttpStatus', { status: 409, body: { message: 'Korisničko ime je zauzeto' } }),
      ),
    );
    expect(errorLine()).toBe('Korisničko ime je zauzeto');
    expect(screen).toHavePathname('/register-user');
    expect(screen.getByRole('button', { name: 'Registriraj se' })).toBeEnabled();
    // All six fields keep their text after the failure, both passwords included, so the user can
    // correct one and send again.
    (
      [
        ['Ime i prezime *', 'Ana Anić'],
        ['Korisničko ime *', 'ana'],
        ['Email *', 'ana@example.hr'],
        ['Telefon', '091'],
        ['Lozinka *', 'tajna123'],
        ['Ponovi lozinku *', 'tajna123'],
      ] as const
    ).forEach(([placeholder, value]) =>
      expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue(value),
    );
    expect(useAuthStore.getState().user).toBeNull();
  });
});

// The language belongs to the shared i18next instance and not to a rendered screen, so it is set
// back to Croatian after each test; the tests above look fields up by their Croatian labels. Both
// hooks return the promise, which makes Jest wait for the change before it goes on.
describe('in English', () => {
  beforeEach(() => changeLanguage('en'));
  afterEach(() => changeLanguage('hr'));

  // Pressing with nothing typed brings up the form's own refusal, so the message is checked in
  // English as well as the labels, without any service call.
  it('the sign-in screen names its fields, buttons and refusal in English', async () => {
    renderRouter(routes, { initialUrl: '/login' });
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(hintOf('Username or e-mail')).toBe('This field is required');
    expect(screen.getByText('Forgot your password?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign up as a venue owner' })).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  it('the sign-up form names the required fields and their refusal in English', async () => {
    renderRouter(routes, { initialUrl: '/register-owner' });
    expect(screen.getByText('Venue owner sign-up')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(hintOf('Business or company name *')).toBe('This field is required');
    expect(register).not.toHaveBeenCalled();
  });
});
