/*
 * Opens the post editor for the venue in venueId, or the not-found screen when that gives null. A
 * postId is passed along as text, without the id check.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam, idParam } from '../../lib/routeParam';
import { NotFoundScreen } from '../../screens/NotFoundScreen';
import { PostCreateScreen } from '../../screens/PostCreateScreen';

export default function PostCreateRoute() {
  const params = useLocalSearchParams<{ venueId?: string | string[]; postId?: string | string[] }>();
  const venueId = idParam(params.venueId);
  return venueId === null ? (
    <NotFoundScreen />
  ) : (
    <PostCreateScreen venueId={venueId} postId={firstParam(params.postId)} />
  );
}
