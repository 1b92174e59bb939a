/*
 * Opens the owner's inbox by its older address and checks that it ends up in the reservations tab,
 * then moves from a booking to the overview of its day. There the seats taken are compared with
 * the venue's capacity, at several screen widths, and the booking is confirmed without leaving the
 * day. A reload at the end removes the pages behind the current one, to check that its back
 * control still leads somewhere.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { zagrebDayFromNow } from '../support/calendar';
import { theRoad } from '../support/harness';
import { button, cardWith, see, shown, signIn, tab, text } from '../support/ui';

test(
  "an owner's old inbox link opens the Rezervacije tab; a booking's day shows its seats and answers in place",
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const owner = await road.api.register('owner', 'Pjaca d.o.o.');
    // The capacity of 10 and the booking for four persons give the "4 / 10" looked for below.
    // Automatic confirmation is off, so the booking still waits for the owner's answer.
    const venue = await road.api.createVenue(owner, {
      naziv: 'Bistro Pjaca',
      tip: 'restoran',
      mjesto: 'Šibenik',
      postavkeRezervacija: {
        kapacitet: 10,
        trajanjeMin: 120,
        korakMin: 30,
        maxOsoba: 12,
        danaUnaprijed: 60,
        minutaUnaprijed: 30,
        automatskaPotvrda: false,
      },
    });
    const guest = await road.api.register('user', 'Nina Perić');
    const day = zagrebDayFromNow(2);
    await road.api.createReservation(guest, venue.id, day.iso, '20:00');

    await onPhone(road.browser, 'owner-day', async ({ page, snap }) => {
      await page.goto(road.site);
      await signIn(page, owner);
      // Opened directly, as a saved link or a reload: the inbox is in its tab, with the tab bar.
      await page.goto(`${road.site}/owner/incoming`);
      // The old address is not kept: the app moves on to one that ends in /reservations.
      await page.waitForURL(/\/reservations$/);
      await see(page, 'Nina Perić');
      await see(page, `🏪 ${venue.naziv}`);
      await see(page, 'Prvi posjet kod vas');
      await tab(page, 'Moji objekti').waitFor();
      await snap('dolazne-u-tabu');

      await button(page, '📆 Pregled dana').click();
      await see(page, `Prikazani dan: ${day.short}`);
      await see(page, '🕐 20:00');
      await see(page, 'Zauzeto: 4 / 10');
      await snap('pregled-dana');
      // The same page is looked at on a wide and on a very narrow screen. The phone size is put
      // back afterwards, as the remaining steps are meant for it.
      for (const width of [1280, 320]) {
        await page.setViewportSize({ width, height: 800 });
        await see(page, 'Zauzeto: 4 / 10');
        await snap(`pregled-dana-${width}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });
      await cardWith(page, 'Nina Perić', 'Potvrdi')
        .getByRole('button', { name: 'Potvrdi', exact: true })
        .click();
      await see(page, 'Potvrda rezervacije');
      // The card and the sheet both have a button of this name; the sheet's is the last visible
      // one.
      await page
        .getByRole('button', { name: 'Potvrdi', exact: true })
        .filter({ visible: true })
        .last()
        .click();
      await text(page, 'Potvrda rezervacije').waitFor({ state: 'hidden' });
      await see(page, 'Potvrđena');
      // Before the time nobody can be marked as come or not.
      assert.equal(await page.getByRole('button', { name: 'Došao', exact: true }).count(), 0);

      // Reloaded, the day has nothing beneath it: its back control leads to the main area.
      await page.reload();
      // Confirming changes the booking's state and not its seats: the reloaded day still has four
      // of ten taken.
      await see(page, 'Zauzeto: 4 / 10');
      await shown(page.getByRole('button', { name: 'Natrag', exact: true })).click();
      await tab(page, 'Pretraga').waitFor();
    });
  },
);
