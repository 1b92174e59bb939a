import type { Position } from './currentPosition';

/** OpenStreetMap's directions to the place, with the start left for the guest to give. */
export function directionsUrl({ lat, lng }: Position): string {
  return `https://www.openstreetmap.org/directions?route=${encodeURIComponent(`;${lat},${lng}`)}`;
}

/** Opens the directions in a new tab, leaving the app where it was. */
export function openDirections(to: Position): Promise<boolean> {
  window.open(directionsUrl(to), '_blank', 'noopener');
  return Promise.resolve(true);
}
