import { Redirect } from 'expo-router';

// The inbox lives in the "Rezervacije" tab; an old link or a reload lands there, with the tab bar.
export default function IncomingReservationsRoute() {
  return <Redirect href="/reservations" />;
}
