// Managing bookings in the web build: a guest moves a confirmed booking to another time; another waits on
// a full time, is told when it frees up, and books it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { onPhone } from './support/browser';
import { zagrebDayFromNow } from './support/calendar';
import { theRoad } from './support/harness';
import type { Account } from './support/serviceApi';
import { answerAlert, button, card, cardWith, field, see, shown, signIn, tab, text } from './support/ui';

/**
 * Gives each of the seven day keys the same hours. With the 60-minute step and stay set in
 * smallVenue, 10:00 to 22:00 yields twelve start times, 10:00 through 21:00, which is what makes
 * the row of times wide enough to scroll.
 */
const EVERY_DAY = Object.fromEntries(
  ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, { od: '10:00', do: '22:00' }]),
);

/** A restaurant of four seats, open every day, whose owner answers each booking. */
async function smallVenue(naziv: string) {
  const road = theRoad();
  const owner = await road.api.register('owner', `${naziv} d.o.o.`);
  // Both tests lean on these settings. With kapacitet 4, one party of four fills a time; with
  // automatskaPotvrda false, a new or changed booking waits as pending until the owner confirms
  // it.
  const venue = await road.api.createVenue(owner, {
    naziv,
    tip: 'restoran',
    mjesto: 'Split',
    radnoVrijeme: EVERY_DAY,
    postavkeRezervacija: {
      kapacitet: 4,
      trajanjeMin: 60,
      korakMin: 60,
      maxOsoba: 12,
      danaUnaprijed: 60,
      minutaUnaprijed: 30,
      automatskaPotvrda: false,
    },
  });
  return { owner, venue };
}

/**
 * Books through the API with the guest's own token, so a test can start from an existing booking
 * without going through the screens. The returned id is what the confirm and cancel calls need
 * later.
 */
async function book(guest: Account, venueId: number, datum: string, vrijeme: string, brojOsoba: number) {
  const answer = await theRoad().api.call<{ id: number }>(
    'POST',
    `/venues/${venueId}/reservations`,
    { datum, vrijeme, brojOsoba, napomena: '' },
    guest.token,
  );
  return answer.id;
}

/** How far the row holding this chip is scrolled sideways. */
const rowOffset = (chip: Locator) =>
  chip.evaluate((element) => {
    // Climbs from the chip to the nearest ancestor whose content is wider than its box, so the
    // helper needs no knowledge of the markup between them. If no ancestor overflows, the result
    // is -1, which can't be mistaken for a row resting at 0.
    let row = element.parentElement;
    while (row && row.scrollWidth <= row.clientWidth) row = row.parentElement;
    return row?.scrollLeft ?? -1;
  });

/** Waits until the row holding this chip has moved from where it was. */
async function rowMoved(page: Page, chip: Locator, from: number) {
  // The callback runs inside the page and can't reach rowOffset, so it repeats the climb there and
  // gets the chip and starting offset as arguments. With no overflowing ancestor the condition
  // stays false, and the wait times out instead of passing.
  await page.waitForFunction(
    ([element, start]) => {
      let row = (element as HTMLElement).parentElement;
      while (row && row.scrollWidth <= row.clientWidth) row = row.parentElement;
      return row !== null && row.scrollLeft !== start;
    },
    [await chip.elementHandle(), from] as const,
  );
}

async function noSeriousFindings(page: Page, where: string) {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // findings themselves.
  assert.deepEqual(await seriousViolations(page), [], `serious or critical axe findings: ${where}`);
}

/**
 * Leaves the booking sheet open on the wanted day with no time picked; the caller chooses one.
 */
async function openBookingSheet(page: Page, naziv: string, day: { iso: string; short: string }) {
  await field(page, 'Pretraži objekte...').pressSequentially(naziv);
  await card(page, naziv).click();
  await button(page, '📅 Rezerviraj stol').click();
  await see(page, `Rezervacija — ${naziv}`);
  // The date button carries whichever date the sheet starts on, so it is matched by the calendar
  // sign followed by a digit.
  await button(page, /^📅 \d/).click();
  await shown(page.locator('input[aria-label="Datum"]')).fill(day.iso);
  await button(page, 'Potvrdi').click();
  // The sheet has taken the new day only once its button shows it; going on earlier could read the
  // times of the previous day.
  await button(page, `📅 ${day.short}`).waitFor();
}

