/*
 * Pins how a typed price is read: a number at the start counts and trailing text is ignored. Only
 * the first comma turns into a point, so '1.234,5' becomes '1.234.5' and reading stops at 1.234.
 * Results that are not finite, such as '1e999', give null.
 */
import { parsePrice } from '../price';

describe('parsePrice', () => {
  it.each<[string, string, number | null]>([
    ['a decimal comma', '3,50', 3.5],
    ['only the first comma becomes a point', '1,2,3', 1.2],
    ['a thousands point stops at the comma', '1.234,5', 1.234],
    ['a trailing currency', '12 kn', 12],
    ['leading white space', '  7', 7],
    ['a sign', '-2', -2],
    ['a plus sign', '+4', 4],
    ['no whole part', ',5', 0.5],
    ['a bare trailing point', '5.', 5],
    ['an exponent', '1e2', 100],
    ['an exponent without digits is ignored', '2e', 2],
    ['no digits', 'abc', null],
    ['empty', '', null],
    ['a lone sign', '-', null],
    ['a lone point', '.', null],
    ['a number after text', 'kn 12', null],
    ['infinity is no price', 'Infinity', null],
    ['too large to send', '1e999', null],
  ])('%s: %j → %p', (_case, text, expected) => {
    expect(parsePrice(text)).toBe(expected);
  });
});
