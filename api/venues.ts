import type {
  Id,
  MenuCategory,
  PhotoAnswer,
  Venue,
  VenueFields,
  VenueFilter,
  VenueGallery,
  VenuePage,
  VenuePhoto,
} from './types';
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
// while it is fresh; a failed one is asked again. Once answered, the screen can take it as it is drawn.
const AHEAD_FRESH_MS = 15_000;
interface Ahead {
  key: string;
  startedAt: number;
  answer: Promise<VenuePage>;
  page?: VenuePage;
}
let ahead: Ahead | null = null;

/** Starts the listing a screen is about to ask for, so that its answer is on the way already. */
export function listVenuesAhead(filter: VenueFilter): void {
  const query = venueQuery(filter);
  const answer = apiClient.get<VenuePage>('/venues', query);
  const asked: Ahead = { key: JSON.stringify(query), startedAt: Date.now(), answer };
  answer.then(
    (page) => (asked.page = page),
    () => undefined,
  );
  ahead = asked;
}

/** Forgets a listing asked for ahead: the session it was asked with did not hold. */
export function dropVenuesAhead(): void {
  ahead = null;
}

/** The fresh listing asked for ahead of this filter, taken if it is there. */
function takeAhead(filter: VenueFilter): Ahead | null {
  const early = ahead;
  ahead = null;
  const fresh = early && Date.now() - early.startedAt < AHEAD_FRESH_MS;
  return fresh && early.key === JSON.stringify(venueQuery(filter)) ? early : null;
}

/**
 * The listing asked for ahead of this filter when its answer is in already, taken at once (a screen
 * draws it on its first render); null, and nothing taken, while it is still on its way.
 */
export function answeredVenuesAhead(filter: VenueFilter): VenuePage | null {
  return ahead?.page ? (takeAhead(filter)?.page ?? null) : null;
}

export function listVenues(filter: VenueFilter = {}): Promise<VenuePage> {
  const ask = () => apiClient.get<VenuePage>('/venues', venueQuery(filter));
  const early = takeAhead(filter);
  return early ? early.answer.catch(ask) : ask();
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

/** The venue's photos, cover first. */
export async function getVenuePhotos(id: Id): Promise<VenuePhoto[]> {
  return (await apiClient.get<VenueGallery>(apiPath`/venues/${id}/photos`)).photos;
}

/** Adds a photo after the others; answers the photos as they now are. */
export async function addVenuePhoto(id: Id, imageBase64: string, mime?: string): Promise<VenuePhoto[]> {
  const answer = await apiClient.post<VenueGallery>(apiPath`/venues/${id}/photos`, {
    imageBase64,
    mime: mime || 'image/jpeg',
  });
  return answer.photos;
}

export async function removeVenuePhoto(id: Id, photoId: number): Promise<VenuePhoto[]> {
  return (await apiClient.delete<VenueGallery>(apiPath`/venues/${id}/photos/${photoId}`)).photos;
}

/** Puts the photos in this order, every one of them named once; the first becomes the cover. */
export async function orderVenuePhotos(id: Id, photoIds: number[]): Promise<VenuePhoto[]> {
  return (await apiClient.put<VenueGallery>(apiPath`/venues/${id}/photos`, { redoslijed: photoIds })).photos;
}

export function getVenueMenu(id: Id): Promise<MenuCategory[]> {
  return apiClient.get<MenuCategory[]>(apiPath`/venues/${id}/menu`);
}
