import { Stack, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { CenteredNotice } from '../components/CenteredNotice';

/** An address that names nothing: no such route, or an id that could not be one. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <CenteredNotice
        title={t('notFound.title')}
        message={t('notFound.message')}
        actions={[{ label: t('notFound.toSearch'), onPress: () => router.replace('/(tabs)') }]}
      />
    </>
  );
}
