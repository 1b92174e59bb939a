import type { VenueFilter } from '../api/types';
import type { Position } from '../device/currentPosition';

export type SortCode = 'najnovije' | 'rating' | 'udaljenost';

export const PAGE_SIZE = 50;

/** What the search screen lists: its field, chips and sort. */
export interface Query {
  search: string;
  tip: string | null;
  sort: SortCode;
  position: Position | null;
  openNow: boolean;
}

export const FIRST_QUERY: Query = {
  search: '',
  tip: null,
  sort: 'najnovije',
  position: null,
  openNow: false,
};

export function sameQuery(a: Query, b: Query): boolean {
  return (
    a.search === b.search &&
    a.tip === b.tip &&
    a.sort === b.sort &&
    a.position === b.position &&
    a.openNow === b.openNow
  );
}

/** The listing of a query, without its page: the query cache asks for the pages. */
export function listingFilter({
  search,
  tip,
  sort,
  position,
  openNow,
}: Query): VenueFilter & { per_page: number } {
  return {
    ...(search === '' ? {} : { search }),
    ...(tip === null ? {} : { tip }),
    sort,
    ...(position ? { lat: position.lat, lng: position.lng } : {}),
    ...(openNow ? { otvoreno: 1 } : {}),
    per_page: PAGE_SIZE,
  };
}
