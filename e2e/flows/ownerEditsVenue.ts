/*
 * Walks one edit of a venue through the web page and checks it at both ends. The venue is created
 * over HTTP first, so whatever the form shows must have come back from the service. The test then
 * changes the name, Tuesday's hours and the reservation switch, saves once, and looks for the
 * result on the public page and in the stored record. The steps share one page, so each relies on
 * the screen the step before it left open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { theRoad } from '../support/harness';
import {
  answerAlert,
  button,
  card,
  fieldHolds,
  headerBack,
  see,
  shown,
  signIn,
  tab,
  textbox,
} from '../support/ui';

test(
  'the owner edits a venue: the form shows what is stored and the change reaches the public page',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const owner = await road.api.register('owner', 'Obrt Vidikovac');
    // Monday has hours, Sunday is present with empty times and Tuesday is missing altogether, so
    // the form and the final comparison meet three different kinds of day.
    const venue = await road.api.createVenue(owner, {
      naziv: 'Caffe bar Vidikovac',
      opis: 'Pogled na cijeli grad.',
      zupanija: 'Splitsko-dalmatinska',
      mjesto: 'Split',
      adresa: 'Marjanski put 2',
      telefon: '+385 21 555 111',
      lat: 43.5081,
      lng: 16.4402,
      sadrzaji: ['terasa', 'pet_friendly'],
      radnoVrijeme: { pon: { od: '07:00', do: '23:00' }, ned: { od: '', do: '' } },
    });

    await onPhone(road.browser, 'owner-edits-venue', async ({ page, snap }) => {
      await page.goto(road.site);
      await signIn(page, owner);
      await tab(page, 'Moji objekti').click();
      await card(page, venue.naziv).click();
      await button(page, /Uredi$/).click();
      await see(page, 'Uredi objekt');

      const name = textbox(page, 'Naziv objekta *');
      await fieldHolds(name, 'Caffe bar Vidikovac');
      await fieldHolds(textbox(page, 'Opis'), 'Pogled na cijeli grad.');
      await fieldHolds(textbox(page, 'Adresa'), 'Marjanski put 2');
      await fieldHolds(textbox(page, 'Ponedjeljak od'), '07:00');
      await fieldHolds(textbox(page, 'Ponedjeljak do'), '23:00');
      await fieldHolds(textbox(page, 'Utorak od'), '');
      await button(page, 'Splitsko-dalmatinska').waitFor();
      await button(page, '📍 GPS: 43.5081, 16.4402 (promijeni)').waitFor();
      // On the web this switch renders as two nested switches; only the inner one carries its state.
      const reservations = (checked: boolean) =>
        shown(page.getByRole('switch', { name: 'Primam rezervacije stola', checked }));
      // The fixture does not mention reservations, and createVenue switches them on by default, so
      // the switch has to start checked.
      await reservations(true).waitFor();
      await snap('uredi-objekt');

      await name.fill('Caffe bar Vidikovac Marjan');
      await textbox(page, 'Utorak od').fill('09:00');
      await textbox(page, 'Utorak do').fill('21:00');
      await reservations(true).click();
      // The locator matches by state, so this waits until the switch has really turned off; saving
      // earlier could send the old value.
      await reservations(false).waitFor();
      await button(page, 'Spremi promjene').click();
      await answerAlert(page, 'Uspjeh', 'Objekt ažuriran!');
      await shown(page.getByRole('heading', { name: 'Caffe bar Vidikovac Marjan' })).waitFor();

      await button(page, /Pregled$/).click();
      await see(page, 'Marjanski put 2, Split');
      // These hours exist only through the edit, while Monday's on the next line date from
      // creation: together they show that adding a day kept the others.
      await see(page, '09:00 – 21:00');
      await see(page, '07:00 – 23:00');
      await see(page, 'Pet friendly');
      // The owner's own page offers neither the heart nor a reservation; the switch turned reservations off anyway.
      assert.equal(await button(page, '📅 Rezerviraj stol').count(), 0);
      // count() answers at once without waiting, so it means something only after the texts above
      // have appeared.
      assert.equal(await button(page, 'Dodaj u favorite').count(), 0);
      await snap('javna-stranica');
      await headerBack(page);

      const stored = await road.api.call<{ rezervacijeUkljucene: boolean; radnoVrijeme: unknown }>(
        'GET',
        `/venues/${venue.id}`,
        undefined,
        owner.token,
      );
      assert.equal(stored.rezervacijeUkljucene, false);
      // The strict comparison also fails on an extra day: Tuesday must be added, Sunday's empty
      // pair kept, and no untouched day invented.
      assert.deepEqual(stored.radnoVrijeme, {
        pon: { od: '07:00', do: '23:00' },
        uto: { od: '09:00', do: '21:00' },
        ned: { od: '', do: '' },
      });
    });
  },
);
