import { Text } from 'react-native';

export default function RegisterUserScreen() {
  return <Text>Registracija gosta</Text>;
}
