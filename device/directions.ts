import { Linking, Platform } from 'react-native';

import type { Position } from './currentPosition';

/** The phone's maps app asked for the way to a place: Apple Maps on iPhones, Google Maps' own link elsewhere. */
export function directionsUrl({ lat, lng }: Position, os: typeof Platform.OS = Platform.OS): string {
  const to = `${lat},${lng}`;
  return os === 'ios'
    ? `https://maps.apple.com/?daddr=${encodeURIComponent(to)}`
    : `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(to)}`;
}

/** Opens directions to the place; false when the phone could not open them. */
export async function openDirections(to: Position): Promise<boolean> {
  try {
    await Linking.openURL(directionsUrl(to));
    return true;
  } catch {
    return false;
  }
}
