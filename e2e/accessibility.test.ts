// Every main screen, signed out, as a guest and as an owner, checked by axe-core in the web build.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { onPhone } from './support/browser';
import { zagrebDayFromNow } from './support/calendar';
import { DEMO_PASSWORD, theRoad } from './support/harness';
import { button, card, see, shown, signIn, signOut, tab, text } from './support/ui';

/** Waits until what holds the focus has a name that matches. */
async function focusOn(page: Page, name: RegExp): Promise<void> {
  // The function runs inside the page, where a RegExp's own flags would not follow it, so the
  // pattern travels as text: /^Datum$/ goes over as "^Datum$" and is rebuilt with the u flag. Only
  // aria-label counts as the name; a focused element without one is compared as an empty string.
  await page.waitForFunction(
    (source) => new RegExp(source, 'u').test(document.activeElement?.getAttribute('aria-label') ?? ''),
    name.source,
  );
}

/** Checks the screen as shown now; collects findings so one run names every screen that fails. */
function checker(page: Page) {
  // The caller and check share this one array, so findings pile up as screens are visited. A
  // finding does not throw; the test fails only where it compares the array with an empty one at
  // its end.
  const found: string[] = [];
  return {
    found,
    check: async (screen: string) => {
      for (const finding of await seriousViolations(page)) found.push(`${screen}: ${finding}`);
    },
  };
}

