/*
 * Walks the password reset through the real sign-in, forgot-password and reset-password screens,
 * mounted in an in-memory router with the API, the alert and push registration mocked. A test
 * opens a URL, types into fields found by their accessibility label, presses buttons by name, then
 * checks field hints, the path, the arguments sent to the API and the user in the auth store. The
 * store and the mocks live at module level and are shared by the tests, so both are put back
 * before each one.
 */
import { userEvent } from '@testing-library/react-native';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import { ServiceError } from '../../api/errors';
import type { User } from '../../api/types';
import AuthLayout from '../../app/(auth)/_layout';
import ForgotPasswordRoute from '../../app/(auth)/forgot-password';
import LoginScreen from '../../app/(auth)/login';
import ResetPasswordRoute from '../../app/(auth)/reset-password';
import { showAlert } from '../../components/Alert';
import { useAuthStore } from '../../store/authStore';

// Jest's Babel transform lifts these calls above the imports, so the screens receive the mocks as
// well. An automocked function returns undefined until a test gives it a result.
jest.mock('../../api/auth');
jest.mock('../../components/Alert');
jest.mock('../../device/push', () => ({ registerForPushNotifications: jest.fn() }));

const auth = jest.mocked(AuthApi);
const alert = jest.mocked(showAlert);
const ana: User = {
  id: 1,
  role: 'user',
  naziv: 'Ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
  jezik: 'hr',
};

const routes = {
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginScreen,
  '(auth)/forgot-password': ForgotPasswordRoute,
  '(auth)/reset-password': ResetPasswordRoute,
  '(auth)/register-user': () => <Text>Registracija gosta</Text>,
  '(auth)/register-owner': () => <Text>Registracija ugostitelja</Text>,
  '(tabs)/index': () => <Text>Pretraga sadržaj</Text>,
};

/**
 * A string label must match in full, so callers include the " *" that required fields carry.
 */
const typeInto = (label: string, text: string) => userEvent.type(screen.getByLabelText(label), text);
const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
/**
 * Validation messages are read from the field's accessibility hint, which ties a message to one
 * field rather than to the screen as a whole.
 */
const hintOf = (label: string) => screen.getByLabelText(label).props.accessibilityHint;
/**
 * Gives null when there is no alert element, so a test can assert that no general error is shown.
 */
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a result set with mockResolvedValue
  // outlives its test.
  jest.clearAllMocks();
  // Nobody is signed in and the start-up check counts as done.
  useAuthStore.setState({ user: null, initialized: true });
});

