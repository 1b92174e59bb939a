import type { Id, MenuCategory, PhotoAnswer, Venue, VenueFields, VenueFilter, VenuePage } from './types';
import { apiClient } from './client';
import { apiPath, type Query } from './http';

const text = (value: string | undefined) => (value ? value : undefined);
const nonZero = (value: number | undefined) => (value ? value : undefined);

/** Query parameters in their fixed order; `lat`/`lng` are sent whenever given, 0 included. */
export function venueQuery(filter: VenueFilter = {}): Query {
  return {
    tip: text(filter.tip),
    zupanija: text(filter.zupanija),
    mjesto: text(filter.mjesto),
    search: text(filter.search),
    sadrzaji: filter.sadrzaji && filter.sadrzaji.length > 0 ? JSON.stringify(filter.sadrzaji) : undefined,
    lat: 'lat' in filter ? filter.lat : undefined,
    lng: 'lng' in filter ? filter.lng : undefined,
    radijus_km: nonZero(filter.radijus_km),
    sort: text(filter.sort),
    otvoreno: nonZero(filter.otvoreno),
    page: nonZero(filter.page),
    per_page: nonZero(filter.per_page),
  };
}

// A listing asked for before its screen is up answers that screen's first call of the same filter, once,
// while it is fresh; a failed one is asked again.
const AHEAD_FRESH_MS = 15_000;
let ahead: { key: string; startedAt: number; answer: Promise<VenuePage> } | null = null;

/** Starts the listing a screen is about to ask for, so that its answer is on the way already. */
export function listVenuesAhead(filter: VenueFilter): void {
  const query = venueQuery(filter);
  const answer = apiClient.get<VenuePage>('/venues', query);
  answer.catch(() => undefined);
  ahead = { key: JSON.stringify(query), startedAt: Date.now(), answer };
}

/** Forgets a listing asked for ahead: the session it was asked with did not hold. */
export function dropVenuesAhead(): void {
  ahead = null;
}

export function listVenues(filter: VenueFilter = {}): Promise<VenuePage> {
  const query = venueQuery(filter);
  const early = ahead;
  ahead = null;
  const ask = () => apiClient.get<VenuePage>('/venues', query);
  if (early && early.key === JSON.stringify(query) && Date.now() - early.startedAt < AHEAD_FRESH_MS) {
    return early.answer.catch(ask);
  }
  return ask();
}

export function getVenue(id: Id): Promise<Venue> {
  return apiClient.get<Venue>(apiPath`/venues/${id}`);
}

export function getMyVenues(): Promise<Venue[]> {
  return apiClient.get<Venue[]>('/venues/my');
}

export function createVenue(fields: VenueFields): Promise<Venue> {
  return apiClient.post<Venue>('/venues', fields);
}

export function updateVenue(id: Id, fields: VenueFields): Promise<Venue> {
  return apiClient.put<Venue>(apiPath`/venues/${id}`, fields);
}

export async function deleteVenue(id: Id): Promise<void> {
  await apiClient.delete(apiPath`/venues/${id}`);
}

export async function uploadVenuePhoto(
  id: Id,
  imageBase64: string,
  target?: string,
  mime?: string,
): Promise<string> {
  const answer = await apiClient.post<PhotoAnswer>(apiPath`/venues/${id}/photo`, {
    imageBase64,
    mime: mime || 'image/jpeg',
    target: target || 'cover',
  });
  return answer.photoUrl;
}

export function getVenueMenu(id: Id): Promise<MenuCategory[]> {
  return apiClient.get<MenuCategory[]>(apiPath`/venues/${id}/menu`);
}
