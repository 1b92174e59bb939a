import { Text } from 'react-native';

export default function SearchScreen() {
  return <Text>Pretraga</Text>;
}
