import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

const APP_NAME = 'Zorvik';

/**
 * Names the browser tab after the screen shown ("Pretraga · Zorvik") from the screen's title option,
 * and tells screen readers the page is Croatian.
 */
export function useDocumentTitle(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    document.documentElement.lang = 'hr';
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
