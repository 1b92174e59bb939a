import { Text } from 'react-native';

export default function OwnerVenueScreen() {
  return <Text>Objekt</Text>;
}
