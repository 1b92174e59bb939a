import { useLocalSearchParams } from 'expo-router';

import { firstParam } from '../../lib/routeParam';
import { MenuEditScreen } from '../../screens/MenuEditScreen';

export default function MenuEditRoute() {
  const params = useLocalSearchParams<{ venueId?: string | string[] }>();
  return <MenuEditScreen venueId={firstParam(params.venueId)} />;
}