// A single page and one set of data serve the whole walk, so the order of steps matters: empty
// lists are checked before anything fills them, and the owner's counts rest on what the guest did
// earlier.
test(
  'every main screen passes axe-core with no serious or critical finding',
  { timeout: 240_000 },
  async () => {
    const road = theRoad();
    const owner = await road.api.register('owner', 'Obrt Pristupačni');
    const guest = await road.api.register('user', 'Lucija Babić');
    // Set up through the API before the page opens, so the guest's first list already has this
    // venue to wait for. Its name is reused below to find cards and dialogs.
    const venue = await road.api.createVenue(owner, {
      naziv: 'Konoba Pristupačna',
      mjesto: 'Rijeka',
      adresa: 'Korzo 5',
      sadrzaji: ['terasa', 'wifi'],
    });
    await road.api.createVenue(owner, { naziv: 'Pizzeria Svima', tip: 'pizzeria' });

    await onPhone(road.browser, 'accessibility', async ({ page, snap }) => {
      const { found, check } = checker(page);
      /** Opens a tab, waits for what it shows, and checks it. */
      const checkTab = async (name: string, shows: string, screen: string) => {
        // Waiting for the tab's own text keeps the check from running on the screen that was there
        // before.
        await tab(page, name).click();
        await see(page, shows);
        await check(screen);
      };
      await page.goto(`${road.site}/login`);
      await button(page, 'Prijavi se').waitFor();
      // Screen readers pick their pronunciation from this attribute, and the texts are Croatian.
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hr');
      await check('Prijava');
      await button(page, 'Registriraj se kao gost').click();
      await see(page, 'Registracija gosta');
      await check('Registracija gosta');
      // Back to the sign-in screen, which holds the button for the other kind of account.
      await page.goBack();
      await button(page, 'Registriraj se kao ugostitelj').click();
      await see(page, 'Registracija ugostitelja');
      await check('Registracija ugostitelja');
      await page.goBack();

      await signIn(page, guest);
      await card(page, venue.naziv).waitFor();
      assert.equal(await page.title(), 'Pretraga · Zorvik');
      await check('Pretraga');
      // The guest follows no venue and has no booking yet, so these two checks cover the empty
      // states; both tabs are checked again once filled.
      await checkTab('Novosti', 'Nema novosti 📭', 'Novosti');
      await checkTab('Rezervacije', 'Nema rezervacija 📅', 'Rezervacije');
      await tab(page, 'Profil').click();
      await button(page, 'Odjavi se').waitFor();
      await check('Profil');
      await tab(page, 'Pretraga').click();
      await card(page, venue.naziv).click();
      await see(page, '📍 Adresa');
      // More than a click to check: following the venue is what later brings its post into this
      // guest's Novosti. The changed label shows that the click took effect.
      await button(page, 'Dodaj u favorite').click();
      await button(page, 'Ukloni iz favorita').waitFor();
      await check('Objekt');
      await tab(page, 'Recenzije').click();
      await see(page, 'Napiši recenziju');
      await check('Recenzije');
      await button(page, '📅 Rezerviraj stol').click();
      const sheet = shown(page.getByRole('dialog', { name: `Rezervacija — ${venue.naziv}` }));
      await sheet.waitFor();
      await check('Rezervacija');
      // The digit after the icon picks the button showing the chosen date and leaves out "📅
      // Rezerviraj stol", which starts with the same icon.
      await button(page, /^📅 \d/).click();
      const picker = shown(page.getByRole('dialog', { name: 'Datum' }));
      await picker.waitFor();
      await focusOn(page, /^Datum$/);
      await check('Odabir datuma');
      await snap('odabir-datuma');
      // The focus stays in the picker.
      await page.keyboard.press('Shift+Tab');
      await focusOn(page, /^Datum$/);
      await picker.getByRole('button', { name: 'Odustani', exact: true }).click();
      await picker.waitFor({ state: 'hidden' });
      // Closing the picker has to hand the focus back to the button that opened it, or a keyboard
      // user would lose their place in the sheet.
      await focusOn(page, /^📅 \d/);
      // Escape closes the picker alone: the sheet under it still takes what is typed.
      await button(page, /^📅 \d/).click();
      await picker.waitFor();
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'hidden' });
      await sheet.getByRole('textbox', { name: 'Broj osoba' }).fill('3');
      assert.equal(await sheet.getByRole('textbox', { name: 'Broj osoba' }).inputValue(), '3');
      // A failed booking's alert over the sheet: the sheet under it is no longer marked modal.
      await road.stopService();
      try {
        await sheet.getByRole('button', { name: 'Rezerviraj', exact: true }).click();
        // The alert takes its dialog role once it has faded in.
        await shown(page.getByRole('dialog', { name: 'Greška' })).waitFor();
        await check('Greška nad rezervacijom');
        await button(page, 'OK').click();
        // The closing is awaited under the alert role: the dialog role is held only once the alert
        // has faded in, so its absence alone would not show that the alert is gone.
        await shown(page.getByRole('alert', { name: 'Greška' })).waitFor({ state: 'hidden' });
      } finally {
        // Runs even when a step above fails, so the service does not stay down. The rest of this
        // walk needs it for the post and the booking.
        await road.startService();
      }
      // With the alert gone, Escape now reaches the sheet; it has to be hidden before the step
      // back leaves the venue.
      await page.keyboard.press('Escape');
      await text(page, `Rezervacija — ${venue.naziv}`).waitFor({ state: 'hidden' });
      await page.goBack();

      // The lists again, now with an entry each: a post of the venue followed, a booking made.
      await road.api.call(
        'POST',
        `/venues/${venue.id}/posts`,
        { tip: 'ponuda', naslov: 'Kava i kroasan', opis: 'Svako jutro do 11 sati.' },
        owner.token,
      );
      // The attempt above failed, so this is the guest's only booking. The owner's part counts on
      // that: one unread notice and one booking waiting. The date is three days ahead by the
      // Zagreb calendar.
      await road.api.createReservation(guest, venue.id, zagrebDayFromNow(3).iso, '20:30');
      await checkTab('Novosti', 'Kava i kroasan', 'Novosti s objavom');
      await checkTab('Rezervacije', 'Na čekanju', 'Rezervacije s rezervacijom');
      await signOut(page);

      await signIn(page, owner);
      // The exact label holds the count, so a second notice, or none, would leave this waiting
      // until it times out.
      await button(page, 'Obavijesti, nepročitano: 1').click();
      await see(page, 'Nova rezervacija');
      await check('Obavijesti');
      await page.goBack();
      await tab(page, 'Moji objekti').click();
      await card(page, venue.naziv).waitFor();
      await check('Moji objekti');
      await button(page, 'Dolazne rezervacije, 1 na čekanju').click();
      await see(page, 'Lucija Babić');
      await check('Dolazne rezervacije');
      await button(page, '📆 Pregled dana').click();
      await see(page, 'Lucija Babić');
      await check('Pregled dana');
      await page.goBack();
      await tab(page, 'Moji objekti').click();
      await card(page, venue.naziv).click();
      // Matches only the end of the label, so whatever stands before the word does not matter.
      await button(page, /Uredi$/).waitFor();
      await check('Objekt vlasnika');
      await button(page, /Meni$/).click();
      // The venue was created without a menu, so the editor opens on its prompt for a first
      // category.
      await see(page, 'Dodaj prvu kategoriju menija (npr. Kave, Pića, Jela...).');
      await check('Uredi meni');
      await page.goBack();
      await button(page, /Objava$/).click();
      await see(page, 'Nova objava');
      await check('Nova objava');
      await button(page, /^📅 Početak/).click();
      await shown(page.getByRole('dialog', { name: 'Datum' })).waitFor();
      await check('Početak objave');
      // Escape closes the date picker, and the step back then leaves the post form without
      // publishing.
      await page.keyboard.press('Escape');
      await page.goBack();
      await button(page, /Uredi$/).click();
      await see(page, 'Uredi objekt');
      await check('Uredi objekt');
      // The deletion is asked for but not confirmed: only the dialog is checked, and the venue
      // stays.
      await button(page, 'Obriši objekt').click();
      // The dialog takes its role once it has faded in.
      await shown(page.getByRole('dialog', { name: 'Brisanje objekta' })).waitFor();
      await check('Potvrda brisanja');

      // Compared last, so a failure prints the findings of all the screens at once, each with its
      // screen's name in front.
      assert.deepEqual(found, [], 'serious or critical axe findings');
    });
  },
);

