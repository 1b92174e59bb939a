import { useLocalSearchParams } from 'expo-router';

import { idParam } from '../../lib/routeParam';
import { VenueEditScreen } from '../../screens/VenueEditScreen';

export default function VenueEditRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Without an id the editor makes a new venue.
  return <VenueEditScreen id={idParam(params.id)} />;
}
