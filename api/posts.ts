import type { CreatedPost, Id, PageAfter, Post, PostFields } from './types';
import { apiClient } from './client';
import { apiPath, type ReadOptions } from './http';

export function getVenuePosts(venueId: Id, all = false, options?: ReadOptions): Promise<Post[]> {
  return apiClient.get<Post[]>(apiPath`/venues/${venueId}/posts`, { sve: all ? 1 : undefined }, options);
}

/** How many posts the service puts on one page of the feed. */
export const FEED_PAGE_SIZE = 20;

/** The feed's first page, or with `after` the page after that post. */
export function getFeed(after: PageAfter | null = null, options?: ReadOptions): Promise<Post[]> {
  return apiClient.get<Post[]>('/posts/feed', after ?? undefined, options);
}

export function createPost(venueId: Id, fields: PostFields): Promise<CreatedPost> {
  return apiClient.post<CreatedPost>(apiPath`/venues/${venueId}/posts`, fields);
}

export function updatePost(id: Id, changes: Partial<PostFields>): Promise<unknown> {
  return apiClient.put(apiPath`/posts/${id}`, changes);
}

export async function deletePost(id: Id): Promise<void> {
  await apiClient.delete(apiPath`/posts/${id}`);
}
