/*
 * Covers venues, their photos and their menu through the shared client. A listing's filter first
 * passes through venueQuery, which turns unset values into undefined so that the client leaves
 * them out of the URL. The photo list calls unwrap the answered gallery and resolve to its
 * `photos` array, so callers handle one shape whether they read, add, remove or reorder.
 */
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
import { apiPath, type Query, type ReadOptions } from './http';

/**
 * A cleared text filter becomes undefined and is dropped from the URL, instead of going out as an
 * empty `search=`.
 */
const text = (value: string | undefined) => (value ? value : undefined);
/**
 * Zero counts as unset here: `page: 0` is left out, `page: 2` is sent. Coordinates must not go
 * through this, because 0 is a real latitude or longitude.
 */
const nonZero = (value: number | undefined) => (value ? value : undefined);

/** Query parameters in their fixed order; `lat`/`lng` are sent whenever given, 0 included. */
export function venueQuery(filter: VenueFilter = {}): Query {
  // The client walks these members in the order written and skips the undefined ones. The
  // amenities travel as one JSON text: ['a', 'b'] becomes ["a","b"], percent-encoded later, while
  // an empty list sends nothing.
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
    granica: filter.granica,
  };
}

export function listVenues(filter: VenueFilter = {}, options?: ReadOptions): Promise<VenuePage> {
  return apiClient.get<VenuePage>('/venues', venueQuery(filter), options);
}

export function getVenue(id: Id, options?: ReadOptions): Promise<Venue> {
  return apiClient.get<Venue>(apiPath`/venues/${id}`, undefined, options);
}

export function getMyVenues(options?: ReadOptions): Promise<Venue[]> {
  return apiClient.get<Venue[]>('/venues/my', undefined, options);
}

export function createVenue(fields: VenueFields): Promise<Venue> {
  return apiClient.post<Venue>('/venues', fields);
}

/**
 * Takes the same VenueFields as createVenue, not a partial set of changes.
 */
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
  // The image travels as base64 text inside the JSON body, under the client's usual time-out,
  // since none is passed here. `||` rather than `??` makes an empty `mime` or `target` take the
  // default too.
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
  // Both ids become encoded path segments; the answer is a gallery, like that of the other photo
  // list calls.
  return (await apiClient.delete<VenueGallery>(apiPath`/venues/${id}/photos/${photoId}`)).photos;
}

/** Puts the photos in this order, every one of them named once; the first becomes the cover. */
export async function orderVenuePhotos(id: Id, photoIds: number[]): Promise<VenuePhoto[]> {
  return (await apiClient.put<VenueGallery>(apiPath`/venues/${id}/photos`, { redoslijed: photoIds })).photos;
}

export function getVenueMenu(id: Id, options?: ReadOptions): Promise<MenuCategory[]> {
  return apiClient.get<MenuCategory[]>(apiPath`/venues/${id}/menu`, undefined, options);
}
