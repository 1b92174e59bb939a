/*
 * Fills the room its parent gives with the background colour and centres a large spinner in it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../constants/theme';

export function CenteredSpinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.background },
});
