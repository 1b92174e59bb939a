/*
 * Checks the choice of photo width and its place in the address. Drawn width times pixel ratio is
 * rounded up to a served width, so 343 at 2× needs 686 and takes 1280; beyond the largest, 1280 is
 * the cap.
 */
import { photoWidth, sizedPhotoUrl } from '../photoSize';

describe('photoWidth', () => {
  it.each([
    ['a card on a plain screen', 378, 1, 640],
    ['exactly a served width', 320, 1, 320],
    ['a hair over a served width rounds up', 320.4, 1, 640],
    ['a card on a 2× phone', 343, 2, 1280],
    ['a small card on a 3× phone', 100, 3, 320],
    ['wider than the largest', 1280, 3, 1280],
    ['a fractional ratio', 360, 2.75, 1280],
    ['a narrow phone at 1.5×', 288, 1.5, 640],
  ])('%s: %d pt at %d× → %d', (_name, drawn, ratio, expected) => {
    expect(photoWidth(drawn, ratio)).toBe(expected);
  });
});

// The width must go before a fragment, because what follows '#' is not sent to the server.
describe('sizedPhotoUrl', () => {
  it.each([
    ['a plain address', 'http://x.hr/photos/7', 'http://x.hr/photos/7?w=640'],
    ['an address with a query', 'http://x.hr/p?id=7', 'http://x.hr/p?id=7&w=640'],
    ['an address with a fragment', 'http://x.hr/photos/7#a', 'http://x.hr/photos/7?w=640#a'],
  ])('%s', (_name, uri, expected) => {
    expect(sizedPhotoUrl(uri, 640)).toBe(expected);
  });
});
