/*
 * Shows the notices screen for its route, with no parameters.
 */
import { NoticesScreen } from '../screens/NoticesScreen';

export default function NoticesRoute() {
  return <NoticesScreen />;
}
