import { AccountOnly } from '../../screens/AccountOnly';
import { ReservationsScreen } from '../../screens/ReservationsScreen';

export default function ReservationsRoute() {
  return (
    <AccountOnly tab="reservations">
      <ReservationsScreen />
    </AccountOnly>
  );
}
