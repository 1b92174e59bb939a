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
