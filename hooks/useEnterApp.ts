import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { registerForPushNotifications } from '../device/push';
import type { User } from '../api/types';
import { queryClient } from '../queries/client';
import { useAccountPrompt } from '../store/accountPrompt';
import { useAuthStore } from '../store/authStore';

/**
 * After a sign-in or a registration: holds the user, registers the phone for notices and opens
 * the main area, or the deep link that brought the visitor to the sign-in screen.
 */
export function useEnterApp() {
  const router = useRouter();
  return useCallback(
    (user: User) => {
      // The gate forgets the deep link once the user has arrived there.
      const { returnTo, setUser } = useAuthStore.getState();
      setUser(user);
      void registerForPushNotifications();
      // What was read as a visitor is asked for again as this account's (its follows, its reviews).
      void queryClient.invalidateQueries();
      router.replace(returnTo ?? '/(tabs)');
    },
    [router],
  );
}

/**
 * After a sign-in or a registration in the sheet over a screen: the visitor stays where they were.
 * What is shown is asked for again as theirs (a followed venue, their own review), then what they
 * were doing goes on.
 */
export async function enterHere(user: User): Promise<void> {
  useAuthStore.getState().setUser(user);
  void registerForPushNotifications();
  const resume = useAccountPrompt.getState().close();
  await queryClient.invalidateQueries();
  resume?.();
}
