import { Image, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../constants/theme';

/** The venue's cover photo, or the "☕" placeholder when it has none. */
export function VenueCover({
  uri,
  height,
  signSize,
}: {
  uri?: string | null;
  height: number;
  signSize: number;
}) {
  if (uri) return <Image source={{ uri }} style={[styles.cover, { height }]} resizeMode="cover" />;
  return (
    <View style={[styles.cover, styles.placeholder, { height }]}>
      <Text style={{ fontSize: signSize }}>☕</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%' },
  placeholder: { backgroundColor: COLORS.primaryLight, alignItems: 'center', justifyContent: 'center' },
});
