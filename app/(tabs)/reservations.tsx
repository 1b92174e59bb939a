import { useLocalSearchParams } from 'expo-router';

import { isOwner } from '../../api/types';
import { firstParam } from '../../lib/routeParam';
import { OwnerReservationsScreen } from '../../screens/OwnerReservationsScreen';
import { ReservationsScreen } from '../../screens/ReservationsScreen';
import { useAuthStore } from '../../store/authStore';

export default function ReservationsRoute() {
  const owner = useAuthStore((state) => isOwner(state.user));
  const { view } = useLocalSearchParams<{ view?: string | string[] }>();
  if (!owner) return <ReservationsScreen />;
  return <OwnerReservationsScreen segment={firstParam(view) === 'mine' ? 'mine' : 'inbox'} />;
}
