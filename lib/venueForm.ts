import { t } from 'i18next';
// Rules of the venue editor's fields, kept apart from the screen so they read as plain functions.

import { toFixedHalfUp } from './numbers';

interface DayTimes {
  od: string;
  do: string;
}

/** "GPS: 45.8150, 15.9819 (promijeni)" once a real position is held; 0 counts as none. */
export function gpsLabel(latitude: number | null, longitude: number | null): string {
  if (latitude && longitude) {
    return t('venue.gps', { lat: toFixedHalfUp(latitude, 4), lng: toFixedHalfUp(longitude, 4) });
  }
  return t('venue.setGps');
}

/** Removes a held code, or appends a new one last; every other code keeps its place. */
export function toggleCode(codes: readonly string[], code: string): string[] {
  return codes.includes(code) ? codes.filter((held) => held !== code) : [...codes, code];
}

/** Changes one member of one day; a day without an entry starts from two empty texts. */
export function setDayHours(
  hours: Record<string, DayTimes>,
  day: string,
  member: keyof DayTimes,
  text: string,
): Record<string, DayTimes> {
  const entry = hours[day] ?? { od: '', do: '' };
  return { ...hours, [day]: { ...entry, [member]: text } };
}
