import { useCallback } from 'react';

import { useAccountPrompt } from '../store/accountPrompt';
import { useAuthStore } from '../store/authStore';

/**
 * For an action that needs an account: runs it for a signed-in user; a visitor is asked to sign in or
 * register first, and `resume` (the action itself unless told otherwise) runs once they have; `back`
 * runs if they close the sheet instead.
 */
export function useAccountGate() {
  const signedIn = useAuthStore((state) => state.user !== null);
  const withAccount = useCallback((action: () => void, resume: () => void = action, back?: () => void) => {
    if (useAuthStore.getState().user) action();
    else useAccountPrompt.getState().ask(resume, 'signIn', back);
  }, []);
  return { signedIn, withAccount };
}
