import { Text } from 'react-native';

export default function FeedScreen() {
  return <Text>Novosti</Text>;
}
