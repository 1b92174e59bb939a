import { useTranslation } from 'react-i18next';

import * as AuthApi from '../api/auth';
import { chooseLanguage } from '../i18n';
import { activeLocale, type Locale } from '../lib/locale';
import { useAuthStore } from '../store/authStore';
import { useSubmit } from './useSubmit';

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
