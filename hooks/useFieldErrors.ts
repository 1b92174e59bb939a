import { useCallback, useState } from 'react';

import { apiErrorField } from '../api/errors';
import { alertFailure } from '../components/alertFailure';
import { fieldError, type FieldError, type FieldLabels } from '../lib/fieldErrors';

export interface FieldErrorsOptions<Field extends string> {
  /** The form's fields by key; a key is the request member the field fills ("naziv", "radnoVrijeme.uto"). */
  labels: FieldLabels<Field>;
}

export interface FieldErrors<Field extends string> {
  /** The message of the form's error line: a field's, with its name in front, or the whole form's. */
  message: string | null;
  /** The message shown next to a field while the error is that field's. */
  errorOf: (field: Field) => string | undefined;
  /** A check of what was typed failed on a field; answers the message as shown, for an alert. */
  fail: (field: Field, message: string) => string;
  /** A call failed: the field the service names, when the form has it, is marked and named. Answers the
   * message as shown. */
  failed: (message: string, failure: unknown) => string;
  /** The same, told in the "Greška" alert as well: the `onFailure` of a form whose failures are alerts. */
  alertFailed: (message: string, failure: unknown) => void;
  clear: () => void;
}

/** The form's field a refused member belongs to: the member itself or the nearest field holding it. */
function fieldOf<Field extends string>(labels: FieldLabels<Field>, member: string | undefined): Field | null {
  for (let path = member; path; path = path.includes('.') ? path.slice(0, path.lastIndexOf('.')) : '') {
    if (Object.hasOwn(labels, path)) return path as Field;
  }
  return null;
}

/**
 * One error at a time, as a form's rules are tried in order. It stays until it is cleared or replaced (a
 * press of the form's button), so typing does not make it vanish while it is being read. `labels` must be
 * stable.
 */
export function useFieldErrors<Field extends string>({
  labels,
}: FieldErrorsOptions<Field>): FieldErrors<Field> {
  const [error, setError] = useState<FieldError<Field> | { field: null; message: string } | null>(null);

  const show = useCallback((next: FieldError<Field> | { field: null; message: string }) => {
    setError(next);
    return next.message;
  }, []);

  const fail = useCallback(
    (field: Field, message: string) => show(fieldError(labels, field, message)),
    [labels, show],
  );

  const failed = useCallback(
    (message: string, failure: unknown) => {
      const field = fieldOf(labels, apiErrorField(failure));
      return show(field === null ? { field, message } : fieldError(labels, field, message));
    },
    [labels, show],
  );
  const alertFailed = useCallback(
    (message: string, failure: unknown) => alertFailure(failed(message, failure)),
    [failed],
  );

  const clear = useCallback(() => setError(null), []);
  const errorOf = useCallback(
    (field: Field) => (error !== null && error.field === field ? error.message : undefined),
    [error],
  );

  return { message: error?.message ?? null, errorOf, fail, failed, alertFailed, clear };
}
