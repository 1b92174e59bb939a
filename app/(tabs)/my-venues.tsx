/*
 * Shows the venues screen for its tab, without an AccountOnly wrapper.
 */
import { MyVenuesScreen } from '../../screens/MyVenuesScreen';

export default function MyVenuesRoute() {
  return <MyVenuesScreen />;
}
