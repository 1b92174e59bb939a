import { useCallback, useRef, useState } from 'react';

import { apiErrorMessage } from '../api/errors';
import { alertFailure } from '../components/alertFailure';

export interface SubmitOptions {
  /** Where a failure's sentence goes, with the failure itself (which may name a field); without it, the
   * "Greška" alert. Must be stable (a state setter). */
  onFailure?: (message: string, failure: unknown) => void;
}

export interface Submit {
  /** True while an action runs: the button shows its spinner. */
  busy: boolean;
  /** Runs `action` unless one of this hook's actions is still running; a failure is told, never thrown:
   * to this call's own `onFailure` when it has one. */
  submit: (action: () => Promise<unknown>, onFailure?: (message: string, failure: unknown) => void) => void;
}

/**
 * The one way a screen writes. Two taps within one frame both reach the handler before the busy
 * button is drawn, so the guard is a ref, not the busy state. Each call of the hook guards its own
 * actions: a screen with independent writes (a favourite and a review) takes one hook for each.
 * Checks of what was typed run before `submit`, outside the guard, so their message shows at once.
 */
export function useSubmit({ onFailure = alertFailure }: SubmitOptions = {}): Submit {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = useCallback(
    (action: () => Promise<unknown>, onActionFailure = onFailure) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void (async () => {
        try {
          await action();
        } catch (failure) {
          onActionFailure(apiErrorMessage(failure), failure);
        } finally {
          running.current = false;
          setBusy(false);
        }
      })();
    },
    [onFailure],
  );

  return { busy, submit };
}
