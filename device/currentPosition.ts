import * as Location from 'expo-location';

export interface Position {
  lat: number;
  lng: number;
}

/** A position asked for on purpose (placing a venue): what came of it, so the user can be told why not. */
export type PositionAnswer = { kind: 'found'; position: Position } | { kind: 'refused' } | { kind: 'failed' };

/**
 * The phone's position, asked for by a tap. The permission request itself can fail (no location service
 * on the device, a browser without geolocation): that is a position that could not be had, like a
 * failed fix.
 */
export async function askPosition(): Promise<PositionAnswer> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { kind: 'refused' };
    const fix = await Location.getCurrentPositionAsync();
    return { kind: 'found', position: { lat: fix.coords.latitude, lng: fix.coords.longitude } };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * The phone's position for venues near it, at a moderate accuracy, saying why there is none: a refusal
 * the guest can undo in the settings, or a position the phone could not find.
 */
export async function currentPosition(): Promise<PositionAnswer> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') return { kind: 'refused' };
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { kind: 'found', position: { lat: fix.coords.latitude, lng: fix.coords.longitude } };
  } catch {
    return { kind: 'failed' };
  }
}