test('a guest moves a confirmed booking to another time', { timeout: 180_000 }, async () => {
  const road = theRoad();
  const { owner, venue } = await smallVenue('Konoba Galija');
  const guest = await road.api.register('user', 'Ivana Babić');
  const day = zagrebDayFromNow(2);
  const id = await book(guest, venue.id, day.iso, '18:00', 2);
  // Confirmed first, so that the later return to „Na čekanju” is a visible effect of the change
  // and not simply the state the booking began in.
  await road.api.call('POST', `/reservations/${id}/confirm`, {}, owner.token);

  await onPhone(road.browser, 'booking-change', async ({ page, snap }) => {
    await page.goto(road.site);
    await signIn(page, guest);
    await tab(page, 'Rezervacije').click();
    await see(page, 'Nadolazeće');
    // Kept in one constant because the same line identifies the booking, finds its card, and must
    // be gone once the change is saved.
    const before = `📅 ${day.short} u 18:00 · 👥 2 osobe`;
    await see(page, before);
    await see(page, 'Potvrđena');
    await cardWith(page, before, 'Promijeni').getByRole('button', { name: 'Promijeni', exact: true }).click();

    await see(page, `Promjena rezervacije — ${venue.naziv}`);
    await button(page, `📅 ${day.short}`).waitFor();
    // The sheet has to open with the booking's present time already pressed, before the test picks
    // another.
    assert.equal(await button(page, '18:00').getAttribute('aria-pressed'), 'true');
    await button(page, '19:00').click();
    await button(page, '🕐 19:00').waitFor();
    await snap('promjena');
    await noSeriousFindings(page, 'the sheet changing a booking');
    await button(page, 'Spremi promjenu').click();
    await answerAlert(page, 'Uspjeh', 'Rezervacija je promijenjena i ponovno čeka potvrdu ugostitelja.');

    await see(page, `📅 ${day.short} u 19:00 · 👥 2 osobe`);
    await see(page, 'Na čekanju');
    await text(page, before).waitFor({ state: 'hidden' });
    await snap('promijenjena');
    await noSeriousFindings(page, 'my bookings');
  });

  // The owner's list is read from the service as a second witness to the screen. Exactly one row,
  // at 19:00 and pending, shows that the booking was moved and that no second one was left at
  // 18:00.
  const owned = await road.api.call<{ vrijeme: string; status: string }[]>(
    'GET',
    `/venues/${venue.id}/reservations`,
    undefined,
    owner.token,
  );
  assert.deepEqual(
    owned.map((r) => [r.vrijeme, r.status]),
    [['19:00', 'pending']],
  );
});

test(
  'a guest waits on a full time, hears when the booking holding it is cancelled, and books it',
  { timeout: 180_000 },
  async () => {
    const road = theRoad();
    const { venue } = await smallVenue('Bistro Lanterna');
    const holder = await road.api.register('user', 'Tomislav Jurić');
    const day = zagrebDayFromNow(3);
    // The holder's four persons take every seat at 20:00.
    const held = await book(holder, venue.id, day.iso, '20:00', 4);
    const guest = await road.api.register('user', 'Maja Kovač');

    await onPhone(road.browser, 'waitlist', async ({ page, snap }) => {
      await page.goto(road.site);
      await signIn(page, guest);
      await openBookingSheet(page, venue.naziv, day);

      const full = button(page, '20:00 popunjeno');
      await full.waitFor();
      // The row of twelve times is wider than a phone: the wheel moves it sideways, and so do the arrows.
      await button(page, 'Kasniji termini').waitFor();
      // From here to the second rowMoved only the scrolling is tested; the full time itself is
      // clicked afterwards.
      await full.scrollIntoViewIfNeeded();
      const from = await rowOffset(full);
      await full.hover();
      // Scrolling the chip into view may already have moved the row, so the wheel turns towards
      // the side that surely has room: an offset of 0 gets +200, an offset of 150 gets -200. The
      // hover before it matters, because the wheel acts where the pointer is.
      await page.mouse.wheel(0, from > 0 ? -200 : 200);
      await rowMoved(page, full, from);
      const wheeled = await rowOffset(full);
      // The same choice for the arrows: at 0 only the later times can be reached, and anywhere
      // else the earlier ones can.
      await button(page, wheeled > 0 ? 'Raniji termini' : 'Kasniji termini').click();
      await rowMoved(page, full, wheeled);

      await full.click();
      await see(page, 'Termin je popunjen.');
      await button(page, 'Rezerviraj').waitFor({ state: 'hidden' });
      await snap('popunjen-termin');
      await noSeriousFindings(page, 'the sheet on a full time');
      await button(page, 'Javi mi ako se oslobodi').click();
      await answerAlert(
        page,
        'Uspjeh',
        'Javit ćemo vam čim se termin oslobodi. Prijavu vidite pod „Na listi čekanja”.',
        'Moje rezervacije',
      );
      await text(page, `Rezervacija — ${venue.naziv}`).waitFor({ state: 'hidden' });
      await see(page, 'Na listi čekanja');
      // The test never sets a party size, so two persons is what the sheet itself proposed.
      await see(page, `📅 ${day.short} u 20:00 · 👥 2 osobe`);
      await snap('lista-cekanja');
      await noSeriousFindings(page, 'my bookings with the waitlist');

      // Cancelled only after the guest is on the list, since it is this change from full to free
      // that must produce the notice. The reload then lets the page pick up the unread count.
      await road.api.call('POST', `/reservations/${held}/cancel`, undefined, holder.token);
      await page.reload();
      await button(page, 'Obavijesti, nepročitano: 1').click();
      await button(page, /^Oslobodio se termin\. .*Nepročitano$/).click();
      await see(page, `Rezervacija — ${venue.naziv}`);
      await button(page, `📅 ${day.short}`).waitFor();
      await button(page, '🕐 20:00').waitFor();
      // The button's name has lost „popunjeno”, and the notice has brought both day and time into
      // the sheet, so the guest can book without choosing again.
      assert.equal(await button(page, '20:00').getAttribute('aria-pressed'), 'true');
      await snap('oslobodjen-termin');
      await button(page, 'Rezerviraj').click();
      await answerAlert(
        page,
        'Uspjeh',
        'Rezervacija poslana! Dobit ćete obavijest kada ju ugostitelj potvrdi.',
        'Moje rezervacije',
      );
      await see(page, `📅 ${day.short} u 20:00 · 👥 2 osobe`);
      await see(page, 'Na čekanju');
      // Booking the time must also end the wait: the heading of the waitlist disappears along with
      // its single entry.
      await text(page, 'Na listi čekanja').waitFor({ state: 'hidden' });
    });
  },
);
