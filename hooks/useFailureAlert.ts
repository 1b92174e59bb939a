import { useEffect } from 'react';

import { apiErrorMessage } from '../api/errors';
import { alertFailure } from '../components/alertFailure';

/** A screen that reports a failed load in the "Greška" alert: once for each new failure. */
export function useFailureAlert(failure: unknown): void {
  useEffect(() => {
    if (failure) alertFailure(apiErrorMessage(failure));
  }, [failure]);
}
