import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone } from '../support/browser';
import { zagrebDayFromNow } from '../support/calendar';
import { theRoad } from '../support/harness';
import { button, headerBack, see, signIn, signOut, tab, text } from '../support/ui';

test(
  'the owner confirms a pending reservation and the guest sees it confirmed',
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
    await road.api.createReservation(guest, venue.id, day.iso, '20:00');

    const phone = await openPhone(road.browser, 'owner-confirms');
    const { page, snap } = phone;
    try {
      await page.goto(road.site);
      await signIn(page, owner);
      await tab(page, 'Moji objekti').click();
      await button(page, venue.naziv).click();
      await see(page, 'Rezervacije');
      await see(page, 'Marko Babić');
      await see(page, `📅 ${day.short} u 20:00 · 👥 4 osobe/a`);
      await snap('objekt-vlasnika');
      await button(page, 'Potvrdi').click();
      await see(page, 'Nema rezervacija na čekanju.');
      await text(page, 'Marko Babić').waitFor({ state: 'hidden' });
      await button(page, 'Sve').click();
      await see(page, 'Marko Babić');
      await see(page, 'Potvrđena');
      await snap('potvrdjena-vlasnik');

      await headerBack(page);
      await signOut(page);
      await signIn(page, guest);
      await tab(page, 'Rezervacije').click();
      await see(page, venue.naziv);
      await see(page, 'Potvrđena');
      await snap('potvrdjena-gost');
      assert.deepEqual(phone.pageErrors, []);
    } finally {
      await phone.close();
    }
  },
);
