import { Text } from 'react-native';

export default function VenueDetailScreen() {
  return <Text>Objekt</Text>;
}
