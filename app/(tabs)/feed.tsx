import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { apiErrorMessage } from '../../api/errors';
import * as PostsApi from '../../api/posts';
import { PostCard } from '../../components/PostCard';
import { RefreshableList } from '../../components/RefreshableList';
import type { Post } from '../../constants/records';
import { createLatestOnly } from '../../lib/latestOnly';

const EMPTY_TITLE = 'Nema novosti 📭';
const EMPTY_TEXT = 'Zaprati svoje omiljene objekte i ovdje ćeš vidjeti njihove ponude i evente.';

export default function FeedScreen() {
  const router = useRouter();
  const [posts, setPosts] = useState<Post[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(createLatestOnly());

  const load = useCallback(async () => {
    const isCurrent = latest.current.begin();
    setError(null);
    try {
      const list = await PostsApi.getFeed();
      if (isCurrent()) setPosts(list);
    } catch (failure) {
      if (isCurrent()) setError(apiErrorMessage(failure));
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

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
      onRefresh={() => void onRefresh()}
    />
  );
}
