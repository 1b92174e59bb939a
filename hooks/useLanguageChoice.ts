import { useTranslation } from 'react-i18next';

import * as AuthApi from '../api/auth';
import type { User } from '../api/types';
import { chooseLanguage, restoreLanguage } from '../i18n';
import { activeLocale, type Locale } from '../lib/locale';
import { useAuthStore } from '../store/authStore';
import { useSubmit } from './useSubmit';

/**
 * Tells the service the app's language when the signed-in user's profile names another (an account made
 * before languages could be chosen holds Croatian), so notices and pushes come in the language on screen.
 */
export async function shareLanguage(user: User): Promise<void> {
  await restoreLanguage();
  const language = activeLocale();
  if (user.jezik === undefined || user.jezik === language) return;
  try {
    useAuthStore.getState().setUser(await AuthApi.updateProfile({ jezik: language }));
  } catch {
    // Told again at the next start or choice.
  }
}

/**
 * The language of the app: chosen, it switches every screen and is remembered on the phone and, for a
 * signed-in user, in their profile, so the service words their notices and pushes in it too.
 */
export function useLanguageChoice() {
  // Drawn again when the language changes.
  useTranslation();
  const signedIn = useAuthStore((state) => state.user !== null);
  const setUser = useAuthStore((state) => state.setUser);
  const save = useSubmit();
  const onChoose = (language: Locale) => {
    void chooseLanguage(language);
    if (signedIn) save.submit(async () => setUser(await AuthApi.updateProfile({ jezik: language })));
  };
  return { value: activeLocale(), onChoose };
}
