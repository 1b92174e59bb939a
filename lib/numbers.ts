import { t } from 'i18next';

import { numberFormat } from './locale';

// Number formatting that matches what people write by hand.

/**
 * Fixed decimals with a half rounded up, as the number is written in decimal
 * (1.005 → "1.01"), which binary floating point and toFixed get wrong.
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const [digits, exponent] = decimalDigits(Math.abs(value));
  // digits × 10^exponent is the value exactly as its shortest decimal form writes it.
  const shift = exponent + decimals;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    const whole = BigInt(digits);
    scaled = whole / divisor;
    if ((whole % divisor) * 2n >= divisor) scaled += 1n;
  }
  const text = scaled.toString().padStart(decimals + 1, '0');
  const intPart = text.slice(0, text.length - decimals);
  const fracPart = text.slice(text.length - decimals);
  const body = decimals > 0 ? `${intPart}.${fracPart}` : intPart;
  return negative && scaled !== 0n ? `-${body}` : body;
}

// The shortest decimal form as digits and a power of ten: 1.005 → ["1005", -3].
function decimalDigits(value: number): [string, number] {
  const [mantissa, exp = '0'] = value.toExponential().split('e');
  const [intDigits, fracDigits = ''] = mantissa.split('.');
  return [intDigits + fracDigits, Number(exp) - fracDigits.length];
}

/** The shortest decimal text that reads back to the same number: 45.815, 50, 1. */
export function shortestNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very large or small numbers: write out the exponent form in plain digits.
  const [digits, exponent] = decimalDigits(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  if (exponent >= 0) return sign + digits + '0'.repeat(exponent);
  const padded = digits.padStart(-exponent + 1, '0');
  return `${sign}${padded.slice(0, exponent)}.${padded.slice(exponent)}`;
}

/** The value with exactly `decimals` decimals, a half rounded up, in the active language: "4,5", "4.5". */
export function decimalText(value: number, decimals: number): string {
  return numberFormat({ minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(
    Number(toFixedHalfUp(value, decimals)),
  );
}

/** "4,3 (12)" ("4.3 (12)" in English), or "Bez ocjena" while the venue has no reviews. */
export function ratingText(ratingAvg: number | null | undefined, ratingCount: number): string {
  if (ratingCount > 0) return `${decimalText(ratingAvg ?? 0, 1)} (${numberFormat({}).format(ratingCount)})`;
  return t('format.noRatings');
}

/** "0,42 km" in Croatian, "0.42 km" in English: as precise as the service sent it, up to metres. */
export function distanceText(km: number): string {
  return numberFormat({ style: 'unit', unit: 'kilometer', maximumFractionDigits: 3 }).format(km);
}

/** "1 osoba", "2 osobe", "5 osoba"; "1 person", "2 people". */
export const personsText = (count: number): string => t('format.persons', { count });

/** A typed decimal with either separator: "6,50" and "6.50" are both 6.5. Null for anything else. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}
