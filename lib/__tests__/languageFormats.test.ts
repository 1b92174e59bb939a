/*
 * Checks that one value is written as each language writes it: decimal marks, prices, dates and
 * plural forms. A single table holds the Croatian and English texts side by side, and the suite
 * runs through it once for each language after switching i18next. Reading typed decimals is
 * checked apart, since there a comma and a point mean the same.
 */
import { changeLanguage } from 'i18next';

import { shortDate, shortDateTime } from '../dates';
import { decimalText, distanceText, parseDecimal, personsText, ratingText } from '../numbers';
import { priceText } from '../priceText';

// The language is state of the shared i18next instance, so it is put back to Croatian at the end.
afterAll(() => changeLanguage('hr'));

// What each language writes for the same value; [what, format, Croatian, English]. A price keeps its
// number and sign together with a no-break space, as Intl writes it.
const cases: [string, () => string, string, string][] = [
  ['a rating', () => decimalText(4.5, 1), '4,5', '4.5'],
  ['a half rounded up as written', () => decimalText(1.005, 2), '1,01', '1.01'],
  ['a rating with its count', () => ratingText(4.25, 1234), '4,3 (1.234)', '4.3 (1,234)'],
  ['no rating', () => ratingText(0, 0), 'Bez ocjena', 'No ratings'],
  ['a price in euro', () => priceText(14, 'EUR'), '14,00\u00a0€', '€14.00'],
  ['a typed price', () => priceText(parseDecimal('6,50')!, 'EUR'), '6,50\u00a0€', '€6.50'],
  ['a large price', () => priceText(1234.5, 'EUR'), '1.234,50\u00a0€', '€1,234.50'],
  ['a price in a code Intl refuses', () => priceText(4, 'EUR '), '4,00 EUR ', '4.00 EUR '],
  ['a short distance', () => distanceText(0.42), '0,42 km', '0.42 km'],
  ['a whole distance', () => distanceText(12), '12 km', '12 km'],
  ['a date', () => shortDate(new Date(2027, 0, 4)), '4.1.2027.', '4 Jan 2027'],
  [
    'an evening time',
    () => shortDateTime(new Date(2027, 0, 4, 19, 5)),
    '4.1.2027. 19:05',
    '4 Jan 2027 19:05',
  ],
  ['1 person', () => personsText(1), '1 osoba', '1 person'],
  ['2 persons', () => personsText(2), '2 osobe', '2 people'],
  ['5 persons', () => personsText(5), '5 osoba', '5 people'],
  ['11 persons', () => personsText(11), '11 osoba', '11 people'],
  ['12 persons', () => personsText(12), '12 osoba', '12 people'],
  ['21 persons', () => personsText(21), '21 osoba', '21 people'],
  ['22 persons', () => personsText(22), '22 osobe', '22 people'],
  ['0 persons', () => personsText(0), '0 osoba', '0 people'],
];

// The third value is the place of the language's text in a case, counted from zero.
describe.each([
  ['Croatian', 'hr', 2],
  ['English', 'en', 3],
] as const)('in %s', (_language, code, column) => {
  // The returned promise makes Jest wait for the switch. The cases hold functions rather than
  // finished texts because the table is built before this runs.
  beforeAll(() => changeLanguage(code));
  // `written` gathers the texts from place 2 onwards, so column 2 reads its first entry and column
  // 3 its second.
  it.each(cases)('%s', (_what, format, ...written) => {
    expect(format()).toBe(written[column - 2]);
  });
});

describe('typed decimals read with either separator', () => {
  // One separator at most is accepted, so '1.234,50' with its thousands point gives null rather
  // than a guess. JavaScript itself would read '1e400' as Infinity; here it is null as well.
  it.each<[string, number | null]>([
    ['6,50', 6.5],
    ['6.50', 6.5],
    [' 6,5 ', 6.5],
    ['6', 6],
    [',5', 0.5],
    ['6,', 6],
    ['-1,25', -1.25],
    ['6,50 €', null],
    ['1.234,50', null],
    ['6,5,0', null],
    ['', null],
    ['abc', null],
    ['1e400', null],
  ])('%j reads %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
