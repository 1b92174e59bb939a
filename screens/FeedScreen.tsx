/*
 * Lists the feed's posts page by page as cards, each opening the page of its venue. One query
 * definition supplies both the infinite query and the key that the paging helper and the refresh
 * on focus work with.
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { PostCard } from '../components/PostCard';
import { RefreshableList } from '../components/RefreshableList';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { feedQuery } from '../queries/posts';

export function FeedScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const feed = feedQuery();
  // A page here is itself the array of posts, so the selector returns it unchanged.
  const posts = usePagedRows(useQueryClient(), feed.queryKey, useInfiniteQuery(feed), (page) => page);
  useFreshOnFocus(feed.queryKey);

  return (
    <RefreshableList
      {...posts.listProps}
      renderItem={(post) => (
        <PostCard
          post={post}
          onPress={() => router.push(`/venues/${encodeURIComponent(String(post.venueId))}`)}
        />
      )}
      retryLabel={t('common.retry')}
      emptyTitle={t('feed.emptyTitle')}
      emptyText={t('feed.emptyText')}
    />
  );
}
