/*
 * Turns a reservation into a calendar file and hands it to the user. The returned callback does
 * all its work inside submit: it reads the venue through the query client, builds the event and
 * passes the file's text on to the device. Where no venue comes back, the reservation's own venue
 * name, an empty location and the usual length are used.
 */
import { useQueryClient } from '@tanstack/react-query';
import { t } from 'i18next';
import { useCallback } from 'react';

import type { Reservation } from '../api/types';
import { CALENDAR_FILE, offerFile } from '../device/offerFile';
import { siteAddress } from '../device/share';
import { bookingEvent, calendarFile } from '../lib/calendarFile';
import { personsText } from '../lib/numbers';
import { venueQuery } from '../queries/venues';
import { useSubmit } from './useSubmit';

// Without the venue's settings, how long a booking usually holds its table.
const USUAL_MINUTES = 120;

const hostOf = (address: string) => {
  try {
    // The parser throws on an address that is not absolute, and some schemes have an empty host;
    // both cases end in the same fixed name.
    return new URL(address).host || 'zorvik';
  } catch {
    return 'zorvik';
  }
};

/**
 * "Dodaj u kalendar": the booking as an event at the venue's address and time, downloaded on the web
 * and offered through the share sheet on phones.
 */
export function useAddToCalendar() {
  const client = useQueryClient();
  const { submit } = useSubmit();
  return useCallback(
    (reservation: Reservation) =>
      submit(async () => {
        const venue = await client.fetchQuery(venueQuery(reservation.venueId));
        const naziv = venue?.naziv ?? reservation.venueNaziv;
        // Missing parts are dropped before joining, so a venue with only a town gives "Osijek" and
        // not ", Osijek".
        const location = venue ? [venue.adresa, venue.mjesto].filter(Boolean).join(', ') : '';
        const event = bookingEvent(
          {
            id: reservation.id,
            datum: reservation.datum,
            vrijeme: reservation.vrijeme,
            minutes: venue?.postavkeRezervacija?.trajanjeMin ?? USUAL_MINUTES,
          },
          {
            summary: t('calendar.summary', { venue: naziv }),
            location,
            description: t('calendar.description', { persons: personsText(reservation.brojOsoba) }),
          },
          new Date(),
          hostOf(siteAddress()),
        );
        if (!event) throw new Error(`booking ${reservation.id} has no readable time`);
        await offerFile(
          `rezervacija-${reservation.id}.ics`,
          calendarFile(event),
          CALENDAR_FILE,
          t('calendar.dialogTitle'),
        );
      }),
    [client, submit],
  );
}
