import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import i18next, { changeLanguage } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE, isLanguage, type Language } from './catalogue';
import { en } from './en';
import { hr } from './hr';

/** Where the phone keeps the language chosen in "Profil". */
export const LANGUAGE_KEY = 'zorvik.jezik';

/** English when the phone's first language is English, Croatian otherwise. */
export function phoneLanguage(): Language {
  return getLocales()[0]?.languageCode === 'en' ? 'en' : DEFAULT_LANGUAGE;
}

export const activeLanguage = (): Language =>
  isLanguage(i18next.language) ? i18next.language : DEFAULT_LANGUAGE;

// eslint-disable-next-line import/no-named-as-default-member -- the default instance is the one react-i18next reads
void i18next.use(initReactI18next).init({
  resources: { hr: { translation: hr }, en: { translation: en } },
  lng: phoneLanguage(),
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: ['hr', 'en'],
  // Texts go to React Native views, never into HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** The language the user chose on this phone earlier, if any; the phone's own until then. */
export async function restoreLanguage(): Promise<void> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_KEY);
    if (isLanguage(stored) && stored !== i18next.language) await changeLanguage(stored);
  } catch {
    // An unreadable store leaves the phone's language.
  }
}

/** Switches every screen to the language and remembers it on the phone. */
export async function chooseLanguage(language: Language): Promise<void> {
  await changeLanguage(language);
  try {
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
  } catch {
    // Not remembered: the switch still holds until the app closes.
  }
}

// The phone's language shows at once; a choice made earlier follows as soon as it is read.
void restoreLanguage();

export { i18next };
