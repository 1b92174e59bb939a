import { Text } from 'react-native';

export default function PostCreateScreen() {
  return <Text>Nova objava</Text>;
}
