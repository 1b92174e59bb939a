/*
 * Follows one reservation through the notices of both sides in a single browser. The booking is
 * made through the API before the owner signs in, so the owner's bell already counts one;
 * confirming it in the inbox brings the count of waiting bookings to zero and raises one notice
 * for the guest. The owner signs out and the guest signs in on the same page, opens that notice
 * and lands on the confirmed reservation.
 */
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { zagrebDayFromNow } from '../support/calendar';
import { theRoad } from '../support/harness';
import { button, cardWith, see, signIn, signOut, tab, text, textbox } from '../support/ui';

test(
  "a booking rings the owner's bell, the owner confirms it from the inbox, and the guest's bell rings back",
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const owner = await road.api.register('owner', 'Konoba Mandrač d.o.o.');
    const venue = await road.api.createVenue(owner, {
      naziv: 'Konoba Mandrač',
      tip: 'restoran',
      mjesto: 'Volosko',
    });
    const guest = await road.api.register('user', 'Petra Horvat');
    const day = zagrebDayFromNow(3);
    // The same line is looked for in the owner's inbox and later in the guest's list. The call
    // below passes no number of persons; the four in the text are what it books.
    const when = `📅 ${day.short} u 20:30 · 👥 4 osobe`;
    await road.api.createReservation(guest, venue.id, day.iso, '20:30');

    await onPhone(road.browser, 'notices', async ({ page, snap }) => {
      await page.goto(road.site);
      await signIn(page, owner);
      await button(page, 'Obavijesti, nepročitano: 1').waitFor();
      await snap('zvono-vlasnika');

      await tab(page, 'Moji objekti').click();
      await button(page, 'Dolazne rezervacije, 1 na čekanju').click();
      await see(page, `🏪 ${venue.naziv}`);
      await see(page, 'Petra Horvat');
      await snap('dolazne-rezervacije');
      // The card is narrowed by the time line and by a button of that name, so the press lands on
      // this booking.
      await cardWith(page, when, 'Potvrdi').getByRole('button', { name: 'Potvrdi', exact: true }).click();
      await see(page, 'Potvrda rezervacije');
      await textbox(page, 'Odgovor gostu (opcionalno)').fill('Stol uz prozor je vaš.');
      // The card under the sheet has a button with the same name. The sheet's own one comes later
      // in the page, hence the last visible match.
      await page
        .getByRole('button', { name: 'Potvrdi', exact: true })
        .filter({ visible: true })
        .last()
        .click();
      await text(page, 'Potvrda rezervacije').waitFor({ state: 'hidden' });
      // A confirmed table still to come stays in the inbox, answered.
      await see(page, 'Potvrđena');
      await see(page, 'Odgovor: Stol uz prozor je vaš.');
      // With the single booking answered, no confirm button may be left on the screen.
      await button(page, 'Potvrdi').waitFor({ state: 'hidden' });

      // The inbox is the Rezervacije tab: the tab bar leads back.
      await tab(page, 'Moji objekti').click();
      await button(page, 'Dolazne rezervacije, 0 na čekanju').waitFor();
      await signOut(page);

      await signIn(page, guest);
      await button(page, 'Obavijesti, nepročitano: 1').click();
      await see(page, 'Rezervacija potvrđena');
      await snap('obavijesti-gosta');
      // The notice is one button whose name starts with its title and ends with the unread mark;
      // the text between them is left open.
      await button(page, /^Rezervacija potvrđena\. .*Nepročitano$/).click();
      await see(page, venue.naziv);
      await see(page, 'Potvrđena');
      await see(page, when);
      await snap('potvrdjena-iz-obavijesti');
      // Once the notice has been opened, the bell is looked for under its plain name, without an
      // unread count.
      await button(page, 'Obavijesti').waitFor();
    });
  },
);
