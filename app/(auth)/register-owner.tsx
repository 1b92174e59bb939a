import { Text } from 'react-native';

export default function RegisterOwnerScreen() {
  return <Text>Registracija ugostitelja</Text>;
}
