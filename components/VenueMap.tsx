/*
 * Draws the pins on a native map and reports taps and drags to the caller. The first view comes
 * from `initialRegion`; later this code moves the camera when `frameKey` changes, so users keep
 * the view they panned to. Refs hold the current pins and the last framed key, as changing them
 * must not cause a render.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, type Region } from 'react-native-maps';

import { COLORS, RADIUS } from '../constants/theme';
import { boxOf, CROATIA, CROATIA_SPAN } from '../lib/mapTiles';
import { CLOSE_SPAN, type MapPin, type VenueMapProps } from './VenueMapProps';

// Room around the outermost markers, so none sits on the edge.
const MARGIN = 1.3;

function regionOf(pins: readonly MapPin[]): Region {
  const box = boxOf(pins);
  if (!box) {
    return {
      latitude: CROATIA.lat,
      longitude: CROATIA.lng,
      latitudeDelta: CROATIA_SPAN,
      longitudeDelta: CROATIA_SPAN,
    };
  }
  // Latitudes 45.0 and 45.2 give a centre of 45.1 and a span of 0.2 × 1.3 = 0.26. Where both edges
  // are equal the span would be 0, so `CLOSE_SPAN` is the least it can be.
  return {
    latitude: (box.south + box.north) / 2,
    longitude: (box.west + box.east) / 2,
    latitudeDelta: Math.max((box.north - box.south) * MARGIN, CLOSE_SPAN),
    longitudeDelta: Math.max((box.east - box.west) * MARGIN, CLOSE_SPAN),
  };
}

/** The phone's own map (Apple's or Google's) with a marker for each pin. */
export function VenueMap({
  pins,
  accessibilityLabel,
  height,
  selectedId,
  onSelect,
  onPlace,
  frameKey,
}: VenueMapProps) {
  const map = useRef<MapView>(null);
  // Lets the framing effect read the latest pins without depending on them; as a dependency,
  // `pins` would run that effect on each new list.
  const pinsNow = useRef(pins);
  // Must stay above the framing effect: effects run in order, so when pins and key change together
  // the new pins are already stored.
  useEffect(() => {
    pinsNow.current = pins;
  });
  const framed = useRef(frameKey);

  useEffect(() => {
    // Also skips the first run, where `initialRegion` has done the framing.
    if (framed.current === frameKey) return;
    framed.current = frameKey;
    map.current?.animateToRegion(regionOf(pinsNow.current));
  }, [frameKey]);

  return (
    <View style={[styles.frame, { height }]} accessible={false}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={regionOf(pins)}
        accessibilityLabel={accessibilityLabel}
        onPress={
          onPlace
            ? (event) => {
                const { latitude, longitude } = event.nativeEvent.coordinate;
                onPlace({ lat: latitude, lng: longitude });
              }
            : undefined
        }
      >
        {pins.map((pin) => (
          <Marker
            key={String(pin.id)}
            identifier={String(pin.id)}
            coordinate={{ latitude: pin.lat, longitude: pin.lng }}
            title={pin.name}
            accessibilityLabel={pin.name}
            pinColor={pin.id === selectedId ? COLORS.accent : COLORS.primary}
            draggable={!!onPlace}
            onDragEnd={
              onPlace
                ? (event) => {
                    // The marker's place still comes from `pins`, so the caller has to store the
                    // reported point for it to last.
                    const { latitude, longitude } = event.nativeEvent.coordinate;
                    onPlace({ lat: latitude, lng: longitude });
                  }
                : undefined
            }
            onPress={onSelect ? () => onSelect(pin.id) : undefined}
          />
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: RADIUS.md, overflow: 'hidden', backgroundColor: COLORS.border },
});
