import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParam';
import { VenueEditScreen } from '../../screens/VenueEditScreen';

export default function VenueEditRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <VenueEditScreen id={firstParam(params.id)} />;
}
