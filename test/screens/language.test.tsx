/*
 * Checks that the app's language follows a press in the profile and, at start, the phone's locale
 * or a stored choice. The profile test renders the real screen over mocked api modules and looks
 * for one press in the drawn text, the request, AsyncStorage and the auth store. The start tests
 * call the i18n functions directly and render nothing. The language and the storage outlive a
 * test, so both are put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';
import { getLocales, type Locale } from 'expo-localization';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { changeLanguage } from 'i18next';

import * as AuthApi from '../../api/auth';
import * as NoticesApi from '../../api/notices';
import type { User } from '../../api/types';
import TabsLayout from '../../app/(tabs)/_layout';
import ProfileScreen from '../../app/(tabs)/profile';
import { i18next, LANGUAGE_KEY, phoneLanguage, restoreLanguage } from '../../i18n';
import { useAuthStore } from '../../store/authStore';

jest.mock('../../api/auth');
jest.mock('../../api/notices');

const auth = jest.mocked(AuthApi);
const notices = jest.mocked(NoticesApi);

const guest: User = {
  id: 1,
  role: 'user',
  naziv: 'Ana',
  username: 'ana',
  email: 'ana@example.hr',
  jezik: 'hr',
};

function renderProfile(user: User | null) {
  // Set before rendering, so the first draw already has its user.
  useAuthStore.setState({ user, initialized: true });
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => null,
      '(tabs)/feed': () => null,
      '(tabs)/reservations': () => null,
      '(tabs)/my-venues': () => null,
      '(tabs)/profile': ProfileScreen,
    },
    { initialUrl: '/profile' },
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A row that ends in English would otherwise hand that language to the next test.
  await changeLanguage('hr');
  notices.getNoticeSettings.mockResolvedValue({ objave: true, rezervacije: true, podsjetnici: false });
  // Echoes the change as a server would: { jezik: 'en' } comes back as Ana with jezik 'en'.
  auth.updateProfile.mockImplementation(async (changes) => ({ ...guest, ...changes }));
});
afterAll(() => changeLanguage('hr'));

describe('choosing the language in "Profil"', () => {
  it('draws the screen again in English, remembers it on the phone and in the profile', async () => {
    renderProfile(guest);
    expect(await screen.findByText('Podsjetnici')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hrvatski' })).toBeSelected();

    await userEvent.press(screen.getByRole('button', { name: 'English' }));

    expect(await screen.findByText('Reminders')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    expect(screen.getByText('3 hours before a confirmed booking')).toBeTruthy();
    expect(screen.queryByText('Podsjetnici')).toBeNull();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    // The request may go out after the text has changed, so this one is waited for.
    await waitFor(() => expect(auth.updateProfile).toHaveBeenCalledWith({ jezik: 'en' }));
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
    expect(useAuthStore.getState().user?.jezik).toBe('en');

    // Going back shows that a stored choice is overwritten, not only set once.
    await userEvent.press(screen.getByRole('button', { name: 'Hrvatski' }));
    expect(await screen.findByText('Podsjetnici')).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('hr');
  });
});

describe('the language at the first start', () => {
  const locales = jest.mocked(getLocales);
  // clearAllMocks keeps return values, so the last row's phone would stay without this.
  afterEach(() => locales.mockReturnValue([{ languageCode: 'hr', languageTag: 'hr-HR' } as Locale]));

  // The phone's first language decides, until a choice made on this phone earlier is read back.
  it.each([
    ['an English phone', 'en', null, 'en'],
    ['a Croatian phone', 'hr', null, 'hr'],
    ['a phone in a language the app does not speak', 'de', null, 'hr'],
    ['a phone that names no language', null, null, 'hr'],
    ['an English phone whose user chose Croatian before', 'en', 'hr', 'hr'],
    ['a Croatian phone whose user chose English before', 'hr', 'en', 'en'],
    ['a phone that holds something else where the choice is kept', 'en', 'fr', 'en'],
  ])('%s opens in the right language', async (_name, phone, stored, expected) => {
    locales.mockReturnValue([{ languageCode: phone, languageTag: phone ?? '' } as Locale]);
    // Same order as the rule above: phone first, stored choice second. With phone 'en' and stored
    // 'hr' the language goes to 'en' here and to 'hr' in restoreLanguage; with stored 'fr' it
    // stays 'en'.
    await changeLanguage(phoneLanguage());
    if (stored) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    await restoreLanguage();
    expect(i18next.language).toBe(expected);
  });
});
