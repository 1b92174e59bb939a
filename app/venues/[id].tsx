/*
 * Opens a venue's page from its link, or the not-found screen when the id gives null. The optional
 * tab and booking values are passed on as text, unchecked here.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam, idParam } from '../../lib/routeParam';
import { NotFoundScreen } from '../../screens/NotFoundScreen';
import { VenueDetailScreen } from '../../screens/VenueDetailScreen';

/**
 * A link that repeats a key yields an array.
 */
type Param = string | string[] | undefined;

export default function VenueDetailRoute() {
  const params = useLocalSearchParams<{
    id?: Param;
    tab?: Param;
    datum?: Param;
    vrijeme?: Param;
    osobe?: Param;
  }>();
  const id = idParam(params.id);
  return id === null ? (
    <NotFoundScreen />
  ) : (
    <VenueDetailScreen
      id={id}
      tab={firstParam(params.tab)}
      bookingAt={{
        datum: firstParam(params.datum),
        vrijeme: firstParam(params.vrijeme),
        osobe: firstParam(params.osobe),
      }}
    />
  );
}
