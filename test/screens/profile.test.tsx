/*
 * Exercises the profile tab inside the real tabs layout: the account card, changing the photo,
 * signing out, the notice switches and the language choice. renderProfile puts a user into the
 * auth store and opens /profile; tests then operate the controls and compare the mocked API calls
 * and alerts with the store, the path and what is drawn. The store, the i18next language,
 * AsyncStorage and mock implementations outlive a single test, so the hooks and renderProfile set
 * up again what the tests depend on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { changeLanguage } from 'i18next';
import { renderRouter } from '../support/router';
import { Image, Switch, Text } from 'react-native';

import * as AuthApi from '../../api/auth';
import * as NoticesApi from '../../api/notices';
import { ServiceError } from '../../api/errors';
import TabsLayout from '../../app/(tabs)/_layout';
import ProfileScreen from '../../app/(tabs)/profile';
import { showAlert } from '../../components/Alert';
import type { User } from '../../api/types';
import { pickPhoto } from '../../device/pickPhoto';
import { LANGUAGE_KEY } from '../../i18n';
import { useAuthStore } from '../../store/authStore';

jest.mock('../../api/auth');
jest.mock('../../api/notices');
jest.mock('../../components/Alert');
jest.mock('../../device/pickPhoto');
// The factory replaces the native picker with a single mock function, which lets the real
// pickPhoto run under Jest in the nested block further down.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const auth = jest.mocked(AuthApi);
const notices = jest.mocked(NoticesApi);
const pick = jest.mocked(pickPhoto);
const launchPicker = jest.mocked(ImagePicker.launchImageLibraryAsync);
const alert = jest.mocked(showAlert);
/**
 * Loads the real module despite the mock above. Its own import of expo-image-picker still resolves
 * to the mock, so calling this function ends in launchPicker.
 */
const realPickPhoto =
  jest.requireActual<typeof import('../../device/pickPhoto')>('../../device/pickPhoto').pickPhoto;

/**
 * The name starts with a small letter on purpose, so an avatar showing 'A' proves that the initial
 * is capitalised. The username 'ana' stays distinct from it because text queries match whole
 * strings.
 */
const guest: User = {
  id: 1,
  role: 'user',
  naziv: 'ana Anić',
  username: 'ana',
  email: 'ana@example.hr',
  jezik: 'hr',
};

/**
 * The default applies only when the argument is omitted; an explicit null is kept and means nobody
 * is signed in. The store is filled before rendering so that the first render already sees this
 * user.
 */
function renderProfile(user: User | null = guest) {
  useAuthStore.setState({ user, initialized: true });
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => null,
      '(tabs)/feed': () => null,
      '(tabs)/reservations': () => null,
      '(tabs)/my-venues': () => null,
      '(tabs)/profile': ProfileScreen,
      '(auth)/login': () => <Text>Prijava</Text>,
    },
    { initialUrl: '/profile' },
  );
}

async function pressChangePhoto() {
  await userEvent.setup().press(screen.getByRole('button', { name: 'Promijeni sliku' }));
}

/**
 * Undefined means no Image is rendered, which is how the tests recognise the letter placeholder.
 */
const avatarSource = () => screen.UNSAFE_queryByType(Image)?.props.source;

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test because clearAllMocks keeps implementations: a rejection set by one
  // test would otherwise still apply in the next.
  auth.uploadProfilePhoto.mockResolvedValue('https://cdn.example.hr/u/1.jpg');
  auth.logout.mockResolvedValue();
});

