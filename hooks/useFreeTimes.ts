import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiErrorMessage } from '../api/errors';
import * as ReservationsApi from '../api/reservations';
import type { FreeTime, Id } from '../api/types';
import type { FreeTimesView } from '../components/ReservationSheet';
import { localDateText } from '../lib/dates';
import { offeredMoment } from '../lib/bookingTimes';
import { freeTimesQuery } from '../queries/reservations';

/**
 * The free times of one day for one party size, asked for again whenever either changes; `except`, a
 * booking being changed, holds no seats against itself. `day` null (a venue without hours, or no valid
 * party size) loads nothing.
 */
export function useFreeTimes(
  venueId: Id | undefined,
  day: Date | null,
  persons: number | null,
  except?: Id,
): { state: FreeTimesView; retry: () => void } {
  const datum = day ? localDateText(day) : null;
  const wanted = venueId !== undefined && datum !== null && persons !== null;
  const times = useQuery({
    ...freeTimesQuery(venueId ?? 0, datum ?? '', persons ?? 0, except),
    enabled: wanted,
  });
  const { refetch } = times;
  const retry = useCallback(() => void refetch(), [refetch]);
  let state: FreeTimesView = { kind: 'off' };
  if (wanted) {
    if (times.isFetching && times.isError) state = { kind: 'loading' };
    else if (times.data) state = { kind: 'ready', termini: times.data.termini };
    else if (times.isError) state = { kind: 'failed', message: apiErrorMessage(times.error) };
    else state = { kind: 'loading' };
  }
  return { state, retry };
}

/**
 * The first free time from a day on, with the day whose list holds it, looking at most `days` days
 * ahead; null when there is none or the service cannot tell.
 */
export async function firstFreeMoment(
  venueId: Id,
  from: Date,
  persons: number,
  days: number,
): Promise<{ day: Date; moment: Date } | null> {
  for (let offset = 0; offset < days; offset++) {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
    let termini: FreeTime[];
    try {
      termini = (await ReservationsApi.getAvailability(venueId, localDateText(day), persons)).termini;
    } catch {
      return null;
    }
    const free = termini.find((termin) => termin.slobodno);
    const at = free ? offeredMoment(free) : null;
    if (at) return { day, moment: at };
  }
  return null;
}
