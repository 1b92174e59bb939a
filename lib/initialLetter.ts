/**
 * The first character of a name, upper-cased ("čedo" → "Č"). Composed first so a decomposed "č"
 * stays one letter, and taken by code point so a letter outside the basic plane is not cut in half.
 */
export function initialLetter(name: string | null | undefined): string {
  const first = Array.from((name ?? '').normalize('NFC'))[0] ?? '';
  return first.toUpperCase();
}
