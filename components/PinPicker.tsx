import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT, SPACING } from '../constants/theme';
import type { MapPoint } from '../lib/mapTiles';
import { VenueMap } from './VenueMap';

export interface PinPickerProps {
  label: string;
  hint: string;
  mapLabel: string;
  pinName: string;
  /** The venue's position; none until one is placed or taken. */
  point: MapPoint | null;
  /** Changes when the position is set from outside the map, which then looks at it again. */
  frameKey: string;
  onPlace: (point: MapPoint) => void;
}

const MAP_HEIGHT = 240;
// The marker's own id: the map holds only this one.
const PIN_ID = 0;

/** The venue's position on a map: tap where it is, or drag its marker there. */
export function PinPicker({ label, hint, mapLabel, pinName, point, frameKey, onPlace }: PinPickerProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.hint}>{hint}</Text>
      <VenueMap
        pins={point ? [{ id: PIN_ID, name: pinName, ...point }] : []}
        height={MAP_HEIGHT}
        accessibilityLabel={mapLabel}
        onPlace={onPlace}
        frameKey={frameKey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: SPACING.xs + 2 },
  label: { fontSize: FONT.small, fontWeight: '600', color: COLORS.text },
  hint: { fontSize: FONT.small, color: COLORS.textSecondary },
});
