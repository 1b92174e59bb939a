import { t } from 'i18next';
import { useCallback } from 'react';

import type { Venue } from '../api/types';
import { showAlert } from '../components/Alert';
import { shareLink, siteAddress } from '../device/share';

/** The venue's own address on the web, which opens its page for anyone. */
export const venueLink = (id: Venue['id']) => `${siteAddress()}/venues/${id}`;

/** "Podijeli": the venue's link with its name, through the phone's or the browser's own sharing. */
export function useShareVenue(venue: Pick<Venue, 'id' | 'naziv'> | null) {
  return useCallback(async () => {
    if (!venue) return;
    const url = venueLink(venue.id);
    const outcome = await shareLink(venue.naziv, url);
    if (outcome === 'copied') showAlert(t('share.button'), t('share.copied'));
    else if (outcome === 'failed') showAlert(t('common.error'), [t('share.failed'), url].join(' '));
  }, [venue]);
}