// The demo data, as a newcomer sees it: pictures, phones, ratings, owners' answers, venues open and closed.
// Demo venues are numbered in the order they are seeded: 2 takes bookings, 4 has answered reviews.
test(
  'the demo data passes axe-core at 390 and 1280 px, pictures, phones and ratings included',
  { timeout: 900_000 },
  async () => {
    const road = theRoad();
    await road.startDemoService();
    const guest = { username: 'gost', password: DEMO_PASSWORD };
    const owner = { username: 'vlasnik', password: DEMO_PASSWORD };
    // The same walk runs twice, at phone width and at desktop width, each time under a run name of
    // its own such as "accessibility-demo-390".
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      await onPhone(road.browser, `accessibility-demo-${width}`, async ({ page, snap }) => {
        // Set before the first load, so the app is laid out at this width from the start.
        await page.setViewportSize({ width, height });
        const { found, check } = checker(page);
        // Adds the width to the screen's name, so a finding reads "Pretraga (390 px): …" and shows
        // which layout it came from.
        const at = (screen: string) => check(`${screen} (${width} px)`);
        await page.goto(road.site);
        await signIn(page, guest);
        // The newest venue comes first.
        await card(page, 'Pub Piassa Granda').waitFor();
        // Waits for a picture too, since the card's text can be there before it and the check is
        // meant to cover both.
        await shown(page.locator('img[src*="/photos/"]')).waitFor();
        await at('Pretraga');
        await snap('pretraga');

        await page.goto(`${road.site}/venues/2`);
        await see(page, '📍 Adresa');
        await button(page, /^Telefon, /).waitFor();
        await at('Objekt');
        // The total is left open, so the number of photos may change as long as there is a second
        // one.
        await button(page, /^Fotografija 2 od \d+, otvori na cijelom zaslonu$/).click();
        const viewer = shown(page.getByRole('dialog', { name: 'Fotografije: Restoran Stari Fijaker' }));
        await viewer.waitFor();
        await viewer.getByRole('button', { name: 'Sljedeća', exact: true }).click();
        await at('Fotografija preko cijelog zaslona');
        await snap('fotografija');
        await page.keyboard.press('Escape');
        await viewer.waitFor({ state: 'hidden' });
        await button(page, '📅 Rezerviraj stol').click();
        await shown(page.getByRole('dialog', { name: 'Rezervacija — Restoran Stari Fijaker' })).waitFor();
        await at('Rezervacija');
        await page.keyboard.press('Escape');

        await page.goto(`${road.site}/venues/4`);
        await tab(page, 'Recenzije').click();
        // Waits for an answer that opens with "Hvala", so the check does not run on a list still
        // loading.
        await see(page, /^Hvala/);
        await at('Recenzije s odgovorima');
        await snap('recenzije');

        await page.goto(`${road.site}/account/followed`);
        // Several venues may be followed, and Playwright refuses to wait on a locator that matches
        // more than one element, hence the first.
        await button(page, /^Prestani pratiti: /)
          .first()
          .waitFor();
        await at('Praćeni objekti');
        await page.goto(road.site);
        // The owner signs in on this same page next, so the guest's session has to end first.
        await signOut(page);

        await signIn(page, owner);
        await tab(page, 'Moji objekti').click();
        await shown(page.locator('img[src*="/photos/"]')).waitFor();
        await at('Moji objekti');
        await page.goto(`${road.site}/owner/venue-edit?id=2`);
        // The remove button of the first photo shows that the form has loaded the venue's
        // pictures, which this check is about.
        await button(page, /^Ukloni, fotografija 1 od \d+$/).waitFor();
        await at('Uredi objekt s fotografijama');
        await snap('uredi-fotografije');

        // Each width has its own list and is judged by itself at the end of its walk.
        assert.deepEqual(found, [], 'serious or critical axe findings on the demo data');
      });
    }
  },
);
