import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { PostCard } from '../components/PostCard';
import { RefreshableList } from '../components/RefreshableList';
import { useFreshOnFocus } from '../queries/focus';
import { usePagedRows } from '../queries/lists';
import { feedQuery } from '../queries/posts';

const EMPTY_TITLE = 'Nema novosti 📭';
const EMPTY_TEXT = 'Zaprati svoje omiljene objekte i ovdje ćeš vidjeti njihove ponude i evente.';

export function FeedScreen() {
  const router = useRouter();
  const feed = feedQuery();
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
      retryLabel="Pokušaj ponovno"
      emptyTitle={EMPTY_TITLE}
      emptyText={EMPTY_TEXT}
    />
  );
}
