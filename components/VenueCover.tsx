import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../constants/theme';
import { SizedPhoto } from './SizedPhoto';

/** The "☕" panel a venue's photo is drawn over, and which stands alone while it has none. */
export function CoverPlaceholder({ height, signSize }: { height: number; signSize: number }) {
  return (
    <View style={[styles.placeholder, { height }]}>
      <Text style={{ fontSize: signSize }}>☕</Text>
    </View>
  );
}

/** The venue's cover photo over the "☕" placeholder, which alone shows when it has none. */
export function VenueCover({
  uri,
  height,
  signSize,
}: {
  uri?: string | null;
  height: number;
  signSize: number;
}) {
  const placeholder = <CoverPlaceholder height={height} signSize={signSize} />;
  if (!uri) return placeholder;
  return <SizedPhoto uri={uri} height={height} placeholder={placeholder} />;
}

const styles = StyleSheet.create({
  placeholder: {
    width: '100%',
    backgroundColor: COLORS.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
