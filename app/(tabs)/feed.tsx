/*
 * Shows the feed screen inside AccountOnly, which is told which tab it guards.
 */
import { AccountOnly } from '../../screens/AccountOnly';
import { FeedScreen } from '../../screens/FeedScreen';

export default function FeedRoute() {
  return (
    <AccountOnly tab="feed">
      <FeedScreen />
    </AccountOnly>
  );
}
