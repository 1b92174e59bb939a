/*
 * Checks which language the app opens in by walking through the start-up order by hand: the
 * phone's language is applied first, then a stored choice may replace it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales, type Locale } from 'expo-localization';
import { changeLanguage } from 'i18next';

import { i18next, LANGUAGE_KEY, phoneLanguage, restoreLanguage } from '../i18n';

beforeEach(() => AsyncStorage.clear());
afterAll(() => changeLanguage('hr'));

describe('the language at the first start', () => {
  const locales = jest.mocked(getLocales);
  // The mocked locale would otherwise carry over into later tests, so Croatian is put back.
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
    await changeLanguage(phoneLanguage());
    if (stored) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    // On an `en` phone a stored `hr` wins, but a stored `fr` is passed over and `en` stays. A `de`
    // phone with nothing stored stays on `hr`.
    await restoreLanguage();
    expect(i18next.language).toBe(expected);
  });
});
