import { isOwner } from '../api/types';
import { useAuthStore } from '../store/authStore';
import { OwnerReservationsScreen } from './OwnerReservationsScreen';
import { ReservationsScreen } from './ReservationsScreen';

/** A guest's tab holds their bookings; an owner's opens on the inbox, their own bookings a segment away. */
export function ReservationsTabScreen({ view }: { view: string | undefined }) {
  const owner = useAuthStore((state) => isOwner(state.user));
  if (!owner) return <ReservationsScreen />;
  return <OwnerReservationsScreen segment={view === 'mine' ? 'mine' : 'inbox'} />;
}
