/*
 * Checks that an address is rebuilt from its path, route segments and parameters. A parameter
 * named by a segment, like '[id]' or '[...rest]', is already in the path and must not be repeated
 * in the query; the others are appended there, encoded.
 */
import { routeHref, type RouteParams } from '../routeHref';

describe('routeHref', () => {
  it.each<[string, string, string[], RouteParams, string]>([
    ['a path parameter stays in the path', '/venues/12', ['venues', '[id]'], { id: '12' }, '/venues/12'],
    [
      'a query parameter is kept',
      '/owner/venue-edit',
      ['owner', 'venue-edit'],
      { id: '5' },
      '/owner/venue-edit?id=5',
    ],
    [
      'texts that a query does not allow are encoded',
      '/owner/menu-edit',
      ['owner', 'menu-edit'],
      { venueId: 'a&b=c d' },
      '/owner/menu-edit?venueId=a%26b%3Dc%20d',
    ],
    ['a repeated parameter keeps every value', '/x', ['x'], { tag: ['a', 'b'] }, '/x?tag=a&tag=b'],
    ['a catch-all segment', '/a/b', ['[...rest]'], { rest: ['a', 'b'] }, '/a/b'],
    ['nothing to add', '/', [], {}, '/'],
  ])('%s', (_case, pathname, segments, params, expected) => {
    expect(routeHref(pathname, segments, params)).toBe(expected);
  });
});
