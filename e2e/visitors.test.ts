// A visitor without an account: a shared venue link, a look around, a booking that asks for an account
// once it is needed, and the booking into the calendar.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { seriousViolations } from './support/axe';
import { onPhone } from './support/browser';
import { zagrebDayFromNow } from './support/calendar';
import { theRoad } from './support/harness';
import { answerAlert, button, field, see, shown, tab } from './support/ui';

// The owner and the venue are made through the service's API, so the page reaches the link without
// anyone signing in there.
test(
  'a visitor opens a shared venue link and sees the venue, not the sign-in screen',
  { timeout: 120_000 },
  async () => {
    // theRoad throws until the harness's before hook has finished, so it is called in the test
    // body, not at module level.
    const road = theRoad();
    const owner = await road.api.register('owner', 'Obrt Posjet');
    const venue = await road.api.createVenue(owner, {
      naziv: 'Konoba Posjet',
      tip: 'restoran',
      adresa: 'Ilica 5',
      mjesto: 'Zagreb',
    });

    await onPhone(road.browser, 'visitor-link', async ({ page, snap }) => {
      // Chromium here has no share dialog of its own: "Podijeli" copies the link.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: road.site });
      // An init script runs ahead of the page's own scripts on each navigation, so it has to be
      // added before goto.
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined }),
      );
      await page.goto(`${road.site}/venues/${venue.id}`);
      await shown(page.getByRole('heading', { name: venue.naziv })).waitFor();
      await see(page, 'Ilica 5, Zagreb');
      // isVisible answers at once without waiting. It proves something only because the heading
      // and address were awaited first: on a page not yet drawn it would be false too.
      assert.equal(await field(page, 'Lozinka').isVisible(), false);
      await snap('objekt-posjetitelju');

      await button(page, 'Podijeli').click();
      await answerAlert(page, 'Podijeli', 'Poveznica je kopirana');
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        `${road.site}/venues/${venue.id}`,
      );

      // Its lists are open too.
      await tab(page, 'Recenzije').click();
      await see(page, 'Još nema recenzija. Budi prvi!');
      await button(page, 'Napiši recenziju').waitFor();
      // Findings of both screens gather in one array that is asserted at the end, so one failure
      // lists them together.
      const found = await seriousViolations(page);

      // The tabs of an account invite the visitor instead.
      await page.goto(`${road.site}/feed`);
      await see(page, 'Prijavite se ili se registrirajte da biste pratili objekte i čitali njihove novosti.');
      found.push(...(await seriousViolations(page)));
      await snap('novosti-posjetitelju');
      assert.deepEqual(found, [], 'serious or critical axe findings');
    });
  },
);

