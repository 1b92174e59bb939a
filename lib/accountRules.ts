import { t } from 'i18next';
// The rules the account forms share with registration, with the messages registration shows.

const MIN_PASSWORD_LENGTH = 6;

/** The first of the fields, in the order given, whose text is empty or only blanks; null when none is. */
export function missingRequired<Field extends string>(fields: readonly [Field, string][]): Field | null {
  return fields.find(([, text]) => text.trim() === '')?.[0] ?? null;
}

/** What is wrong with a new password and its repetition, the first rule that fails and the field it is
 * about; null when none fails. */
export function newPasswordFailure(
  password: string,
  repeated: string,
): { on: 'password' | 'repeated'; message: string } | null {
  if (password === '') return { on: 'password', message: t('account.required') };
  if (password !== repeated) return { on: 'repeated', message: t('account.passwordsDiffer') };
  if (password.length < MIN_PASSWORD_LENGTH) return { on: 'password', message: t('account.passwordShort') };
  return null;
}

/** The same, for a form whose fields are the new password (`novaLozinka`) and its repetition (`repeated`). */
export function newPasswordFieldFailure(
  password: string,
  repeated: string,
): { field: 'novaLozinka' | 'repeated'; message: string } | null {
  const failure = newPasswordFailure(password, repeated);
  return (
    failure && { field: failure.on === 'password' ? 'novaLozinka' : 'repeated', message: failure.message }
  );
}
