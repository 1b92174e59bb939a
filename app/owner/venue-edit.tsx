import { Text } from 'react-native';

export default function VenueEditScreen() {
  return <Text>Novi objekt</Text>;
}
