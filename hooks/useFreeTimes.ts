import { useCallback, useEffect, useRef, useState } from 'react';

import { apiErrorMessage } from '../api/errors';
import * as ReservationsApi from '../api/reservations';
import type { FreeTime, Id } from '../api/types';
import type { FreeTimesView } from '../components/ReservationSheet';
import { localDateText } from '../lib/dates';
import { createLatestOnly } from '../lib/latestOnly';
import { offeredMoment } from '../lib/bookingTimes';

/**
 * The free times of one day for one party size, reloaded whenever either changes; only the newest
 * answer counts. `day` null (a venue without hours, or no valid party size) loads nothing.
 */
export function useFreeTimes(
  venueId: Id | undefined,
  day: Date | null,
  persons: number | null,
): { state: FreeTimesView; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<{ key: string; view: FreeTimesView } | null>(null);
  const latest = useRef(createLatestOnly());
  const datum = day ? localDateText(day) : null;
  const key =
    venueId === undefined || datum === null || persons === null
      ? null
      : `${venueId}|${datum}|${persons}|${attempt}`;

  useEffect(() => {
    const isCurrent = latest.current.begin();
    if (key === null || venueId === undefined || datum === null || persons === null) return;
    ReservationsApi.getAvailability(venueId, datum, persons).then(
      (found) => {
        if (isCurrent()) setAnswer({ key, view: { kind: 'ready', termini: found.termini } });
      },
      (failure: unknown) => {
        if (isCurrent()) setAnswer({ key, view: { kind: 'failed', message: apiErrorMessage(failure) } });
      },
    );
  }, [key, venueId, datum, persons]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  let state: FreeTimesView = { kind: 'off' };
  if (key !== null) state = answer?.key === key ? answer.view : { kind: 'loading' };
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
