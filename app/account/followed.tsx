/*
 * Shows the followed venues screen for its route, with no parameters.
 */
import { FollowedVenuesScreen } from '../../screens/FollowedVenuesScreen';

export default function FollowedVenuesRoute() {
  return <FollowedVenuesScreen />;
}
