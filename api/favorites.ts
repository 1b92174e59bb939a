/*
 * Reads the favourites list and marks or unmarks a venue; both changes use the same path, differ
 * in HTTP method and drop the answer.
 */
import type { Id } from './types';
import { apiClient } from './client';
import { apiPath } from './http';

export function getFavorites(): Promise<unknown> {
  return apiClient.get('/favorites');
}

export async function addFavorite(venueId: Id): Promise<void> {
  await apiClient.post(apiPath`/venues/${venueId}/favorite`);
}

export async function removeFavorite(venueId: Id): Promise<void> {
  await apiClient.delete(apiPath`/venues/${venueId}/favorite`);
}
