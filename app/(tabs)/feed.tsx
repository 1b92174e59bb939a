import { useRouter } from 'expo-router';

import * as PostsApi from '../../api/posts';
import { PostCard } from '../../components/PostCard';
import { RefreshableList } from '../../components/RefreshableList';
import { useScreenData } from '../../hooks/useScreenData';

const EMPTY_TITLE = 'Nema novosti 📭';
const EMPTY_TEXT = 'Zaprati svoje omiljene objekte i ovdje ćeš vidjeti njihove ponude i evente.';

const firstPage = () => PostsApi.getFeed();

export default function FeedScreen() {
  const router = useRouter();
  const { data: posts = [], error, refreshing, refresh } = useScreenData(firstPage);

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
    />
  );
}
