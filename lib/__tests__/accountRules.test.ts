import { missingRequired, newPasswordFailure } from '../accountRules';

const MESSAGE_REQUIRED = 'Ispunite sva obavezna polja';
const MESSAGE_PASSWORD_SHORT = 'Lozinka mora imati barem 6 znakova';
const MESSAGE_PASSWORDS_DIFFER = 'Lozinke se ne podudaraju';

describe('missingRequired', () => {
  it.each<[string, [string, string][], string | null]>([
    [
      'all filled',
      [
        ['naziv', 'Ana'],
        ['email', 'ana@example.hr'],
      ],
      null,
    ],
    [
      'one empty',
      [
        ['naziv', 'Ana'],
        ['email', ''],
      ],
      'email',
    ],
    [
      'blanks and a tab count as empty',
      [
        ['naziv', '  \t'],
        ['email', 'ana@example.hr'],
      ],
      'naziv',
    ],
    [
      'the first of two empty ones',
      [
        ['naziv', ''],
        ['email', ' '],
      ],
      'naziv',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(missingRequired(fields)).toBe(expected);
  });
});

describe('newPasswordFailure', () => {
  it.each<[string, string, string, ReturnType<typeof newPasswordFailure>]>([
    ['empty', '', '', { on: 'password', message: MESSAGE_REQUIRED }],
    // The mismatch is told before the length, as registration does.
    ['short and different', 'abc', 'abd', { on: 'repeated', message: MESSAGE_PASSWORDS_DIFFER }],
    ['short but repeated', 'abcde', 'abcde', { on: 'password', message: MESSAGE_PASSWORD_SHORT }],
    ['six blanks count as a password', '      ', '      ', null],
    ['good', 'tajna123', 'tajna123', null],
  ])('%s', (_case, password, repeated, expected) => {
    expect(newPasswordFailure(password, repeated)).toEqual(expected);
  });
});
