import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParam';
import { ReservationsTabScreen } from '../../screens/ReservationsTabScreen';

export default function ReservationsRoute() {
  const { view } = useLocalSearchParams<{ view?: string | string[] }>();
  return <ReservationsTabScreen view={firstParam(view)} />;
}
