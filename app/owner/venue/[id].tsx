import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../../lib/routeParam';
import { OwnerVenueScreen } from '../../../screens/OwnerVenueScreen';

export default function OwnerVenueRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <OwnerVenueScreen id={firstParam(params.id)} />;
}
