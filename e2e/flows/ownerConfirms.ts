/*
 * Has an owner answer two reservations of the same guest from the venue's page, one with a yes and
 * one with a no, then shows the outcome to the guest, who cancels the confirmed one. Both bookings
 * are made through the API beforehand and differ in their time alone, so the time line tells their
 * cards apart throughout. An answered booking leaves the waiting list, and the filter for all of
 * them brings it back with its state.
 */
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { zagrebDayFromNow } from '../support/calendar';
import { theRoad } from '../support/harness';
import {
  answerAlert,
  button,
  card,
  cardWith,
  headerBack,
  see,
  signIn,
  signOut,
  tab,
  text,
} from '../support/ui';

test(
  'the owner confirms one reservation and rejects another; the guest sees both',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const owner = await road.api.register('owner', 'Lučica d.o.o.');
    const venue = await road.api.createVenue(owner, {
      naziv: 'Bistro Lučica',
      tip: 'restoran',
      mjesto: 'Split',
    });
    const guest = await road.api.register('user', 'Marko Babić');
    const day = zagrebDayFromNow(2);
    // These lines are both what must be shown and the key by which a card is found. The four
    // persons are what the API call books when no number is given.
    const confirmed = `📅 ${day.short} u 20:00 · 👥 4 osobe`;
    const rejected = `📅 ${day.short} u 21:30 · 👥 4 osobe`;
    await road.api.createReservation(guest, venue.id, day.iso, '20:00');
    await road.api.createReservation(guest, venue.id, day.iso, '21:30');

    await onPhone(road.browser, 'owner-confirms', async ({ page, snap }) => {
      await page.goto(road.site);
      await signIn(page, owner);
      await tab(page, 'Moji objekti').click();
      await snap('moji-objekti');
      await card(page, venue.naziv).click();
      await see(page, 'Marko Babić');
      await see(page, confirmed);
      await see(page, rejected);
      await snap('objekt-vlasnika');

      // Potvrdi and Odbij open the reply sheet; its own button sends the answer.
      const inSheet = (name: string) =>
        page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
      await cardWith(page, confirmed, 'Potvrdi').getByRole('button', { name: 'Potvrdi' }).click();
      await see(page, 'Potvrda rezervacije');
      await inSheet('Potvrdi').click();
      // The list shows waiting bookings, so a confirmed one drops out of it. Seeing it go also
      // tells that the answer has been taken in.
      await text(page, confirmed).waitFor({ state: 'hidden' });

      // A function, because the rejection is started twice: the first time it is called off in the
      // sheet, the second time it is sent.
      const rejectOn = () => cardWith(page, rejected, 'Odbij').getByRole('button', { name: 'Odbij' }).click();
      await rejectOn();
      await see(page, 'Odbijanje rezervacije');
      await inSheet('Odustani').click();
      await text(page, 'Odbijanje rezervacije').waitFor({ state: 'hidden' });
      // Backing out of the sheet must leave the booking waiting, with its buttons in place for the
      // second attempt.
      await see(page, rejected);
      await rejectOn();
      await inSheet('Odbij').click();
      // The empty text appears when neither booking is waiting any more.
      await see(page, 'Nema rezervacija na čekanju.');

      await button(page, 'Sve').click();
      await see(page, 'Potvrđena');
      await see(page, 'Odbijena');
      await snap('obradjene-vlasnik');

      await headerBack(page);
      await signOut(page);
      await signIn(page, guest);
      await tab(page, 'Rezervacije').click();
      await see(page, 'Potvrđena');
      await see(page, 'Odbijena');
      await snap('obradjene-gost');

      // Both bookings are on the guest's screen, so the card is chosen by its time and by having a
      // cancel button.
      await cardWith(page, confirmed, 'Otkaži').getByRole('button', { name: 'Otkaži' }).click();
      // The last argument names the button to press in the question, here the one that agrees to
      // cancel.
      await answerAlert(page, 'Otkazivanje', 'Želite li otkazati ovu rezervaciju?', 'Da, otkaži');
      await see(page, 'Otkazana');
      // One booking is rejected and the other cancelled, so nothing is left that could be called
      // off.
      await button(page, 'Otkaži').waitFor({ state: 'hidden' });
    });
  },
);
