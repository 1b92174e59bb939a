import { Text } from 'react-native';

export default function LoginScreen() {
  return <Text>☕ Zorvik</Text>;
}
