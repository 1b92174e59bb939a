import { IncomingReservationsScreen } from '../../screens/IncomingReservationsScreen';

export default function IncomingReservationsRoute() {
  return <IncomingReservationsScreen />;
}
