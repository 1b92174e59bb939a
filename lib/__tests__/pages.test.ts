/*
 * Checks that joining pages keeps their order and each id once, which matters when a row moves on
 * to the next page between two requests.
 */
import { distinctRows } from '../pages';

/**
 * Builds a page of rows that hold nothing but an id.
 */
const rows = (...ids: (number | string)[]) => ids.map((id) => ({ id }));

describe('distinctRows', () => {
  it.each([
    ['no pages', [], []],
    ['one page as it came', [rows(3, 1, 2)], rows(3, 1, 2)],
    ['pages in order, a row the first held not again', [rows(1, 2, 3), rows(3, 4)], rows(1, 2, 3, 4)],
    ['a page of rows all held already adds nothing', [rows(1, 2), rows(1, 2)], rows(1, 2)],
    ['an id as number and as text is one row', [rows(7), rows('7', 8)], rows(7, 8)],
  ])('%s', (_name, pages, expected) => {
    expect(distinctRows(pages)).toEqual(expected);
  });
});
