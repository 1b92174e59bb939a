import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { activeLanguage } from '../i18n';

const APP_NAME = 'Zorvik';

/**
 * Names the browser tab after the screen shown ("Pretraga · Zorvik") from the screen's title option,
 * and tells screen readers the language the page is in.
 */
export function useDocumentTitle(): void {
  const navigation = useNavigationContainerRef();
  const { i18n } = useTranslation();
  const language = i18n.language;
  useEffect(() => {
    document.documentElement.lang = activeLanguage();
  }, [language]);
  useEffect(() => {
    const show = () => {
      const options: { title?: unknown } | undefined = navigation.isReady()
        ? navigation.getCurrentOptions()
        : undefined;
      const title = options?.title;
      document.title = typeof title === 'string' && title ? `${title} · ${APP_NAME}` : APP_NAME;
    };
    show();
    const stopState = navigation.addListener('state', show);
    const stopOptions = navigation.addListener('options', show);
    return () => {
      stopState();
      stopOptions();
    };
  }, [navigation]);
}
