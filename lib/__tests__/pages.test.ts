/*
 * Follows a paged list from its first page through later ones, with a page size of 2 or 3. A page
 * shorter than that size is what marks the list as done.
 */
import { firstPage, nextPage } from '../pages';

const rows = (...ids: number[]) => ids.map((id) => ({ id }));

describe('pages', () => {
  it.each([
    ['a full first page leaves more to ask for', rows(1, 2, 3), false],
    ['a short first page is the whole list', rows(1, 2), true],
    ['an empty first page is the whole list', rows(), true],
  ])('%s', (_name, items, done) => {
    expect(firstPage(items, 3)).toEqual({ items, pages: 1, done });
  });

  it('appends the next page, skips rows already held, and ends on a short page', () => {
    const held = firstPage(rows(1, 2, 3), 3);
    const second = nextPage(held, rows(3, 4, 5), 3);
    expect(second).toEqual({ items: rows(1, 2, 3, 4, 5), pages: 2, done: false });
    expect(nextPage(second, rows(6), 3)).toEqual({ items: rows(1, 2, 3, 4, 5, 6), pages: 3, done: true });
  });

  // The end is judged by the rows received, not by those added: two rows arrived for a size of 2,
  // so another page may follow.
  it('keeps asking after a full page even when all its rows were held already', () => {
    expect(nextPage(firstPage(rows(1, 2), 2), rows(1, 2), 2)).toMatchObject({ pages: 2, done: false });
  });
});
