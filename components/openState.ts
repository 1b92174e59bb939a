import { t } from 'i18next';

import type { Venue } from '../api/types';

/**
 * "Otvoreno · zatvara u 23:00" / "Zatvoreno · otvara u pon 08:00", as the service answered the venue; just
 * "Otvoreno" for a venue open the whole week, nothing for one that gives no hours.
 */
export function openStateText(venue: Pick<Venue, 'otvorenoSada' | 'nextChange'>): string | null {
  const { otvorenoSada: open, nextChange: next } = venue;
  if (open === null || open === undefined) return null;
  if (!next) return open ? t('common.open') : t('common.closed');
  return open
    ? t('openState.closesAt', { time: next.time })
    : t('openState.opensAt', { day: t(`dayShort.${next.day}`), time: next.time });
}
