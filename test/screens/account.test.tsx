/*
 * Checks the account screens for editing the profile, changing the password and deleting the
 * account, and the profile's buttons that lead to them or export the data. The service calls, the
 * dialog and the device helpers are mocked, so a test sets the service's answer, types and presses
 * as a user would, then looks at the call's arguments, the field hints, the dialog, the stored
 * user and the path. The auth store is the state shared between test and screen. An accepted
 * change alters the store and leaves the screen, while a refusal marks a field and changes
 * neither.
 */
import { userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { renderRouter } from '../support/router';
import { Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import * as NoticesApi from '../../api/notices';
import type { User } from '../../api/types';
import AccountDeleteScreen from '../../app/account/delete';
import ProfileEditScreen from '../../app/account/edit';
import PasswordChangeScreen from '../../app/account/password';
import ProfileScreen from '../../app/(tabs)/profile';
import { showAlert } from '../../components/Alert';
import { offerJsonFile } from '../../device/offerFile';
import { useAuthStore } from '../../store/authStore';
import { headerTitle, openOver, refusal } from './owner/fixtures';

jest.mock('../../api/auth');
// The profile's notice settings are not what these tests are about: they stay on their way.
jest.mock('../../api/notices');
jest.mock('../../components/Alert');
jest.mock('../../device/offerFile');
jest.mock('../../device/pickPhoto');

const auth = jest.mocked(AuthApi);
const alert = jest.mocked(showAlert);
const offer = jest.mocked(offerJsonFile);

const guest: User = {
  id: 1,
  role: 'user',
  naziv: 'Ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
  phone: '091 000 1111',
  jezik: 'hr',
};

/**
 * User events are asynchronous, so the helpers built on them must be awaited before anything is
 * asserted.
 */
const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
// The error marked at a field, which a screen reader reads after the field's name.
const hintOf = (label: string) => screen.getByLabelText(label).props.accessibilityHint;
const typeInto = (label: string, text: string) => userEvent.type(screen.getByLabelText(label), text);
/**
 * The edit form starts with the account's values and typing appends to them, so the field is
 * emptied first. An empty `text` stops there and leaves the field blank.
 */
const clearAndType = async (label: string, text: string) => {
  await userEvent.clear(screen.getByLabelText(label));
  if (text) await typeInto(label, text);
};

beforeEach(() => {
  // Clears recorded calls but keeps answers given with `mockResolvedValue` and the like, so a test
  // that depends on an answer should set its own.
  jest.clearAllMocks();
  jest.mocked(NoticesApi.getNoticeSettings).mockReturnValue(new Promise(() => undefined));
  useAuthStore.setState({ user: guest, initialized: true });
});

describe('Uredi profil', () => {
  const open = () => openOver({ 'account/edit': ProfileEditScreen }, '/account/edit');

  it('starts from the account, sends the trimmed fields, keeps the answer and goes back', async () => {
    // The answer has no phone and a new name. Comparing the store with this object shows that the
    // service's answer is kept, not the typed text.
    const saved = { ...guest, naziv: 'Ana Horvat', phone: undefined };
    auth.updateProfile.mockResolvedValue(saved);
    await open();
    expect(headerTitle()).toBe('Uredi profil');
    expect(screen.getByLabelText('Email *').props.value).toBe('ana@example.hr');
    await clearAndType('Ime i prezime *', '  Ana Horvat ');
    await clearAndType('Telefon', '');
    await press('Spremi');

    // The two leading blanks and the trailing one are gone from the name. The emptied phone goes
    // out as an empty string instead of being left out, so the request still says that the number
    // was removed.
    expect(auth.updateProfile).toHaveBeenCalledWith({
      naziv: 'Ana Horvat',
      email: 'ana@example.hr',
      mobile_number: '',
    });
    expect(useAuthStore.getState().user).toEqual(saved);
    expect(alert).toHaveBeenCalledWith('Uspjeh', 'Profil je spremljen.');
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('names the owner field after the business', async () => {
    useAuthStore.setState({ user: { ...guest, role: 'owner' } });
    await open();
    expect(screen.getByLabelText('Naziv obrta/firme *')).toBeTruthy();
  });

  // Both rows type two blanks, which count as empty once trimmed. The single match for the message
  // shows that the other fields stay unmarked.
  it.each([
    ['a blank name', 'Ime i prezime *'],
    ['no e-mail', 'Email *'],
  ])('refuses %s with the registration message and sends nothing', async (_case, label) => {
    await open();
    await clearAndType(label, '  ');
    await press('Spremi');
    expect(screen.getAllByText('Ovo polje je obavezno')).toHaveLength(1);
    expect(hintOf(label)).toBe('Ovo polje je obavezno');
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });

  it("shows the service's refusal at the field it names and stays", async () => {
    // The second argument is the service's name for the field, which the form has to match to its
    // own label, here 'Email *'.
    auth.updateProfile.mockRejectedValue(refusal('E-mail adresa je već registrirana.', 'email'));
    await open();
    await press('Spremi');
    const message = 'E-mail adresa je već registrirana.';
    await waitFor(() => expect(hintOf('Email *')).toBe(message));
    // Counts visible texts; the accessibility hint is a property and is not counted. One match
    // therefore means the message stands under the field and nowhere else.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user).toEqual(guest);
    expect(screen).toHavePathname('/account/edit');
  });
});

describe('Promijeni lozinku', () => {
  const open = () => openOver({ 'account/password': PasswordChangeScreen }, '/account/password');
  // An empty argument leaves its field untouched, which is how the cases below get a missing
  // value.
  const fill = async (current: string, fresh: string, repeated: string) => {
    if (current) await typeInto('Trenutna lozinka *', current);
    if (fresh) await typeInto('Nova lozinka *', fresh);
    if (repeated) await typeInto('Ponovi novu lozinku *', repeated);
  };

  it('sends the old and the new password, says so and goes back', async () => {
    auth.changePassword.mockResolvedValue();
    await open();
    await fill('stara123', 'nova1234', 'nova1234');
    await press('Promijeni lozinku');
    expect(auth.changePassword).toHaveBeenCalledWith('stara123', 'nova1234');
    expect(alert).toHaveBeenCalledWith(
      'Uspjeh',
      'Lozinka je promijenjena. Prijave na drugim uređajima su odjavljene.',
    );
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  // In the short-password row both entries are 'abc', so the repetition matches and the length
  // rule, 3 against 6, is the one broken. The `field` column names where the message must appear.
  it.each([
    ['no current password', '', 'nova1234', 'nova1234', 'Trenutna lozinka *', 'Ovo polje je obavezno'],
    ['no new password', 'stara123', '', 'nova1234', 'Nova lozinka *', 'Ovo polje je obavezno'],
    [
      'different repetition',
      'stara123',
      'nova1234',
      'nova4321',
      'Ponovi novu lozinku *',
      'Lozinke se ne podudaraju',
    ],
    [
      'a short new password',
      'stara123',
      'abc',
      'abc',
      'Nova lozinka *',
      'Lozinka mora imati barem 6 znakova',
    ],
  ])('refuses %s at its field and sends nothing', async (_case, current, fresh, repeated, field, message) => {
    await open();
    await fill(current, fresh, repeated);
    await press('Promijeni lozinku');
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(hintOf(field)).toBe(message);
    expect(auth.changePassword).not.toHaveBeenCalled();
  });

  // Validation must not stop at the first failure: one press has to mark all three fields.
  it('marks every empty field at once', async () => {
    await open();
    await press('Promijeni lozinku');
    for (const field of ['Trenutna lozinka *', 'Nova lozinka *', 'Ponovi novu lozinku *']) {
      expect(hintOf(field)).toBe('Ovo polje je obavezno');
    }
  });

  it('shows a wrong current password at its field and stays', async () => {
    auth.changePassword.mockRejectedValue(refusal('Trenutna lozinka nije točna.', 'staraLozinka'));
    await open();
    // 'kriva' has 5 characters, fewer than a new password needs. The call goes out all the same,
    // so the length rule must not be applied to the current password, or the service's refusal
    // would never be reached.
    await fill('kriva', 'nova1234', 'nova1234');
    await press('Promijeni lozinku');
    // Said once: under the field, not on the form's line nor in a dialog.
    const message = 'Trenutna lozinka nije točna.';
    await waitFor(() => expect(hintOf('Trenutna lozinka *')).toBe(message));
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/account/password');
  });
});

describe('Obriši račun', () => {
  // The sign-in route is registered because a finished deletion navigates there; '(auth)' is a
  // route group and does not show in the path, so the test expects '/login'.
  const open = () =>
    openOver(
      { 'account/delete': AccountDeleteScreen, '(auth)/login': () => <Text>Prijava</Text> },
      '/account/delete',
    );

  it('deletes with the password, forgets the user and lands on the sign-in screen', async () => {
    auth.deleteAccount.mockResolvedValue();
    await open();
    await typeInto('Lozinka za potvrdu *', 'tajna123');
    await press('Trajno obriši račun');
    expect(auth.deleteAccount).toHaveBeenCalledWith('tajna123');
    // The user has to be gone from the store as well as from the service, or the app would go on
    // as if still signed in.
    expect(useAuthStore.getState().user).toBeNull();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(alert).toHaveBeenCalledWith('Račun obrisan', 'Vaš račun i svi vaši podaci su obrisani.');
  });

  it('asks for the password before sending anything', async () => {
    await open();
    await press('Trajno obriši račun');
    expect(screen.getAllByText('Ovo polje je obavezno')).toHaveLength(1);
    expect(hintOf('Lozinka za potvrdu *')).toBe('Ovo polje je obavezno');
    expect(auth.deleteAccount).not.toHaveBeenCalled();
  });

  // The user may be forgotten after the service confirms, not when the request is sent: after this
  // refusal the store still holds the same account and the screen has not moved.
  it('keeps the account and the user on a wrong password', async () => {
    auth.deleteAccount.mockRejectedValue(refusal('Lozinka nije točna.', 'lozinka'));
    await open();
    await typeInto('Lozinka za potvrdu *', 'kriva');
    await press('Trajno obriši račun');
    await waitFor(() => expect(hintOf('Lozinka za potvrdu *')).toBe('Lozinka nije točna.'));
    expect(alert).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user).toEqual(guest);
    expect(screen).toHavePathname('/account/delete');
  });

  it('tells an owner that the venues go too', async () => {
    useAuthStore.setState({ user: { ...guest, role: 'owner' } });
    await open();
    expect(screen.getByText(/sve vaše objekte/)).toBeTruthy();
  });
});

describe('profile account actions', () => {
  // The target screens are stubs, because these tests care about the path a button opens and not
  // about what is drawn there. Without the stubs the buttons would have no matching route to open.
  function renderProfile() {
    renderRouter(
      {
        _layout: () => <Stack />,
        profile: ProfileScreen,
        'account/edit': () => <Text>Uređivanje</Text>,
        'account/password': () => <Text>Lozinka</Text>,
        'account/delete': () => <Text>Brisanje</Text>,
        'account/followed': () => <Text>Praćeni</Text>,
      },
      { initialUrl: '/profile' },
    );
  }

  it.each([
    ['Praćeni objekti', '/account/followed'],
    ['Uredi profil', '/account/edit'],
    ['Promijeni lozinku', '/account/password'],
    ['Obriši račun', '/account/delete'],
  ])('"%s" opens %s', async (label, path) => {
    renderProfile();
    await press(label);
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('offers the exported document as a file', async () => {
    auth.exportMyData.mockResolvedValue({ profil: { username: 'ana' }, rezervacije: [] });
    offer.mockResolvedValue();
    renderProfile();
    await press('Preuzmi moje podatke');
    expect(offer).toHaveBeenCalledTimes(1);
    // The file's content is handed over as text, so it is parsed before the comparison; spacing
    // and indentation of the JSON do not matter.
    const [fileName, content] = offer.mock.calls[0]!;
    expect(fileName).toBe('zorvik-moji-podaci.json');
    expect(JSON.parse(content)).toEqual({ profil: { username: 'ana' }, rezervacije: [] });
  });

  it('sends one export for two quick taps and tells a failure', async () => {
    // The no-op satisfies the compiler, which cannot see that the promise's executor runs at once
    // and puts the real `reject` here before the first press.
    let fail: (reason: unknown) => void = () => undefined;
    auth.exportMyData.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderProfile();
    await press('Preuzmi moje podatke');
    // The first export is still pending at this point, so the second press tests the guard against
    // a repeated request and not a fresh export.
    await press('Preuzmi moje podatke');
    expect(auth.exportMyData).toHaveBeenCalledTimes(1);
    // This refusal names no field, and the profile has no form to mark, so its message goes to a
    // dialog. Rejecting inside `act` lets the screen handle the failure before the checks.
    await act(async () => fail(refusal('Prijavite se za nastavak.')));
    expect(alert).toHaveBeenCalledWith('Greška', 'Prijavite se za nastavak.');
    expect(offer).not.toHaveBeenCalled();
  });
});
