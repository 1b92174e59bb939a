/*
 * Draws a tab's emoji, faded to 0.45 opacity unless focused.
 */
import { Text } from 'react-native';

export function TabIcon({ emoji, focused }: { emoji: string; focused: boolean }) {
  return <Text style={{ fontSize: 20, opacity: focused ? 1 : 0.45 }}>{emoji}</Text>;
}
