import { t } from 'i18next';
import type { FieldMessages } from './fieldErrors';
// The rules the account forms share with registration, with the messages registration shows.

const MIN_PASSWORD_LENGTH = 6;

/** Every field of those given whose text is empty or only blanks, each marked as required. */
export function missingRequired<Field extends string>(
  fields: readonly [Field, string][],
): FieldMessages<Field> {
  return Object.fromEntries(
    fields.filter(([, text]) => text.trim() === '').map(([field]) => [field, t('account.required')]),
  ) as FieldMessages<Field>;
}

/** What is wrong with a new password and its repetition, under the field each is about: both empty ones are
 * marked at once; a mismatch is told before the length. Passwords are taken as typed: blanks count. */
export function newPasswordFailure(
  password: string,
  repeated: string,
): FieldMessages<'password' | 'repeated'> {
  if (password === '' || repeated === '') {
    return {
      ...(password === '' && { password: t('account.required') }),
      ...(repeated === '' && { repeated: t('account.required') }),
    };
  }
  if (password !== repeated) return { repeated: t('account.passwordsDiffer') };
  if (password.length < MIN_PASSWORD_LENGTH) return { password: t('account.passwordShort') };
  return {};
}

/** The same, for a form whose fields are the new password (`novaLozinka`) and its repetition (`repeated`). */
export function newPasswordFieldFailure(
  password: string,
  repeated: string,
): FieldMessages<'novaLozinka' | 'repeated'> {
  const failure = newPasswordFailure(password, repeated);
  return {
    ...(failure.password !== undefined && { novaLozinka: failure.password }),
    ...(failure.repeated !== undefined && { repeated: failure.repeated }),
  };
}
