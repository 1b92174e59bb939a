import { useRouter } from 'expo-router';

import * as PostsApi from '../api/posts';
import { PostCard } from '../components/PostCard';
import { RefreshableList } from '../components/RefreshableList';
import { usePagedList } from '../hooks/usePagedList';

const EMPTY_TITLE = 'Nema novosti 📭';
const EMPTY_TEXT = 'Zaprati svoje omiljene objekte i ovdje ćeš vidjeti njihove ponude i evente.';

// The service answers a plain array; the paged list reads its rows from `items`.
const feedPage = (page: number) => PostsApi.getFeed(page).then((items) => ({ items }));

export function FeedScreen() {
  const router = useRouter();
  const {
    items: posts,
    error,
    refreshing,
    refresh,
    loadingMore,
    loadMore,
  } = usePagedList(feedPage, PostsApi.FEED_PAGE_SIZE);

  return (
    <RefreshableList
      items={posts}
      renderItem={(post) => (
        <PostCard
          post={post}
          onPress={() => router.push(`/venues/${encodeURIComponent(String(post.venueId))}`)}
        />
      )}
      error={error}
      retryLabel="Pokušaj ponovno"
      emptyTitle={EMPTY_TITLE}
      emptyText={EMPTY_TEXT}
      refreshing={refreshing}
      onRefresh={refresh}
      onEndReached={loadMore}
      loadingMore={loadingMore}
    />
  );
}
