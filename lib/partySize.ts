const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * The whole number a party size text begins with, in base 10: leading blanks skipped, an optional
 * sign, then the digits; whatever follows is ignored ("3 osobe" → 3, "2.7" → 2). Null without digits.
 */
export function readPartySize(text: string): number | null {
  const match = LEADING_INTEGER.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}
