/*
 * Walks a brand new guest through the app in one sitting: registration by form, empty tabs,
 * search, following a venue, a review and a table reservation. The API prepares just the owner and
 * two venues; the guest's own data comes from the screens, so each step builds on the one before
 * it. The reservation sheet is opened twice, to show that closing it keeps the number of persons.
 * The last steps compare the guest's list with what was typed into the sheet.
 */
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { zagrebDayFromNow } from '../support/calendar';
import { theRoad } from '../support/harness';
import { uniqueUsername } from '../support/serviceApi';
import {
  answerAlert,
  button,
  card,
  field,
  fieldHolds,
  headerBack,
  see,
  shown,
  tab,
  text,
} from '../support/ui';

test(
  'a new guest finds a venue, follows it, reviews it and reserves a table',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    // The account is made in the form below and not through the API, so the test picks the name
    // itself. It serves for the e-mail address too, which keeps both apart from other accounts.
    const username = uniqueUsername('Ivana Kovačić');
    const owner = await road.api.register('owner', 'Obrt Šestine');
    const venue = await road.api.createVenue(owner, {
      naziv: 'Kavana Šestinski vrh',
      mjesto: 'Zagreb',
      adresa: 'Šestinski trg 3',
      sadrzaji: ['terasa', 'wifi'],
    });
    // A second venue gives the search something to leave out. It is waited for in the unfiltered
    // list first, because waiting for a card to be hidden would also succeed on a list that had
    // not loaded.
    const other = await road.api.createVenue(owner, { naziv: 'Pizzeria Dubrava', tip: 'pizzeria' });
    const tomorrow = zagrebDayFromNow(1);

    await onPhone(road.browser, 'guest-booking', async ({ page, snap }) => {
      await page.goto(`${road.site}/login`);
      await button(page, 'Registriraj se kao gost').click();
      await see(page, 'Registracija gosta');
      await field(page, 'Ime i prezime *').fill('Ivana Kovačić');
      await field(page, 'Korisničko ime *').fill(username);
      await field(page, 'Email *').fill(`${username}@example.com`);
      await field(page, 'Telefon').fill('+385 91 234 5678');
      await field(page, 'Lozinka *').fill('tajna-lozinka');
      await field(page, 'Ponovi lozinku *').fill('tajna-lozinka');
      await snap('registracija');
      await button(page, 'Registriraj se').click();

      await tab(page, 'Novosti').click();
      await see(page, 'Nema novosti 📭');
      // The empty texts can be checked at this point alone: the venue is followed and the table
      // reserved further down.
      await see(page, 'Zaprati svoje omiljene objekte i ovdje ćeš vidjeti njihove ponude i evente.');
      await tab(page, 'Rezervacije').click();
      await see(page, 'Nema rezervacija 📅');
      await see(page, 'Pronađi objekt i rezerviraj svoj stol u par klikova.');
      await tab(page, 'Pretraga').click();
      await card(page, other.naziv).waitFor();
      await snap('pretraga');
      // Typed in lower case and without diacritics, "sestinski vrh" still has to find "Kavana
      // Šestinski vrh".
      await field(page, 'Pretraži objekte...').pressSequentially('sestinski vrh');
      await card(page, venue.naziv).waitFor();
      await card(page, other.naziv).waitFor({ state: 'hidden' });
      await snap('pretraga-bez-dijakritika');
      await card(page, venue.naziv).click();

      await see(page, '📍 Adresa');
      await see(page, 'Šestinski trg 3, Zagreb');
      await button(page, 'Dodaj u favorite').click();
      // The button changes its name once the venue is a favourite, so waiting for the opposite
      // action shows that the press took effect.
      await button(page, 'Ukloni iz favorita').waitFor();
      await see(page, '❤️');
      await see(page, 'Pratite objekt — njegove objave su u Novostima');
      await snap('objekt');

      await tab(page, 'Recenzije').click();
      await see(page, 'Još nema recenzija. Budi prvi!');
      await button(page, '5 zvjezdica').click();
      await field(page, 'Komentar (opcionalno)').fill('Odlična kava i terasa s pogledom.');
      await button(page, 'Objavi recenziju').click();
      await see(page, 'Odlična kava i terasa s pogledom.');
      // The form goes away after the review is posted. With one review of five stars, the average
      // reads 5,0 and the count 1.
      await text(page, 'Napiši recenziju').waitFor({ state: 'hidden' });
      await see(page, '5,0 (1)');
      await snap('recenzija');

      // Escape, outside a text field, is the browser's back key: it closes the sheet, which keeps what was typed.
      await button(page, '📅 Rezerviraj stol').click();
      await field(page, 'Broj osoba').fill('3');
      // Pressing the sheet's title takes the focus out of the number field. With the focus still
      // there, Escape would not act as the back key and the sheet would stay open.
      await text(page, `Rezervacija — ${venue.naziv}`).click();
      await page.keyboard.press('Escape');
      await text(page, `Rezervacija — ${venue.naziv}`).waitFor({ state: 'hidden' });
      await button(page, '📅 Rezerviraj stol').click();
      await see(page, `Rezervacija — ${venue.naziv}`);
      // The 3 entered before Escape must still be in the field, and it is what the reservation is
      // sent with: the list at the end shows "3 osobe".
      await fieldHolds(field(page, 'Broj osoba'), '3');
      // Late in the evening the first bookable half hour is already tomorrow, so any day may show here.
      await button(page, /^📅 \d{1,2}\.\d{1,2}\.\d{4}\.$/).click();
      // The input takes the ISO form of the day, while the button shows the short form, which is
      // why the two lines below use different fields of the same day.
      await shown(page.locator('input[aria-label="Datum"]')).fill(tomorrow.iso);
      await button(page, 'Potvrdi').click();
      await button(page, `📅 ${tomorrow.short}`).waitFor();
      // The time offered depends on the hour of the run, so any hh:mm is accepted until 19:30 has
      // been chosen.
      await button(page, /^🕐 \d\d:\d\d$/).click();
      await shown(page.locator('input[aria-label="Vrijeme"]')).fill('19:30');
      await button(page, 'Potvrdi').click();
      await button(page, '🕐 19:30').waitFor();
      await field(page, 'Napomena (opcionalno)').fill('Stol na terasi, molim.');
      await snap('rezervacija');
      await button(page, 'Rezerviraj').click();
      await answerAlert(
        page,
        'Uspjeh',
        'Rezervacija poslana! Dobit ćete obavijest kada ju ugostitelj potvrdi.',
      );

      // The sheet must have closed before the header's back control is used to leave the venue.
      await field(page, 'Broj osoba').waitFor({ state: 'hidden' });
      await headerBack(page);
      await tab(page, 'Rezervacije').click();
      await see(page, venue.naziv);
      // This venue was created without automatic confirmation being asked for, so the reservation
      // waits for its owner and can still be cancelled.
      await see(page, 'Na čekanju');
      await see(page, `📅 ${tomorrow.short} u 19:30 · 👥 3 osobe`);
      await see(page, '„Stol na terasi, molim."');
      await button(page, 'Otkaži').waitFor();
      await snap('rezervacije');
    });
  },
);
