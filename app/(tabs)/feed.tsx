import { FeedScreen } from '../../screens/FeedScreen';

export default function FeedRoute() {
  return <FeedScreen />;
}
