/*
 * Opens the owner's view of the venue named in the path, or the not-found screen when idParam
 * gives null for it.
 */
import { useLocalSearchParams } from 'expo-router';

import { idParam } from '../../../lib/routeParam';
import { NotFoundScreen } from '../../../screens/NotFoundScreen';
import { OwnerVenueScreen } from '../../../screens/OwnerVenueScreen';

export default function OwnerVenueRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = idParam(params.id);
  return id === null ? <NotFoundScreen /> : <OwnerVenueScreen id={id} />;
}
