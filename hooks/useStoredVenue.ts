import { useQuery } from '@tanstack/react-query';
import { t } from 'i18next';
import { useEffect, useEffectEvent, useRef } from 'react';

import { showAlert } from '../components/Alert';
import type { Id, Venue } from '../api/types';
import { venueQuery } from '../queries/venues';
import { useFailureAlert } from './useFailureAlert';

/**
 * The stored venue a form starts from, handed to `fill` once when it first arrives (from the cache at
 * once when another screen asked for it lately). A failed load is told in the alert; the form stays.
 */
export function useStoredVenue(id: Id | null, fill: (venue: Venue) => void): void {
  const load = useQuery({ ...venueQuery(id ?? 0), enabled: id !== null });
  const filled = useRef(false);
  const fillWith = useEffectEvent(fill);
  const venue = id === null ? undefined : load.data;
  useEffect(() => {
    if (venue === null) showAlert(t('common.error'), t('common.venueNotFound'));
    if (!venue || filled.current) return;
    filled.current = true;
    fillWith(venue);
  }, [venue]);
  useFailureAlert(load.error);
}
