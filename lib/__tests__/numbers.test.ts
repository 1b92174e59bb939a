/*
 * Checks how numbers become text: rounded to fixed decimals, written in full without an exponent,
 * and as a rating with its count.
 */
import { ratingText, shortestNumber, toFixedHalfUp } from '../numbers';

describe('toFixedHalfUp', () => {
  // The number nearest to 1.005 lies just below it, so JavaScript's `toFixed(2)` gives '1.00';
  // here the half counts as written and gives '1.01'. Negative halves round away from zero, and a
  // result of zero loses its minus.
  it.each([
    [3.25, 1, '3.3'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [4.96, 1, '5.0'],
    [4.5, 2, '4.50'],
    [0, 2, '0.00'],
    [1.23449, 4, '1.2345'],
    [45.81505, 4, '45.8151'],
    [15.98185, 4, '15.9819'],
    [0.05, 1, '0.1'],
    [1e-7, 2, '0.00'],
    [123456789.125, 2, '123456789.13'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [7, 0, '7'],
  ])('%p with %p decimals gives %p', (value, decimals, expected) => {
    expect(toFixedHalfUp(value, decimals)).toBe(expected);
  });
});

describe('shortestNumber', () => {
  it.each([
    [45.815, '45.815'],
    [50, '50'],
    [1, '1'],
    [0, '0'],
    [0.35, '0.35'],
    [12.8, '12.8'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
  ])('%p is written %p', (value, expected) => {
    expect(shortestNumber(value)).toBe(expected);
  });
});

describe('ratingText', () => {
  // These texts are Croatian, so they hold only while that is the active language.
  it.each([
    [4.3, 12, '4,3 (12)'],
    [4.96, 25, '5,0 (25)'],
    [3.25, 4, '3,3 (4)'],
    [0, 0, 'Bez ocjena'],
    [null, 0, 'Bez ocjena'],
    [undefined, 0, 'Bez ocjena'],
  ])('%p over %p reviews reads %p', (avg, count, expected) => {
    expect(ratingText(avg, count)).toBe(expected);
  });
});
