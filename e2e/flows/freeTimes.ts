/*
 * Prepares, through the service's API, a venue that confirms bookings without its owner and a
 * reservation that fills one of its hours. A second guest then works in a phone-sized browser:
 * finds the venue, picks the day, meets the full hour, moves to the free one and books it. The
 * reservation at noon has to exist before the guest opens that day, since the row of times is read
 * from the page as it stands. The run ends in the guest's own list, where the booking must already
 * be confirmed.
 */
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { zagrebDayFromNow } from '../support/calendar';
import { theRoad } from '../support/harness';
import { answerAlert, button, card, field, headerBack, see, shown, signIn, tab } from '../support/ui';

/**
 * One entry a weekday, with the same hours, so the flow works on whichever weekday tomorrow falls.
 */
const EVERY_DAY = Object.fromEntries(
  ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, { od: '10:00', do: '22:00' }]),
);

test(
  'a guest takes a free time at an auto-confirming venue and has it confirmed at once; a full time is not free',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const owner = await road.api.register('owner', 'Ribica d.o.o.');
    // With a stay and a step of 60 minutes, a table taken at 12:00 is free again at 13:00. The
    // noon booking therefore closes one time and leaves the next one open.
    const venue = await road.api.createVenue(owner, {
      naziv: 'Konoba Zlatna ribica',
      tip: 'restoran',
      mjesto: 'Zadar',
      radnoVrijeme: EVERY_DAY,
      postavkeRezervacija: {
        kapacitet: 4,
        trajanjeMin: 60,
        korakMin: 60,
        maxOsoba: 12,
        danaUnaprijed: 60,
        minutaUnaprijed: 30,
        automatskaPotvrda: true,
      },
    });
    const tomorrow = zagrebDayFromNow(1);
    // Four persons fill the venue's four seats at noon.
    await road.api.createReservation(
      await road.api.register('user', 'Petra Horvat'),
      venue.id,
      tomorrow.iso,
      '12:00',
    );
    const guest = await road.api.register('user', 'Luka Novak');

    await onPhone(road.browser, 'free-times', async ({ page, snap }) => {
      await page.goto(road.site);
      await signIn(page, guest);
      await field(page, 'Pretraži objekte...').pressSequentially('zlatna ribica');
      await card(page, venue.naziv).click();
      await button(page, '📅 Rezerviraj stol').click();
      await see(page, `Rezervacija — ${venue.naziv}`);
      // The day offered at first is not known here, so the pattern asks for just the icon and a
      // digit. The exact day is checked after it has been picked.
      await button(page, /^📅 \d/).click();
      await shown(page.locator('input[aria-label="Datum"]')).fill(tomorrow.iso);
      await button(page, 'Potvrdi').click();
      await button(page, `📅 ${tomorrow.short}`).waitFor();

      // A full time stays in the row, marked so; choosing it offers the waitlist instead of a booking.
      await button(page, '12:00 popunjeno').click();
      await see(page, 'Termin je popunjen.');
      await button(page, 'Javi mi ako se oslobodi').waitFor();
      await button(page, '13:00').click();
      await button(page, 'Rezerviraj').waitFor();
      await button(page, '🕐 13:00').waitFor();
      await snap('slobodni-termini');
      await button(page, 'Rezerviraj').click();
      await answerAlert(page, 'Uspjeh', 'Rezervacija je potvrđena. Vidimo se!');

      await headerBack(page);
      await tab(page, 'Rezervacije').click();
      // The number of persons is never set in this flow: two is what the sheet starts with.
      await see(page, `📅 ${tomorrow.short} u 13:00 · 👥 2 osobe`);
      await see(page, 'Potvrđena');
    });
  },
);
