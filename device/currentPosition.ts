import * as Location from 'expo-location';

export interface Position {
  lat: number;
  lng: number;
}

/** The phone's position while the app is in use, or null when refused or unavailable. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') return null;
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  } catch {
    return null;
  }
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
