import type { FreeTime } from '../api/types';

/**
 * The times the booking sheet offers: those free or full (a full one may free up, so it stays in view);
 * times already past or too soon, and those this party or day cannot have, are left out.
 */
export function bookableTimes(termini: readonly FreeTime[]): FreeTime[] {
  return termini.filter((termin) => termin.stanje === 'slobodno' || termin.stanje === 'popunjeno');
}
