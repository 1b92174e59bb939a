/*
 * Edits a venue's menu through the shared client. Creating a category or an item goes through the
 * venue's path, while changing or deleting one needs just its own id. The deletes wait for the
 * call and drop its answer.
 */
import type { Id, ItemChanges, NewItemFields } from './types';
import { apiClient } from './client';
import { apiPath } from './http';

export function createCategory(venueId: Id, naziv: string, redoslijed = 0): Promise<unknown> {
  return apiClient.post(apiPath`/venues/${venueId}/menu/categories`, { naziv, redoslijed });
}

export function updateCategory(id: Id, changes: Record<string, unknown>): Promise<unknown> {
  return apiClient.put(apiPath`/menu/categories/${id}`, changes);
}

export async function deleteCategory(id: Id): Promise<void> {
  await apiClient.delete(apiPath`/menu/categories/${id}`);
}

export function createItem(venueId: Id, fields: NewItemFields): Promise<unknown> {
  return apiClient.post(apiPath`/venues/${venueId}/menu/items`, fields);
}

/**
 * The body is either naziv, opis and cijena together or dostupno, so availability can be switched
 * without resending the rest.
 */
export function updateItem(id: Id, changes: ItemChanges): Promise<unknown> {
  return apiClient.put(apiPath`/menu/items/${id}`, changes);
}

export async function deleteItem(id: Id): Promise<void> {
  await apiClient.delete(apiPath`/menu/items/${id}`);
}
