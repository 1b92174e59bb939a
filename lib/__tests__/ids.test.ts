import { pushedNotice } from '../noticeTarget';
import { idParam } from '../routeParam';

describe('idParam', () => {
  it.each<[string, string | string[] | undefined, number | null]>([
    ['digits', '7', 7],
    ['the first of a repeated parameter', ['12', '13'], 12],
    ['absent', undefined, null],
    ['empty', '', null],
    ['a leading zero', '07', null],
    ['a sign', '-3', null],
    ['an exponent', '1e3', null],
    ['a fraction', '2.5', null],
    ['spaces around', ' 7 ', null],
    ['letters', 'abc', null],
    ['beyond the safe integers', '9007199254740993', null],
  ])('%s', (_name, value, id) => {
    expect(idParam(value)).toBe(id);
  });
});

describe('pushedNotice ids', () => {
  it.each<[string, unknown, number | null]>([
    ['a number', 41, 41],
    ['digits, as a push service may pass data on', '41', 41],
    ['missing', undefined, null],
    ['zero', 0, null],
    ['a fraction', 4.5, null],
    ['a text that is no id', '4a', null],
    ['an object', { id: 41 }, null],
  ])('%s', (_name, value, id) => {
    expect(pushedNotice({ vrsta: 'nova_objava', venueId: value, noticeId: value })).toEqual({
      vrsta: 'nova_objava',
      venueId: id,
      noticeId: id,
    });
  });
});
