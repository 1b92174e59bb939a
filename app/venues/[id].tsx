import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParam';
import { VenueDetailScreen } from '../../screens/VenueDetailScreen';

export default function VenueDetailRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  return <VenueDetailScreen id={firstParam(params.id)} />;
}
