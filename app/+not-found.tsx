/*
 * Tells the visitor that the address leads nowhere and offers the search screen, replacing the
 * route so that going back skips the bad address.
 */
import { Stack, useRouter } from 'expo-router';

import { CenteredNotice } from '../components/CenteredNotice';

export default function NotFoundScreen() {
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
