/*
 * Lists, writes, edits and deletes venue reviews, and sets or removes the reply to one. Creating
 * and listing go by the venue's id; the other calls go by the review's own id.
 */
import type { Id, Review } from './types';
import { apiClient } from './client';
import { apiPath, type ReadOptions } from './http';

export function getVenueReviews(venueId: Id, options?: ReadOptions): Promise<Review[]> {
  return apiClient.get<Review[]>(apiPath`/venues/${venueId}/reviews`, undefined, options);
}

export function createReview(venueId: Id, ocjena: number, komentar = ''): Promise<unknown> {
  // An omitted `komentar` goes out as an empty text; left undefined, JSON.stringify would drop the
  // member from the body.
  return apiClient.post(apiPath`/venues/${venueId}/reviews`, { ocjena, komentar });
}

export function updateReview(id: Id, changes: Record<string, unknown>): Promise<unknown> {
  return apiClient.put(apiPath`/reviews/${id}`, changes);
}

export async function deleteReview(id: Id): Promise<void> {
  await apiClient.delete(apiPath`/reviews/${id}`);
}

/** The venue owner's public answer; a second one replaces the first. */
export function replyToReview(id: Id, tekst: string): Promise<Review> {
  return apiClient.post<Review>(apiPath`/reviews/${id}/reply`, { tekst });
}

export function deleteReply(id: Id): Promise<Review> {
  // Unlike deleteReview, this passes the answered review on to the caller.
  return apiClient.delete<Review>(apiPath`/reviews/${id}/reply`);
}
