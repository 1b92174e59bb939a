// Prices as owners type them: "3,50", "12 kn", "1.234,5".

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The number at the start of the text, after its first comma became a point; the rest is ignored.
 * Null when the text starts with no number, or with one too large to send (JSON has no infinity).
 */
export function parsePrice(text: string): number | null {
  const match = LEADING_NUMBER.exec(text.replace(',', '.'));
  if (!match) return null;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : null;
}
