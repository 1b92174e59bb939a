import { t } from 'i18next';
import type { BookingSettings } from '../api/types';

/** What a venue takes when its owner changes nothing. */
export const DEFAULT_BOOKING_SETTINGS: BookingSettings = {
  kapacitet: null,
  trajanjeMin: 120,
  korakMin: 30,
  maxOsoba: 12,
  danaUnaprijed: 60,
  minutaUnaprijed: 30,
  automatskaPotvrda: false,
};

export const BOOKING_STEPS = [15, 30, 60] as const satisfies readonly BookingSettings['korakMin'][];
export type BookingStep = (typeof BOOKING_STEPS)[number];

/** The number fields as typed; an empty capacity means no limit. */
export interface BookingTexts {
  kapacitet: string;
  trajanjeMin: string;
  maxOsoba: string;
  danaUnaprijed: string;
  minutaUnaprijed: string;
}

export type BookingNumber = keyof BookingTexts;

export function bookingTexts(settings: BookingSettings): BookingTexts {
  return {
    kapacitet: settings.kapacitet === null ? '' : String(settings.kapacitet),
    trajanjeMin: String(settings.trajanjeMin),
    maxOsoba: String(settings.maxOsoba),
    danaUnaprijed: String(settings.danaUnaprijed),
    minutaUnaprijed: String(settings.minutaUnaprijed),
  };
}

// The service's own limits, so a mistake is told before anything is sent.
const RULES: Record<BookingNumber, { min: number; max: number }> = {
  kapacitet: { min: 1, max: 10000 },
  trajanjeMin: { min: 15, max: 720 },
  maxOsoba: { min: 1, max: 100 },
  danaUnaprijed: { min: 1, max: 365 },
  minutaUnaprijed: { min: 0, max: 10080 },
};

const ruleMessage = (member: BookingNumber) => t(`bookingSettings.${member}Rule`);

/** A number field that does not hold an allowed number, and the sentence that says so. */
export interface BookingNumberFailure {
  member: BookingNumber;
  message: string;
}

function wholeNumber(text: string, member: BookingNumber): number | BookingNumberFailure {
  const rule = RULES[member];
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return { member, message: ruleMessage(member) };
  const value = Number(trimmed);
  return value < rule.min || value > rule.max ? { member, message: ruleMessage(member) } : value;
}

/** The settings the texts give, or what is wrong with the first bad one. */
export function readBookingSettings(
  texts: BookingTexts,
  korakMin: BookingSettings['korakMin'],
  automatskaPotvrda: boolean,
): BookingSettings | BookingNumberFailure {
  const kapacitet = texts.kapacitet.trim() === '' ? null : wholeNumber(texts.kapacitet, 'kapacitet');
  const trajanjeMin = wholeNumber(texts.trajanjeMin, 'trajanjeMin');
  const maxOsoba = wholeNumber(texts.maxOsoba, 'maxOsoba');
  const danaUnaprijed = wholeNumber(texts.danaUnaprijed, 'danaUnaprijed');
  const minutaUnaprijed = wholeNumber(texts.minutaUnaprijed, 'minutaUnaprijed');
  for (const value of [kapacitet, trajanjeMin, maxOsoba, danaUnaprijed, minutaUnaprijed]) {
    if (typeof value === 'object' && value !== null) return value;
  }
  return {
    kapacitet: kapacitet as number | null,
    trajanjeMin: trajanjeMin as number,
    korakMin,
    maxOsoba: maxOsoba as number,
    danaUnaprijed: danaUnaprijed as number,
    minutaUnaprijed: minutaUnaprijed as number,
    automatskaPotvrda,
  };
}
