import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParam';
import { PostCreateScreen } from '../../screens/PostCreateScreen';

export default function PostCreateRoute() {
  const params = useLocalSearchParams<{ venueId?: string | string[]; postId?: string | string[] }>();
  return <PostCreateScreen venueId={firstParam(params.venueId)} postId={firstParam(params.postId)} />;
}
