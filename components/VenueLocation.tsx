/*
 * Shows one venue as a single pin on a small map, with a directions button below it. Texts and
 * action come from the caller, and with no `onPlace` passed on, the pin stays fixed.
 */
import { StyleSheet, View } from 'react-native';

import type { Id } from '../api/types';
import { SPACING } from '../constants/theme';
import type { MapPoint } from '../lib/mapTiles';
import { AppButton } from './AppButton';
import { VenueMap } from './VenueMap';

export interface VenueLocationProps {
  id: Id;
  name: string;
  point: MapPoint;
  mapLabel: string;
  directionsLabel: string;
  onDirections: () => void;
}

const MAP_HEIGHT = 180;

/** A venue's small map, and the button that asks the maps app for the way there. */
export function VenueLocation({
  id,
  name,
  point,
  mapLabel,
  directionsLabel,
  onDirections,
}: VenueLocationProps) {
  // `frameKey` is made from the coordinates, so the map frames itself again when the point moves,
  // not when just the name or labels change.
  return (
    <View style={styles.box}>
      <VenueMap
        pins={[{ id, name, ...point }]}
        height={MAP_HEIGHT}
        accessibilityLabel={mapLabel}
        frameKey={`${point.lat},${point.lng}`}
        whenSeen
      />
      <AppButton label={directionsLabel} variant="outline" onPress={onDirections} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACING.sm },
});
