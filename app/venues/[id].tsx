import { useLocalSearchParams } from 'expo-router';

import { idParam } from '../../lib/routeParam';
import { NotFoundScreen } from '../../screens/NotFoundScreen';
import { VenueDetailScreen } from '../../screens/VenueDetailScreen';

export default function VenueDetailRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = idParam(params.id);
  return id === null ? <NotFoundScreen /> : <VenueDetailScreen id={id} />;
}
