import { isOwner } from '../../api/types';
import { OwnerReservationsScreen } from '../../screens/OwnerReservationsScreen';
import { ReservationsScreen } from '../../screens/ReservationsScreen';
import { useAuthStore } from '../../store/authStore';

export default function ReservationsRoute() {
  const owner = useAuthStore((state) => isOwner(state.user));
  return owner ? <OwnerReservationsScreen /> : <ReservationsScreen />;
}
