/*
 * Checks what reaches the app from outside as loose data: ids in a route's parameters, and the ids
 * and freed time in a pushed notice. A value that does not have the expected form becomes null or
 * is left out, and the rest of the notice is still used.
 */
import { noticeTarget, pushedNotice } from '../noticeTarget';
import { idParam } from '../routeParam';

describe('idParam', () => {
  // Only the plain written form of an id passes, so '07' is not another way to write 7. The last
  // case is 2^53 + 1, which a JavaScript number would round to a neighbouring id.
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
    // The same value goes in as both ids, so one table covers both fields; a bad id becomes null
    // without the notice being dropped.
    expect(pushedNotice({ vrsta: 'nova_objava', venueId: value, noticeId: value })).toEqual({
      vrsta: 'nova_objava',
      venueId: id,
      noticeId: id,
    });
  });
});

describe('a pushed freed time', () => {
  it.each<[string, unknown, string]>([
    [
      'with its party',
      { datum: '2099-03-05', vrijeme: '19:30', brojOsoba: 4 },
      '/venues/5?datum=2099-03-05&vrijeme=19%3A30&osobe=4',
    ],
    [
      'without a party',
      { datum: '2099-03-05', vrijeme: '19:30' },
      '/venues/5?datum=2099-03-05&vrijeme=19%3A30',
    ],
    ['with a malformed time', { datum: '2099-03-05', vrijeme: '19h' }, '/venues/5'],
    ['with a day in another form', { datum: '5.3.2099.', vrijeme: '19:30' }, '/venues/5'],
    ['as text', '2099-03-05 19:30', '/venues/5'],
  ])('%s opens the venue accordingly', (_name, termin, target) => {
    // A freed time with a malformed day or hour loses the whole query, not just the bad part, and
    // the venue opens without it. In the query the colon is written %3A.
    const notice = pushedNotice({ vrsta: 'termin_slobodan', venueId: 5, noticeId: 8, termin });
    expect(notice && noticeTarget(notice)).toBe(target);
  });
});
