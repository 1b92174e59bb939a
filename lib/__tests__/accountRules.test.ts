/*
 * Pins down two form checks with tables of input and expected answer: which required fields are
 * empty, and what is wrong with a new password and its repetition. Both checks answer with an
 * object keyed by field that holds the sentence for it, and an empty object means nothing is
 * wrong.
 */
import { missingRequired, newPasswordFailure } from '../accountRules';

/**
 * Spelled out rather than taken from the catalogue, so a change of wording there has to be made
 * here too.
 */
const MESSAGE_REQUIRED = 'Ovo polje je obavezno';
const MESSAGE_PASSWORD_SHORT = 'Lozinka mora imati barem 6 znakova';
const MESSAGE_PASSWORDS_DIFFER = 'Lozinke se ne podudaraju';

describe('missingRequired', () => {
  it.each<[string, [string, string][], Record<string, string>]>([
    [
      'all filled',
      [
        ['naziv', 'Ana'],
        ['email', 'ana@example.hr'],
      ],
      {},
    ],
    [
      'blanks and a tab count as empty',
      [
        ['naziv', '  \t'],
        ['email', 'ana@example.hr'],
      ],
      { naziv: MESSAGE_REQUIRED },
    ],
    [
      'every empty one, not only the first',
      [
        ['naziv', ''],
        ['username', 'ana'],
        ['email', ' '],
      ],
      { naziv: MESSAGE_REQUIRED, email: MESSAGE_REQUIRED },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(missingRequired(fields)).toEqual(expected);
  });
});

describe('newPasswordFailure', () => {
  it.each<[string, string, string, ReturnType<typeof newPasswordFailure>]>([
    ['both empty', '', '', { password: MESSAGE_REQUIRED, repeated: MESSAGE_REQUIRED }],
    ['only the repetition empty', 'tajna123', '', { repeated: MESSAGE_REQUIRED }],
    // The mismatch is told before the length, as registration does.
    ['short and different', 'abc', 'abd', { repeated: MESSAGE_PASSWORDS_DIFFER }],
    ['short but repeated', 'abcde', 'abcde', { password: MESSAGE_PASSWORD_SHORT }],
    ['six blanks count as a password', '      ', '      ', {}],
    ['good', 'tajna123', 'tajna123', {}],
  ])('%s', (_case, password, repeated, expected) => {
    // The whole answer is compared, so an extra message fails too: 'abcde' typed twice has 5
    // characters, one too few, and only `password` may carry a message.
    expect(newPasswordFailure(password, repeated)).toEqual(expected);
  });
});
