/*
 * Checks the gutter beside the readable column: at 1281 wide the half pixel is dropped, giving
 * 280.
 */
import { READABLE_WIDTH, readableGutter } from '../layout';

describe('readableGutter', () => {
  it.each([
    ['a phone', 320, 0],
    ['exactly the column', READABLE_WIDTH, 0],
    ['a laptop', 1280, 280],
    ['an odd width, rounded down so the column is never narrower', 1281, 280],
  ])('%s', (_case, width, gutter) => {
    expect(readableGutter(width)).toBe(gutter);
  });
});
