import { useRouter } from 'expo-router';

import { apiErrorMessage } from '../../api/errors';
import * as PostsApi from '../../api/posts';
import { PostCard } from '../../components/PostCard';
import { RefreshableList } from '../../components/RefreshableList';
import { useFocusedList } from '../../hooks/useFocusedList';

const EMPTY_TITLE = 'Nema novosti 📭';
const EMPTY_TEXT = 'Zaprati svoje omiljene objekte i ovdje ćeš vidjeti njihove ponude i evente.';

export default function FeedScreen() {
  const router = useRouter();
  const { items: posts, error, refreshing, refresh } = useFocusedList(PostsApi.getFeed, apiErrorMessage);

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
      emptyTitle={EMPTY_TITLE}
      emptyText={EMPTY_TEXT}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}
