import { Stack, useRouter } from 'expo-router';

import { CenteredNotice } from '../components/CenteredNotice';

/** An address that names nothing: no such route, or an id that could not be one. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <CenteredNotice
        title="Stranica nije pronađena"
        message="Adresa koju ste otvorili ne postoji ili je promijenjena."
        actions={[{ label: 'Idi na pretragu', onPress: () => router.replace('/(tabs)') }]}
      />
    </>
  );
}
