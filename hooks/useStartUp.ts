import { useCallback, useEffect, useState } from 'react';

import { hasStoredSession, sendEndedSessions, validate } from '../api/auth';
import { siteRootCheck } from '../api/config';
import { apiErrorMessage, ServiceError } from '../api/errors';
import { registerForPushNotifications } from '../device/push';
import { queryClient } from '../queries/client';
import { restoreSavedAnswers, savedUser } from '../queries/saved';
import { venueListing } from '../queries/venues';
import { useAuthStore } from '../store/authStore';
import { shareLanguage } from './useLanguageChoice';
import { FIRST_QUERY, listingFilter } from './venueSearch';

const firstListing = venueListing(listingFilter(FIRST_QUERY));

// Asked for with a session that did not hold: the signed-out never see it.
const dropFirstListing = () => queryClient.removeQueries({ queryKey: firstListing.queryKey, exact: true });

/** Sign-outs made offline last time go now, beside the check; those that fail again wait for the next start. */
async function sendSignOutsMadeOffline(): Promise<void> {
  try {
    await sendEndedSessions();
  } catch {
    // Only the store can fail here, and then they are simply sent another time.
  }
}

/** Checks the stored session; gives the words for a service that gave no verdict, or null. */
async function checkSession(): Promise<string | null> {
  const { setUser, setInitialized } = useAuthStore.getState();
  // The saved answers are in before anyone is let in, so that nobody else's are ever drawn.
  const restored = restoreSavedAnswers();
  void sendSignOutsMadeOffline();
  try {
    // A returning user lands on the search screen: its first page is asked for beside the check.
    if (await hasStoredSession()) void queryClient.prefetchInfiniteQuery(firstListing);
    const check = await validate();
    await restored;
    if (check.kind === 'unchecked') {
      // Offline, the user whose answers are saved opens them; the token is kept for the next start.
      const saved = savedUser();
      const offline = check.failure instanceof ServiceError && check.failure.kind === 'NoConnection';
      if (!(offline && saved)) {
        dropFirstListing();
        // The user decides when to try again rather than being signed out.
        return apiErrorMessage(check.failure);
      }
      // Whatever was saved is asked for again as its screen opens, so each says it is offline.
      void queryClient.invalidateQueries();
      setUser(saved);
    } else {
      if (check.kind !== 'user') dropFirstListing();
      setUser(check.kind === 'user' ? check.user : null);
      if (check.kind === 'user') {
        void registerForPushNotifications();
        void shareLanguage(check.user);
      }
    }
  } catch {
    // Only the token store can fail here; the user simply starts signed out.
    await restored;
    dropFirstListing();
  }
  setInitialized(true);
  return null;
}

// The first check, started before the router and the screens are loaded (see `index.web.ts`): its answer is
// often in before anything is drawn, and then the app opens on its screen instead of the spinner.
let firstCheck: Promise<string | null> | null = null;

/** Starts the first session check at once; the start-up hook takes its answer. */
export function startSessionCheck(): void {
  if (siteRootCheck.ok && !firstCheck) firstCheck = checkSession();
}

/**
 * Start-up: asks the service once whether the stored session holds. While the service cannot be
 * reached, `unreachable` holds the words to show and `retry` asks again.
 */
export function useStartUp(enabled: boolean) {
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState<string | null>(null);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const check = firstCheck ?? checkSession();
    firstCheck = null;
    void check.then((message) => {
      if (live) setUnreachable(message);
    });
    return () => {
      live = false;
    };
  }, [enabled, attempt]);

  const retry = useCallback(() => {
    setUnreachable(null);
    setAttempt((count) => count + 1);
  }, []);

  return { unreachable, retry };
}
