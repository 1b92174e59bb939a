/*
 * Reads, adds and removes the venues the signed-in user follows, through the shared client. Adding
 * and removing use the same path, differ only in HTTP method, and discard the answer.
 */
import type { Id, Venue } from './types';
import { apiClient } from './client';
import { apiPath, type ReadOptions } from './http';

/** The venues the signed-in user follows, as the service answers venues. */
export function getFavorites(options?: ReadOptions): Promise<Venue[]> {
  return apiClient.get<Venue[]>('/favorites', undefined, options);
}

export async function addFavorite(venueId: Id): Promise<void> {
  await apiClient.post(apiPath`/venues/${venueId}/favorite`);
}

export async function removeFavorite(venueId: Id): Promise<void> {
  await apiClient.delete(apiPath`/venues/${venueId}/favorite`);
}