describe('a forgotten password', () => {
  it('goes from the sign-in screen through the mailed code into the app', async () => {
    auth.requestPasswordReset.mockResolvedValue();
    auth.resetPassword.mockResolvedValue(ana);
    renderRouter(routes, { initialUrl: '/login' });

    await userEvent.press(screen.getByRole('link', { name: 'Zaboravljena lozinka?' }));
    await waitFor(() => expect(screen).toHavePathname('/forgot-password'));
    // Pressing with the field still empty must mark it and send nothing. The same screen is then
    // filled in, so a refusal must not block a second try.
    await press('Pošalji kod');
    expect(hintOf('Email *')).toBe('Ovo polje je obavezno');
    expect(auth.requestPasswordReset).not.toHaveBeenCalled();

    // The spaces are deliberate: the address must be trimmed before it is sent, and the trimmed
    // form must reach the next screen's field.
    await typeInto('Email *', ' ana@example.hr ');
    await press('Pošalji kod');
    await waitFor(() => expect(screen).toHavePathname('/reset-password'));
    expect(auth.requestPasswordReset).toHaveBeenCalledWith('ana@example.hr');
    expect(screen.getByLabelText('Email *').props.value).toBe('ana@example.hr');

    // The leading zero matters: handled as a number, 042917 would become 42917 and lose a digit.
    await typeInto('Kod iz e-maila *', '042917');
    await typeInto('Nova lozinka *', 'nova tajna');
    await typeInto('Ponovi novu lozinku *', 'nova tajna');
    await press('Postavi novu lozinku');
    await waitFor(() => expect(screen.getByText('Pretraga sadržaj')).toBeTruthy());
    expect(auth.resetPassword).toHaveBeenCalledWith('ana@example.hr', '042917', 'nova tajna');
    // The user that resetPassword resolves to ends up in the store, so a reset also signs in
    // without a separate login.
    expect(useAuthStore.getState().user).toEqual(ana);
    expect(alert).toHaveBeenCalledWith(
      'Uspjeh',
      'Lozinka je promijenjena. Prijave na drugim uređajima su odjavljene.',
    );
  });

  // Columns are case name, code, new password, repeated password, the field expected to be marked,
  // and its message. For example, 'kratk' has five characters and is repeated identically, so it
  // breaks the six-character minimum and not the matching rule.
  it.each([
    ['no code', '', 'nova tajna', 'nova tajna', 'Kod iz e-maila *', 'Ovo polje je obavezno'],
    ['a code of five digits', '12345', 'nova tajna', 'nova tajna', 'Kod iz e-maila *', 'Kod ima 6 znamenki'],
    ['a code with letters', '12a456', 'nova tajna', 'nova tajna', 'Kod iz e-maila *', 'Kod ima 6 znamenki'],
    ['no new password', '123456', '', 'nova tajna', 'Nova lozinka *', 'Ovo polje je obavezno'],
    [
      'passwords that differ',
      '123456',
      'nova tajna',
      'nova',
      'Ponovi novu lozinku *',
      'Lozinke se ne podudaraju',
    ],
    ['a short password', '123456', 'kratk', 'kratk', 'Nova lozinka *', 'Lozinka mora imati barem 6 znakova'],
  ])(
    'refuses %s at its field without calling the service',
    async (_case, code, fresh, again, field, text) => {
      // %40 is the encoded @. The address comes from the URL, so these cases need not fill in the
      // email field.
      renderRouter(routes, { initialUrl: '/reset-password?email=ana%40example.hr' });
      // An empty string in the table means the field is left untouched.
      if (code) await typeInto('Kod iz e-maila *', code);
      if (fresh) await typeInto('Nova lozinka *', fresh);
      if (again) await typeInto('Ponovi novu lozinku *', again);
      await press('Postavi novu lozinku');
      expect(hintOf(field)).toBe(text);
      expect(auth.resetPassword).not.toHaveBeenCalled();
    },
  );

  it('marks the code when the service refuses it, and keeps what was typed', async () => {
    // The body names the field 'kod', which is what sends the message to the code input instead of
    // the general error line.
    auth.resetPassword.mockRejectedValue(
      new ServiceError('HttpStatus', {
        status: 400,
        body: {
          code: 'bad_request',
          message: 'Kod nije točan ili je istekao. Zatražite novi kod.',
          field: 'kod',
        },
      }),
    );
    renderRouter(routes, { initialUrl: '/reset-password?email=ana%40example.hr' });
    await typeInto('Kod iz e-maila *', '111111');
    await typeInto('Nova lozinka *', 'nova tajna');
    await typeInto('Ponovi novu lozinku *', 'nova tajna');
    await press('Postavi novu lozinku');
    const message = 'Kod nije točan ili je istekao. Zatražite novi kod.';
    await waitFor(() => expect(hintOf('Kod iz e-maila *')).toBe(message));
    expect(errorLine()).toBeNull();
    expect(screen.getByLabelText('Kod iz e-maila *').props.value).toBe('111111');
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('opened by a link without its address, asks for it and offers a way to a new code', async () => {
    // With no email in the URL the field starts empty, and a typed code alone must not be enough
    // to submit.
    renderRouter(routes, { initialUrl: '/reset-password' });
    await typeInto('Kod iz e-maila *', '123456');
    await press('Postavi novu lozinku');
    expect(hintOf('Email *')).toBe('Ovo polje je obavezno');
    await userEvent.press(screen.getByRole('link', { name: '← Pošalji novi kod' }));
    await waitFor(() => expect(screen).toHavePathname('/forgot-password'));
  });
});
