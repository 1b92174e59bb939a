/*
 * Shows the reservations tab inside AccountOnly, passing on the view parameter, which can arrive
 * as an array when a link repeats it.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParam';
import { AccountOnly } from '../../screens/AccountOnly';
import { ReservationsTabScreen } from '../../screens/ReservationsTabScreen';

export default function ReservationsRoute() {
  const { view } = useLocalSearchParams<{ view?: string | string[] }>();
  return (
    <AccountOnly tab="reservations">
      <ReservationsTabScreen view={firstParam(view)} />
    </AccountOnly>
  );
}