describe('ProfileScreen account card', () => {
  // The last column overrides fields of guest. A role with no text of its own falls back to
  // 'Gost'.
  it.each<[string, string, Partial<User>]>([
    ['a guest', 'Gost', {}],
    ['an owner', 'Ugostitelj', { role: 'owner' }],
    ['an unknown role', 'Gost', { role: 'admin' }],
  ])('%s sees the role text %s', (_who, roleText, overrides) => {
    renderProfile({ ...guest, ...overrides });
    expect(screen.getByText('ana Anić')).toBeTruthy();
    expect(screen.getByText(roleText)).toBeTruthy();
  });

  // Null, undefined and the empty string must all hide the phone row, not just leave its value
  // blank.
  it.each<[string, string[], string | null | undefined]>([
    ['no phone', ['Korisničko ime', 'Email'], null],
    ['an absent phone', ['Korisničko ime', 'Email'], undefined],
    ['an empty phone', ['Korisničko ime', 'Email'], ''],
    ['a phone', ['Korisničko ime', 'Email', 'Telefon'], '091 234 5678'],
  ])('a user with %s sees the rows %j', (_case, labels, phone) => {
    // A null phone is what an older service sent for none.
    renderProfile({ ...guest, phone } as User);
    // Filtering a fixed list keeps that list's order, so this compares which labels are present,
    // not their order on screen.
    const shown = ['Korisničko ime', 'Email', 'Telefon'].filter((label) => screen.queryByText(label));
    expect(shown).toEqual(labels);
    expect(screen.getByText('ana')).toBeTruthy();
    expect(screen.getByText('ana@example.hr')).toBeTruthy();
    if (phone) expect(screen.getByText(phone)).toBeTruthy();
  });

  // The cases cover capitals outside ASCII and a character outside the basic Unicode plane. '😀'
  // takes two UTF-16 units, so taking naziv[0] would yield half of it; the whole emoji is
  // expected.
  it.each([
    ['ana Anić', 'A'],
    ['čokolada bar', 'Č'],
    ['žabica', 'Ž'],
    ['😀 Smajli', '😀'],
  ])('without a photo, %s shows the letter %s, and the photo button reads it first', (naziv, letter) => {
    renderProfile({ ...guest, naziv });
    expect(screen.getByText(letter)).toBeTruthy();
    expect(avatarSource()).toBeUndefined();
    expect(screen.getByLabelText(`${letter}, Promijeni sliku`)).toBeTruthy();
  });

  // With no letter to show, the button's label must drop the prefix and its comma as well, leaving
  // just 'Promijeni sliku'.
  it('an empty name shows an empty placeholder', () => {
    renderProfile({ ...guest, naziv: '' });
    expect(screen.getAllByText('')).not.toHaveLength(0);
    expect(avatarSource()).toBeUndefined();
    expect(screen.getByLabelText('Promijeni sliku')).toBeTruthy();
  });

  // The picture replaces the letter, so the initial must vanish both from the screen and from the
  // button's label.
  it('a photo address shows the photo, and the photo button reads its text alone', () => {
    renderProfile({ ...guest, photoUrl: 'https://cdn.example.hr/u/old.jpg' });
    expect(avatarSource()).toEqual({ uri: 'https://cdn.example.hr/u/old.jpg' });
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByLabelText('Promijeni sliku')).toBeTruthy();
  });

  it('shows nothing without a user', () => {
    renderProfile(null);
    expect(screen.queryByRole('button', { name: 'Odjavi se' })).toBeNull();
    expect(screen.queryByText('Promijeni sliku')).toBeNull();
  });
});

