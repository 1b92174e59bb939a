/*
 * Follows a guest from search to a confirmed table with the browser set to British English, and
 * looks for leftover Croatian texts on the way. The owner, venue and guest are prepared through
 * the API, so the browser only has to travel the guest's road. The list of Croatian phrases is
 * gathered once and compared with the page after each stage, while waits for English texts show
 * that the right screen is up before it is searched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { croatianLeftOn, croatianOnlyPhrases } from '../support/catalogueText';
import { zagrebDayFromNow } from '../support/calendar';
import { theRoad } from '../support/harness';
import { answerAlert, button, card, field, see, shown } from '../support/ui';

const EVERY_DAY = Object.fromEntries(
  ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, { od: '08:00', do: '23:00' }]),
);

test(
  'a guest whose phone reads English searches, opens a venue and books a table without meeting a Croatian text',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const phrases = croatianOnlyPhrases();
    const owner = await road.api.register('owner', 'Harbour Foods');
    // With automatic confirmation on, the booking is accepted at once, which the closing message
    // relies on. The 30-minute step from 08:00 includes 19:30, and a 90-minute stay from then ends
    // at 21:00, well before closing.
    const venue = await road.api.createVenue(owner, {
      naziv: 'Harbour View Bistro',
      tip: 'restoran',
      mjesto: 'Split',
      adresa: 'Obala 7',
      sadrzaji: ['terasa', 'wifi'],
      radnoVrijeme: EVERY_DAY,
      postavkeRezervacija: {
        kapacitet: 20,
        trajanjeMin: 90,
        korakMin: 30,
        maxOsoba: 8,
        danaUnaprijed: 30,
        minutaUnaprijed: 60,
        automatskaPotvrda: true,
      },
    });
    const guest = await road.api.register('user', 'Emma Clarke');
    const tomorrow = zagrebDayFromNow(1);

    await onPhone(
      road.browser,
      'english',
      async ({ page, snap }) => {
        // Expects an empty list, so a failure names the screen and prints the phrases found there.
        const noCroatian = async (screen: string) =>
          assert.deepEqual(await croatianLeftOn(page, phrases), [], `Croatian texts on ${screen}`);
        // Signed in already, as after an earlier visit: the road under test starts at search.
        await page
          .context()
          .addInitScript((token) => window.localStorage.setItem('zorvik_token', token), guest.token);
        await page.goto(road.site);

        await field(page, 'Search venues...').pressSequentially('harbour view');
        await card(page, venue.naziv).waitFor();
        await noCroatian('search');
        await snap('search');

        await card(page, venue.naziv).click();
        await see(page, 'Obala 7, Split');
        await button(page, '📅 Book a table').waitFor();
        await noCroatian('the venue page');

        await button(page, '📅 Book a table').click();
        await see(page, `Booking — ${venue.naziv}`);
        await button(page, /^📅 \d/).click();
        await shown(page.locator('input[aria-label="Date"]')).fill(tomorrow.iso);
        await button(page, 'Confirm').click();
        await button(page, '19:30').click();
        await button(page, '🕐 19:30').waitFor();
        // Written in English, so that the guest's own note adds no Croatian to the sheet searched
        // next.
        await field(page, 'Note (optional)').fill('A table outside, please.');
        await noCroatian('the booking sheet');
        await snap('booking');

        await button(page, 'Book').click();
        await answerAlert(page, 'Success', 'Your booking is confirmed. See you there!');
        await noCroatian('the booked venue');
      },
      { locale: 'en-GB' },
    );
  },
);
