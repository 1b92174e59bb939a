// The rules the account forms share with registration, with the messages registration shows.

export const MESSAGE_REQUIRED = 'Ispunite sva obavezna polja';
export const MESSAGE_PASSWORDS_DIFFER = 'Lozinke se ne podudaraju';
export const MESSAGE_PASSWORD_SHORT = 'Lozinka mora imati barem 6 znakova';

const MIN_PASSWORD_LENGTH = 6;

/** The required-fields message when any text is empty or blank; null otherwise. */
export function missingRequired(...texts: string[]): string | null {
  return texts.every((text) => text.trim() !== '') ? null : MESSAGE_REQUIRED;
}

/** What is wrong with a new password and its repetition, the first rule that fails; null when none. */
export function newPasswordFailure(password: string, repeated: string): string | null {
  if (password === '') return MESSAGE_REQUIRED;
  if (password !== repeated) return MESSAGE_PASSWORDS_DIFFER;
  if (password.length < MIN_PASSWORD_LENGTH) return MESSAGE_PASSWORD_SHORT;
  return null;
}
