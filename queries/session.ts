import { useAuthStore } from '../store/authStore';
import { keepAnswersOf } from './saved';

let following = false;

/**
 * From now on a change of the signed-in user (a sign-out, another account) forgets the answers of the
 * one before, in memory and on the device, before the next screen draws anything.
 */
export function followSignedInUser(): void {
  if (following) return;
  following = true;
  useAuthStore.subscribe((state, before) => {
    if (state.user !== before.user) void keepAnswersOf(state.user);
  });
}
