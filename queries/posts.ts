import {
  type QueryClient,
  infiniteQueryOptions,
  queryOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import * as PostsApi from '../api/posts';
import type { CreatedPost, Id, PageAfter, Post, PostFields } from '../api/types';
import { afterLast } from './lists';
import { venueKeys } from './venues';
import { CHANGED_BY_OTHERS } from './client';

export const feedKey = ['feed'] as const;

/** The news feed of the venues the user follows, a page at a time. */
export function feedQuery() {
  return infiniteQueryOptions({
    queryKey: feedKey,
    ...CHANGED_BY_OTHERS,
    queryFn: ({ pageParam, signal }) => PostsApi.getFeed(pageParam, { signal }),
    initialPageParam: null as PageAfter | null,
    getNextPageParam: (last: Post[]) => afterLast(last, PostsApi.FEED_PAGE_SIZE),
  });
}

/** A venue's posts: the running ones, or with `all` the ended ones too (for its owner). */
export function venuePostsQuery(venueId: Id, all = false) {
  return queryOptions({
    queryKey: venueKeys.posts(venueId, all),
    queryFn: ({ signal }) => PostsApi.getVenuePosts(venueId, all, { signal }),
  });
}

function postsChanged(client: QueryClient, venueId: Id): void {
  void client.invalidateQueries({ queryKey: [...venueKeys.venue(venueId), 'posts'] });
  void client.invalidateQueries({ queryKey: feedKey });
}

/** What a save answered was a new post's: it says how many followers were told. */
export function isCreated(answer: unknown): answer is CreatedPost {
  return typeof answer === 'object' && answer !== null && 'obavijesteniPratitelji' in answer;
}

/** Publishes a new post, or with `postId` saves the changes of that one. */
export function useSavePost(venueId: Id, postId: Id | null) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (fields: PostFields) =>
      postId === null ? PostsApi.createPost(venueId, fields) : PostsApi.updatePost(postId, fields),
    onSuccess: () => postsChanged(client, venueId),
  });
}

export function useDeletePost(venueId: Id) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (postId: Id) => PostsApi.deletePost(postId),
    onSuccess: () => postsChanged(client, venueId),
  });
}
