import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS, RADIUS } from '../constants/theme';
import type { VenueMapProps } from './VenueMapProps';

// Leaflet and its styles arrive only when a map is first shown, not with the app's first screen.
const LeafletMap = lazy(() => import('./LeafletMap'));

/** The web's map: Leaflet over the configured tiles, loaded on first use. */
export function VenueMap(props: VenueMapProps) {
  const { t } = useTranslation();
  return (
    <Suspense
      fallback={
        <View style={[styles.waiting, { height: props.height }]}>
          <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('common.loading')} />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.border,
  },
});
