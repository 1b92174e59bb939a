/*
 * Pins that the whole number at the start of a text is read and the rest ignored, so '1e3' gives
 * 1. No range is applied here: 0 and -2 come back as numbers.
 */
import { readPartySize } from '../partySize';

describe('readPartySize', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['abc', null],
    ['osobe 3', null],
    ['-', null],
    ['+', null],
    ['.5', null],
    ['0', 0],
    ['-2', -2],
    ['+4', 4],
    ['3 osobe', 3],
    ['2.7', 2],
    ['007', 7],
    ['  4', 4],
    ['\t5\n', 5],
    ['12abc34', 12],
    ['1e3', 1],
    ['0x10', 0],
    ['٣', null],
  ])('%p reads as %p', (text, size) => {
    expect(readPartySize(text)).toBe(size);
  });
});
