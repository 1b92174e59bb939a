import { Text } from 'react-native';

export default function ReservationsScreen() {
  return <Text>Rezervacije</Text>;
}
