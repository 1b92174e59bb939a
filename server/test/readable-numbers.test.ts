/*
 * Checks with tables of cases how rating averages and distances are rounded for display.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ratingAverage, readableDistanceKm } from '../src/records.ts';

describe('rating average', () => {
  // Each case holds a name, the sum, the count and the expected average. A count of 0 must give 0
  // and not NaN.
  const cases: [string, number, number, number][] = [
    ['no reviews', 0, 0, 0],
    // Rounding 4.045 to two decimals first gave 4.05 and then 4.1 on the card.
    ['89 over 22, rounded once', 89, 22, 4],
    ['13 over 3', 13, 3, 4.3],
    ['an exact half rounds up', 7, 4, 1.8],
    ['a whole average', 10, 2, 5],
    ['just under a half rounds down', 1087, 250, 4.3],
  ];
  for (const [name, sum, count, expected] of cases) {
    it(name, () => assert.equal(ratingAverage(sum, count), expected));
  }
});

describe('readable distance', () => {
  // Two decimals are kept below a kilometre and one from there on, so 0.19372 gives 0.19 and
  // 200.475 gives 200.5.
  const cases: [string, number, number][] = [
    ['far away, to a tenth', 200.475, 200.5],
    ['just over a kilometre', 1.04, 1],
    ['below a kilometre, to a hundredth', 0.19372, 0.19],
    ['on the doorstep', 0.004, 0],
    ['rounding up to a kilometre', 0.996, 1],
  ];
  for (const [name, km, expected] of cases) {
    it(name, () => assert.equal(readableDistanceKm(km), expected));
  }
});
