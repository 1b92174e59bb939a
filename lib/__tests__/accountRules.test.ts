import {
  MESSAGE_PASSWORD_SHORT,
  MESSAGE_PASSWORDS_DIFFER,
  MESSAGE_REQUIRED,
  missingRequired,
  newPasswordFailure,
} from '../accountRules';

describe('missingRequired', () => {
  it.each<[string, string[], string | null]>([
    ['all filled', ['Ana', 'ana@example.hr'], null],
    ['one empty', ['Ana', ''], MESSAGE_REQUIRED],
    ['one only blanks and a tab', ['  \t', 'ana@example.hr'], MESSAGE_REQUIRED],
  ])('%s', (_case, texts, expected) => {
    expect(missingRequired(...texts)).toBe(expected);
  });
});

describe('newPasswordFailure', () => {
  it.each<[string, string, string, string | null]>([
    ['empty', '', '', MESSAGE_REQUIRED],
    // The mismatch is told before the length, as registration does.
    ['short and different', 'abc', 'abd', MESSAGE_PASSWORDS_DIFFER],
    ['short but repeated', 'abcde', 'abcde', MESSAGE_PASSWORD_SHORT],
    ['six blanks count as a password', '      ', '      ', null],
    ['good', 'tajna123', 'tajna123', null],
  ])('%s', (_case, password, repeated, expected) => {
    expect(newPasswordFailure(password, repeated)).toBe(expected);
  });
});
