import { Text } from 'react-native';

export default function MyVenuesScreen() {
  return <Text>Moji objekti</Text>;
}
