import { t } from 'i18next';
import { type Href, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { HeaderBackButton } from '../components/HeaderBackButton';

const MAIN_AREA = '/(tabs)';

/**
 * The way out of a screen of the root stack: back to the screen beneath, or to the main area when
 * the screen was opened with nothing beneath it (a link in a fresh browser tab, a phone opened
 * from a link), or to `fallback` where a nearer home is known (an owner's editor goes to that venue's own
 * screen). `headerOptions` gives the stack header's options, with a back control in that case too.
 */
export function useLeaveScreen(fallback: Href = MAIN_AREA) {
  const router = useRouter();
  const beneath = router.canGoBack();
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
  const headerOptions = (title: string) => ({
    headerShown: true,
    title,
    headerBackTitle: t('common.back'),
    ...(beneath ? {} : { headerLeft: () => <HeaderBackButton label={t('common.back')} onPress={leave} /> }),
  });
  return { leave, headerOptions };
}
