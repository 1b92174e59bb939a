// Roads that used to leave a person stuck or signed out for nothing.
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { onPhone } from '../support/browser';
import { theRoad } from '../support/harness';
import { button, card, field, see, shown, signIn, text } from '../support/ui';

const NO_CONNECTION = 'Nema veze s poslužiteljem. Provjerite internet.';
const OFFLINE = 'Izvan mreže — prikazani su spremljeni podaci';

/**
 * The search field stands for the main area. This returns the pending wait itself, so a call
 * without await would check nothing.
 */
const searchShown = (page: Page) => field(page, 'Pretraži objekte...').waitFor();
/**
 * Unlike the helper above, this returns a locator and leaves the waiting to the caller. Asking for
 * a heading keeps a list card with the same name from counting as the opened venue.
 */
const venueHeading = (page: Page, naziv: string) => shown(page.getByRole('heading', { name: naziv }));

test(
  'no dead ends: deep links in a fresh tab, an unknown venue, an unknown address',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const guest = await road.api.register('user', 'Lana Perić');
    const owner = await road.api.register('owner', 'Obrt Lanterna');
    const venue = await road.api.createVenue(owner, { naziv: 'Konoba Lanterna', tip: 'restoran' });

    await onPhone(road.browser, 'dead-ends', async ({ page, snap }) => {
      // Signed out, a link to a venue opens that venue; signing in to follow it stays there.
      await page.goto(`${road.site}/venues/${venue.id}`);
      await venueHeading(page, venue.naziv).waitFor();
      await button(page, 'Dodaj u favorite').click();
      await field(page, 'Lozinka').fill(guest.password);
      await field(page, 'Korisničko ime ili e-mail').fill(guest.username);
      await field(page, 'Lozinka').press('Enter');
      await button(page, 'Ukloni iz favorita').waitFor();
      await venueHeading(page, venue.naziv).waitFor();
      await snap('objekt-iz-poveznice');

      // Nothing lies beneath it in this tab: its back control leads to the main area.
      await button(page, 'Natrag').click();
      await searchShown(page);

      await page.goto(`${road.site}/venues/987654`);
      await see(page, 'Objekt nije pronađen.');
      await snap('nepoznat-objekt');
      await button(page, 'Natrag').click();
      await searchShown(page);

      // Other screens opened straight from a link have a way out too; an owner's editor leads to the venue's
      // own screen.
      for (const address of ['/account/password', '/notices']) {
        await page.goto(`${road.site}${address}`);
        await button(page, 'Natrag').click();
        await searchShown(page);
      }
      await page.goto(`${road.site}/owner/menu-edit?venueId=${venue.id}`);
      await button(page, 'Natrag').click();
      await page.waitForURL(`**/owner/venue/${venue.id}`);

      await page.goto(`${road.site}/nema/ovakve/stranice`);
      await see(page, 'Stranica nije pronađena');
      await snap('nepoznata-adresa');
      await button(page, 'Idi na pretragu').click();
      await searchShown(page);
    });
  },
);

test(
  'an outage: the detail offers Pokušaj ponovno, and a start-up without the service keeps the session',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const guest = await road.api.register('user', 'Mirta Kos');
    const owner = await road.api.register('owner', 'Obrt Mirta');
    const venue = await road.api.createVenue(owner, { naziv: 'Bistro Mirta', tip: 'restoran' });

    await onPhone(road.browser, 'outage', async ({ page, snap }) => {
      await page.goto(road.site);
      await signIn(page, guest);
      await field(page, 'Pretraži objekte...').fill('mirta');
      await card(page, venue.naziv).waitFor();

      await road.stopService();
      try {
        await card(page, venue.naziv).click();
        await see(page, NO_CONNECTION);
        await snap('objekt-bez-veze');
      } finally {
        await road.startService();
      }
      await button(page, 'Pokušaj ponovno').click();
      await venueHeading(page, venue.naziv).waitFor();

      // A start while the service is away neither signs the user out nor leaves a spinner: it opens what
      // was saved on the device, under a line that says so.
      await page.waitForFunction((id) => {
        type Saved = { clientState: { queries: { queryKey: unknown[]; state: { status: string } }[] } };
        const saved = JSON.parse(localStorage.getItem('zorvik-answers') ?? 'null') as Saved | null;
        return (saved?.clientState.queries ?? []).some(
          (query) => query.queryKey.join('/') === `venues/${id}` && query.state.status === 'success',
        );
      }, String(venue.id));
      await road.stopService();
      try {
        await page.reload();
        await venueHeading(page, venue.naziv).waitFor();
        await see(page, OFFLINE);
        await snap('pokretanje-bez-veze');
      } finally {
        await road.startService();
      }
      await button(page, 'Pokušaj ponovno').click();
      await text(page, OFFLINE).waitFor({ state: 'hidden' });
      await venueHeading(page, venue.naziv).waitFor();
      await text(page, 'Prijavi se').waitFor({ state: 'hidden' });
    });
  },
);