describe('ProfileScreen photo', () => {
  it('uploads the pick, validates and shows the new photo at once', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/png', uri: 'file:///a.png' });
    // The refreshed user carries the same address that the upload mock resolves to, and the avatar
    // is expected to change without the screen being opened again.
    auth.validate.mockResolvedValue({
      kind: 'user',
      user: { ...guest, photoUrl: 'https://cdn.example.hr/u/1.jpg' },
    });
    renderProfile();
    await pressChangePhoto();
    await waitFor(() => expect(avatarSource()).toEqual({ uri: 'https://cdn.example.hr/u/1.jpg' }));
    // The pair is the crop ratio, width to height, so the photo is asked for as a square.
    expect(pick).toHaveBeenCalledWith([1, 1]);
    expect(auth.uploadProfilePhoto).toHaveBeenCalledWith('QUJD', 'image/png');
    expect(auth.validate).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // The middle column holds functions because the table is built before any test runs. Setting the
  // mocks right there would let the last row overwrite the first.
  it.each<[string, () => void, string]>([
    [
      'the service cannot be reached',
      () => auth.validate.mockResolvedValue({ kind: 'unchecked', failure: new ServiceError('NoConnection') }),
      'Nema veze s poslužiteljem. Provjerite internet.',
    ],
    [
      'the token store fails',
      () => auth.validate.mockRejectedValue(new ServiceError('Other')),
      'Došlo je do greške. Pokušajte ponovno.',
    ],
  ])(
    'keeps the user and the old picture and says so when %s after the upload',
    async (_case, arrange, message) => {
      pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/jpeg', uri: 'file:///a.jpg' });
      arrange();
      renderProfile();
      await pressChangePhoto();
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', message));
      expect(useAuthStore.getState().user).toEqual(guest);
      // The guest has no photo, so the old picture here is the letter placeholder.
      expect(screen.getByText('A')).toBeTruthy();
    },
  );

  it('signs out when the service refuses the token after the upload', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/jpeg', uri: 'file:///a.jpg' });
    // Kind 'none' differs from 'unchecked': it ends the session, while an unreachable service must
    // not.
    auth.validate.mockResolvedValue({ kind: 'none' });
    renderProfile();
    await pressChangePhoto();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // Without a token nothing later would be authorised: the app must not look signed in.
    expect(useAuthStore.getState().user).toBeNull();
  });

  it('a failed upload shows "Greška" and skips validation', async () => {
    pick.mockResolvedValue({ base64: 'QUJD', mime: 'image/jpeg', uri: 'file:///a.jpg' });
    // The message in the response body is what the alert shows. Validation is skipped because a
    // failed upload leaves nothing new to fetch.
    auth.uploadProfilePhoto.mockRejectedValue(
      new ServiceError('HttpStatus', { status: 413, body: { message: 'Slika je prevelika.' } }),
    );
    renderProfile();
    await pressChangePhoto();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Slika je prevelika.'));
    expect(auth.validate).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user).toEqual(guest);
  });

  it('a picker that fails outright shows "Greška" and sends nothing', async () => {
    // A plain Error is not a ServiceError, so its English text must not be shown; the general
    // message takes its place.
    pick.mockRejectedValue(new Error('Missing photo library permission'));
    renderProfile();
    await pressChangePhoto();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Greška', 'Došlo je do greške. Pokušajte ponovno.'),
    );
    expect(auth.uploadProfilePhoto).not.toHaveBeenCalled();
  });

  describe('with the phone’s picker', () => {
    // Runs after the file's outer beforeEach and sends pick to the real function, so these tests
    // control the outcome through launchPicker instead.
    beforeEach(() => pick.mockImplementation(realPickPhoto));

    // Supplies the fields the type requires. Overrides are spread last, so a test states only the
    // part it is about.
    const asset = (overrides: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
      uri: 'file:///a.jpg',
      width: 600,
      height: 600,
      ...overrides,
    });

    // An empty Base64 string counts as no image, just like null, so an empty upload is never sent.
    it.each<[string, ImagePicker.ImagePickerResult]>([
      ['a cancelled pick', { canceled: true, assets: null }],
      ['a pick without Base64', { canceled: false, assets: [asset({ base64: null })] }],
      ['a pick with empty Base64', { canceled: false, assets: [asset({ base64: '' })] }],
    ])('%s sends nothing and shows nothing', async (_case, result) => {
      launchPicker.mockResolvedValue(result);
      renderProfile();
      await pressChangePhoto();
      // Gives pending promise callbacks a turn. Without it the negative checks below could pass
      // merely because the code had not got that far.
      await act(async () => undefined);
      expect(launchPicker).toHaveBeenCalledTimes(1);
      expect(auth.uploadProfilePhoto).not.toHaveBeenCalled();
      expect(auth.validate).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    });

    it('asks for a square, compressed, Base64 image and uploads one without a MIME type as image/jpeg', async () => {
      // The asset has no MIME type, so the upload must fall back to 'image/jpeg'.
      launchPicker.mockResolvedValue({
        canceled: false,
        assets: [asset({ base64: 'WFla', mimeType: undefined })],
      });
      // Lets the step after the upload finish normally instead of working with an undefined
      // result.
      auth.validate.mockResolvedValue({ kind: 'user', user: guest });
      renderProfile();
      await pressChangePhoto();
      await waitFor(() => expect(auth.uploadProfilePhoto).toHaveBeenCalledWith('WFla', 'image/jpeg'));
      // The whole options object is compared, so a changed or additional option fails here too.
      // Base64 must be requested because the upload sends that string, not the file's URI.
      expect(launchPicker).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.7,
        base64: true,
      });
    });
  });
});

