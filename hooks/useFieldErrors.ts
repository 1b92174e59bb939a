import { useCallback, useState } from 'react';

import { apiErrorField } from '../api/errors';
import { alertFailure } from '../components/alertFailure';
import { fieldOf, type FieldLabels, type FieldMessages } from '../lib/fieldErrors';

export interface FieldErrorsOptions<Field extends string> {
  /** The form's fields by key; a key is the request member the field fills ("naziv", "radnoVrijeme.uto"). */
  labels: FieldLabels<Field>;
}

export interface FieldErrors<Field extends string> {
  /** The message of the form's error line: only one that belongs to none of the form's fields. */
  message: string | null;
  /** The message shown under a field while it has one; its label names the field, so the message does not. */
  errorOf: (field: Field) => string | undefined;
  /** Checks of what was typed found these fields wrong: all are marked at once. Answers whether any is. */
  mark: (found: FieldMessages<Field>) => boolean;
  /** A check of what was typed failed on one field. */
  fail: (field: Field, message: string) => void;
  /** A call failed: under the field the service names when the form has it, else on the form's line. */
  failed: (message: string, failure: unknown) => void;
  /** The same, with a failure that belongs to no field told in the "Greška" alert instead of the line. */
  alertFailed: (message: string, failure: unknown) => void;
  clear: () => void;
}

type Shown<Field extends string> = { fields: FieldMessages<Field>; form: string | null };

const NOTHING = { fields: {}, form: null };

/**
 * The form's errors stay until they are cleared or replaced (a press of the form's button), so typing does
 * not make them vanish while they are being read. `labels` must be stable.
 */
export function useFieldErrors<Field extends string>({
  labels,
}: FieldErrorsOptions<Field>): FieldErrors<Field> {
  const [shown, setShown] = useState<Shown<Field>>(NOTHING);

  const mark = useCallback((found: FieldMessages<Field>) => {
    const any = Object.values(found).some((message) => !!message);
    setShown(any ? { fields: found, form: null } : NOTHING);
    return any;
  }, []);

  const fail = useCallback(
    (field: Field, message: string) => {
      mark({ [field]: message } as FieldMessages<Field>);
    },
    [mark],
  );

  // Answers whether the failure went to a field.
  const place = useCallback(
    (message: string, failure: unknown, form: string | null) => {
      const field = fieldOf(labels, apiErrorField(failure));
      if (field === null) setShown({ fields: {}, form });
      else mark({ [field]: message } as FieldMessages<Field>);
      return field !== null;
    },
    [labels, mark],
  );

  const failed = useCallback(
    (message: string, failure: unknown) => {
      place(message, failure, message);
    },
    [place],
  );
  const alertFailed = useCallback(
    (message: string, failure: unknown) => {
      if (!place(message, failure, null)) alertFailure(message);
    },
    [place],
  );

  const clear = useCallback(() => setShown(NOTHING), []);
  const errorOf = useCallback((field: Field) => shown.fields[field] || undefined, [shown]);

  return { message: shown.form, errorOf, mark, fail, failed, alertFailed, clear };
}