test(
  'a visitor books: the account sheet, then the same booking sheet, then the calendar file',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const owner = await road.api.register('owner', 'Obrt Stol');
    const guest = await road.api.register('user', 'Nina Posjet');
    const venue = await road.api.createVenue(owner, {
      naziv: 'Bistro Stol',
      tip: 'restoran',
      adresa: 'Tkalčićeva 7',
      mjesto: 'Zagreb',
    });
    // For 5 January 2026, iso is "2026-01-05" for the date input and short is "5.1.2026." for the
    // button, as Number drops the leading zeros. A day ahead, 19:30 is still to come at whatever
    // hour the test runs.
    const tomorrow = zagrebDayFromNow(1);

    await onPhone(road.browser, 'visitor-booking', async ({ page, snap }) => {
      // As text: the test's own compiled functions carry helpers the page does not have.
      await page.addInitScript(`
        window.zorvikShared = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data) => void window.zorvikShared.push(data),
        });
      `);
      await page.goto(road.site);
      await field(page, 'Pretraži objekte...').fill('bistro stol');
      await shown(page.getByRole('button', { name: /^Bistro Stol, / })).click();
      await shown(page.getByRole('heading', { name: venue.naziv })).waitFor();

      // Where the browser has a share dialog, the link goes to it with the venue's name.
      await button(page, 'Podijeli').click();
      // The click can return before the app has called share, so the page is polled until the stub
      // has recorded one call.
      await page.waitForFunction(
        () => (window as unknown as { zorvikShared: unknown[] }).zorvikShared.length === 1,
      );
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { zorvikShared: unknown[] }).zorvikShared),
        [{ title: venue.naziv, url: `${road.site}/venues/${venue.id}` }],
      );

      await button(page, '📅 Rezerviraj stol').click();
      // The day offered at first is not fixed here, so the pattern takes any date with a one- or
      // two-digit day and month.
      await button(page, /^📅 \d{1,2}\.\d{1,2}\.\d{4}\.$/).click();
      await shown(page.locator('input[aria-label="Datum"]')).fill(tomorrow.iso);
      await button(page, 'Potvrdi').click();
      await button(page, /^🕐 \d\d:\d\d$/).click();
      await shown(page.locator('input[aria-label="Vrijeme"]')).fill('19:30');
      await button(page, 'Potvrdi').click();
      await field(page, 'Broj osoba').fill('3');
      // A string name is matched exactly, so this cannot hit "📅 Rezerviraj stol", which opened the
      // booking.
      await button(page, 'Rezerviraj').click();

      // A locator is looked up afresh at each use, so this one also serves to wait for the sheet
      // to go after signing in.
      const sheet = shown(page.getByRole('dialog', { name: 'Prijava ili registracija' }));
      await sheet.waitFor();
      await snap('prijava-u-listu');
      const found = await seriousViolations(page);
      await shown(sheet.getByRole('tab', { name: 'Registracija' })).click();
      await field(page, 'Ponovi lozinku *').waitFor();
      found.push(...(await seriousViolations(page)));
      assert.deepEqual(found, [], 'serious or critical axe findings in the account sheet');
      // Back to the sign-in tab, since the guest already has an account. The signIn helper ends by
      // waiting for the search field, whereas here the booking returns, so the steps are written
      // out.
      await shown(sheet.getByRole('tab', { name: 'Prijava' })).click();
      await field(page, 'Korisničko ime ili e-mail').fill(guest.username);
      await field(page, 'Lozinka').fill(guest.password);
      await button(page, 'Prijavi se').click();
      await sheet.waitFor({ state: 'hidden' });

      // The booking sheet is back with what was chosen.
      await see(page, `Rezervacija — ${venue.naziv}`);
      await button(page, `📅 ${tomorrow.short}`).waitFor();
      await button(page, '🕐 19:30').waitFor();
      // inputValue reads the field as it stands, after the two waits above have shown the sheet
      // drawn again.
      assert.equal(await field(page, 'Broj osoba').inputValue(), '3');
      await button(page, 'Rezerviraj').click();
      await answerAlert(
        page,
        'Uspjeh',
        'Rezervacija poslana! Dobit ćete obavijest kada ju ugostitelj potvrdi.',
      );

      await page.goto(`${road.site}/reservations`);
      // The wait starts before the click and is awaited after it: started later it could miss the
      // download, awaited here it would block the click.
      const download = page.waitForEvent('download');
      await button(page, 'Dodaj u kalendar').click();
      // path() resolves once the download is complete. Playwright deletes the file when its
      // browser context closes, so it is read within this callback.
      const file = await (await download).path();
      const ics = await readFile(file, 'utf8');
      assert.match(ics, /^BEGIN:VCALENDAR\r\n/);
      assert.match(ics, /\r\nSUMMARY:Rezervacija: Bistro Stol\r\n/);
      // iCalendar escapes a comma inside a text value with a backslash, so the pattern expects
      // "7\, Zagreb".
      assert.match(ics, /\r\nLOCATION:Tkalčićeva 7\\, Zagreb\r\n/);
      // The pattern takes only a UTC start, with its closing Z: 19:30 in Zagreb is T183000Z in
      // winter and T173000Z in summer. Without a match start is undefined, and the assertion below
      // prints the whole calendar.
      const start = /\r\nDTSTART:(\d{8}T\d{6}Z)\r\n/.exec(ics)?.[1];
      const zagreb = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Zagreb',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
      assert.ok(start, ics);
      // Puts the separators back for Date to parse: "20261224T183000Z" becomes
      // "2026-12-24T18:30:00Z".
      const startMoment = new Date(
        start.replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'),
      );
      assert.equal(zagreb.format(startMoment), '19:30', ics);
    });
  },
);