describe('ProfileScreen sign-out', () => {
  it('signs out, clears the user and lands on the sign-in screen with nothing behind it', async () => {
    renderProfile();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Odjavi se' }));
    await waitFor(() => expect(screen.getByText('Prijava')).toBeTruthy());
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(useAuthStore.getState().user).toBeNull();
    expect(screen).toHavePathname('/login');
    // The path alone would not show this: the profile must be gone from the history, or going back
    // would reopen it after signing out.
    expect(router.canGoBack()).toBe(false);
  });

  it('clears the user only once the token is forgotten', async () => {
    // A Promise runs its executor at once, so finish already holds the resolver before the button
    // is pressed. The empty function only gives the variable a value until then.
    let finish: () => void = () => undefined;
    auth.logout.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderProfile();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Odjavi se' }));
    // The logout promise is still pending here, so the user must still be in the store.
    expect(useAuthStore.getState().user).toEqual(guest);
    // Resolving inside act lets the code waiting on logout, and the renders it causes, run before
    // the next check.
    await act(async () => finish());
    expect(useAuthStore.getState().user).toBeNull();
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  // Clearing the user while the token remains would make the app look signed out when it is not,
  // so a failed logout changes neither the store nor the path.
  it('stays signed in and shows "Greška" when the token cannot be forgotten', async () => {
    auth.logout.mockRejectedValue(new ServiceError('Other'));
    renderProfile();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Odjavi se' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Greška', 'Došlo je do greške. Pokušajte ponovno.'),
    );
    expect(useAuthStore.getState().user).toEqual(guest);
    expect(screen).toHavePathname('/profile');
  });
});

