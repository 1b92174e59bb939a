/*
 * Opens the menu editor for the venue named by the venueId parameter, or the not-found screen when
 * idParam gives null for it.
 */
import { useLocalSearchParams } from 'expo-router';

import { idParam } from '../../lib/routeParam';
import { NotFoundScreen } from '../../screens/NotFoundScreen';
import { MenuEditScreen } from '../../screens/MenuEditScreen';

export default function MenuEditRoute() {
  const params = useLocalSearchParams<{ venueId?: string | string[] }>();
  const venueId = idParam(params.venueId);
  return venueId === null ? <NotFoundScreen /> : <MenuEditScreen venueId={venueId} />;
}
