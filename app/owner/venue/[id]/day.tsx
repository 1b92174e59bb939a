/*
 * Opens one venue's day screen, or the not-found screen when the id gives null.
 */
import { useLocalSearchParams } from 'expo-router';

import { firstParam, idParam } from '../../../../lib/routeParam';
import { NotFoundScreen } from '../../../../screens/NotFoundScreen';
import { VenueDayScreen } from '../../../../screens/VenueDayScreen';

export default function VenueDayRoute() {
  const params = useLocalSearchParams<{ id?: string | string[]; datum?: string | string[] }>();
  const id = idParam(params.id);
  // The || also turns an empty datum, as in ?datum=, into undefined, as if it were absent.
  const datum = firstParam(params.datum) || undefined;
  return id === null ? <NotFoundScreen /> : <VenueDayScreen id={id} datum={datum} />;
}