describe('notice switches', () => {
  const allOn = { objave: true, rezervacije: true, podsjetnici: true, recenzije: true };
  // Throws while no Switch is rendered and gives undefined when none has the label. Inside waitFor
  // either outcome means trying again, which is how the tests wait for the settings to load.
  const switchNamed = (label: string) =>
    screen.UNSAFE_getAllByType(Switch).find((node) => node.props.accessibilityLabel === label)!;
  // Calls the handler directly with false, so it can only switch off. The async act lets the
  // mocked save and the state changes after it settle before returning.
  const flip = (label: string) => act(async () => switchNamed(label).props.onValueChange(false));

  beforeEach(() => {
    notices.getNoticeSettings.mockResolvedValue(allOn);
    // Echoes back what was sent, like a service that accepts the settings unchanged.
    notices.saveNoticeSettings.mockImplementation(async (settings) => settings);
  });

  it('show each setting as the service holds it', async () => {
    notices.getNoticeSettings.mockResolvedValue({ ...allOn, podsjetnici: false, recenzije: false });
    renderProfile();
    await waitFor(() => expect(screen.getByText('Obavijesti')).toBeTruthy());
    // Waiting on a switch's value covers the loading time, so the checks after it can read the
    // other switches straight away.
    await waitFor(() => expect(switchNamed('Podsjetnici').props.value).toBe(false));
    expect(switchNamed('Recenzije').props.value).toBe(false);
    expect(screen.getByText('Odgovori objekata na tvoje recenzije')).toBeTruthy();
    expect(switchNamed('Nove objave').props.value).toBe(true);
    expect(switchNamed('Rezervacije').props.value).toBe(true);
  });

  // Switching one off must send the three others along with their current values, not just the key
  // that changed.
  it.each([
    ['Nove objave', { ...allOn, objave: false }],
    ['Rezervacije', { ...allOn, rezervacije: false }],
    ['Podsjetnici', { ...allOn, podsjetnici: false }],
    ['Recenzije', { ...allOn, recenzije: false }],
  ])('save the whole set when %s is switched off', async (label, sent) => {
    renderProfile();
    await waitFor(() => expect(switchNamed(label)).toBeTruthy());
    await flip(label);
    expect(notices.saveNoticeSettings).toHaveBeenCalledWith(sent);
    expect(switchNamed(label).props.value).toBe(false);
  });

  it('moves a switch back and says why when saving fails', async () => {
    // The switch must return to true, the value it had before the flip, so that the screen does
    // not claim a setting the service never stored.
    notices.saveNoticeSettings.mockRejectedValue(
      new ServiceError('HttpStatus', { status: 500, body: { message: 'Spremanje nije uspjelo.' } }),
    );
    renderProfile();
    await waitFor(() => expect(switchNamed('Rezervacije')).toBeTruthy());
    await flip('Rezervacije');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Greška', 'Spremanje nije uspjelo.'));
    expect(switchNamed('Rezervacije').props.value).toBe(true);
  });

  it('offer Pokušaj ponovno when they cannot be loaded', async () => {
    // Only the first load is rejected. The retry falls through to the resolved value from
    // beforeEach, so the switches then appear.
    notices.getNoticeSettings.mockRejectedValueOnce(
      new ServiceError('HttpStatus', { status: 503, body: { message: 'Poslužitelj nije dostupan.' } }),
    );
    renderProfile();
    await waitFor(() => expect(screen.getByText('Poslužitelj nije dostupan.')).toBeTruthy());
    await userEvent.press(screen.getByRole('button', { name: 'Pokušaj ponovno' }));
    await waitFor(() => expect(switchNamed('Nove objave').props.value).toBe(true));
  });
});

describe('choosing the language in "Profil"', () => {
  beforeEach(async () => {
    // The chosen language is written to storage, so it is emptied first to keep the stored-value
    // checks independent of earlier tests.
    await AsyncStorage.clear();
    notices.getNoticeSettings.mockResolvedValue({
      objave: true,
      rezervacije: true,
      podsjetnici: false,
      recenzije: true,
    });
    // Answers with the guest plus the changes, so sending { jezik: 'en' } returns a user whose
    // jezik is 'en', and that is the value later expected in the store.
    auth.updateProfile.mockImplementation(async (changes) => ({ ...guest, ...changes }));
  });
  // The i18next language is global to the test file. Jest waits for the returned promise, so
  // Croatian is back before another test looks for Croatian texts, even after a failure midway.
  afterEach(() => changeLanguage('hr'));

  it('draws the screen again in English, remembers it on the phone and in the profile', async () => {
    renderProfile(guest);
    // The reminders switch appears only once the settings have loaded, so finding its text shows
    // that the screen is ready.
    expect(await screen.findByText('Podsjetnici')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hrvatski' })).toBeSelected();

    await userEvent.press(screen.getByRole('button', { name: 'English' }));

    expect(await screen.findByText('Reminders')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText('3 hours before a confirmed booking')).toBeTruthy();
    // The old text must be gone as well, which shows that the open screen was redrawn and needs no
    // restart or new navigation.
    expect(screen.queryByText('Podsjetnici')).toBeNull();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    // The profile is saved asynchronously and may come after the new texts are drawn, so this
    // check waits for the call.
    await waitFor(() => expect(auth.updateProfile).toHaveBeenCalledWith({ jezik: 'en' }));
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(useAuthStore.getState().user?.jezik).toBe('en');

    // Going back checks that a language already stored is overwritten, not just written the first
    // time.
    await userEvent.press(screen.getByRole('button', { name: 'Hrvatski' }));
    expect(await screen.findByText('Podsjetnici')).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('hr');
  });
});
