/**
 * The one name of a pressable that shows several texts: every text it shows, in the order shown,
 * comma-separated, so a screen reader reads the whole card and a spoken command matches what is seen.
 */
export function spokenName(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => !!part).join(', ');
}
