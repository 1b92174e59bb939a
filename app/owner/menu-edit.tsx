import { Text } from 'react-native';

export default function MenuEditScreen() {
  return <Text>Uređivanje menija</Text>;
}
