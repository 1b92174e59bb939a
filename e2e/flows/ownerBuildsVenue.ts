/*
 * Takes an owner from registration to a venue with a cover, opening hours, menu and a post, made
 * on the screens, then changes to a guest and checks what a follower gets to see. The API is used
 * where the screens give the test nothing to hold on to: the guest's account, the new venue's id,
 * the follow and the addresses of the stored pictures. Order matters: the post is published before
 * the guest follows, and the owner signs out before the guest signs in on the same page. Names and
 * times entered in the first half are the values looked for in the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { theRoad } from '../support/harness';
import { uniqueUsername } from '../support/serviceApi';
import {
  answerAlert,
  button,
  card,
  field,
  headerBack,
  see,
  shown,
  signIn,
  signOut,
  tab,
  tabNames,
  pictureShown,
  pickFile,
  text,
  textbox,
} from '../support/ui';
import type { Page } from 'playwright-core';
import { zagrebDayFromNow, type CalendarDay } from '../support/calendar';
import { writePicture } from '../support/pictures';

const VENUE = 'Konoba Stari Mlin';
const POST = 'Happy hour 17-19h!';

/**
 * Adds one article under an existing category. It returns after the form has closed and the name
 * stands on the menu page, so that calls can follow one another without meeting the previous form.
 * The price is text with a decimal comma, as an owner types it: "1,80" is later read back as "1,80
 * €".
 */
async function addArticle(page: Page, category: string, naziv: string, opis: string, cijena: string) {
  await button(page, `+ Artikl: ${category}`).click();
  await see(page, 'Novi artikl');
  await field(page, 'Naziv *').fill(naziv);
  await field(page, 'Opis').fill(opis);
  await field(page, 'Cijena (EUR) *').fill(cijena);
  await button(page, 'Spremi').click();
  await text(page, 'Novi artikl').waitFor({ state: 'hidden' });
  await see(page, naziv);
}

/** The composer's two-stage picker: a day, then a time on that day. */
async function pickMoment(page: Page, opener: RegExp, day: CalendarDay, time: string) {
  // The day has to be confirmed before the time input is asked for. Both stages end with a button
  // of the same name, so swapping or skipping a step would confirm the wrong one.
  await button(page, opener).click();
  await shown(page.locator('input[aria-label="Datum"]')).fill(day.iso);
  await button(page, 'Potvrdi').click();
  await shown(page.locator('input[aria-label="Vrijeme"]')).fill(time);
  await button(page, 'Potvrdi').click();
}

test('an owner builds a venue with menu and post; a follower sees them', { timeout: 150_000 }, async () => {
  const road = theRoad();
  // A name and a password, not yet an account: the form below registers it. The same pair signs in
  // to the API later, when the venue's id is needed.
  const owner = { username: uniqueUsername('Mlin'), password: 'tajna-lozinka' };
  const guest = await road.api.register('user', 'Lana Jurić');
  const cover = await writePicture(road.scratch, 'cover', 320, 180, [122, 74, 40], [240, 200, 150]);
  const poster = await writePicture(road.scratch, 'poster', 320, 180, [200, 60, 40], [250, 190, 60]);
  const tomorrow = zagrebDayFromNow(1);

  await onPhone(road.browser, 'owner-builds-venue', async ({ page, snap }) => {
    await page.goto(`${road.site}/login`);
    await button(page, 'Registriraj se kao ugostitelj').click();
    await see(page, 'Registracija ugostitelja');
    await field(page, 'Naziv obrta/firme *').fill('Mlin j.d.o.o.');
    await field(page, 'Korisničko ime *').fill(owner.username);
    await field(page, 'Email *').fill(`${owner.username}@example.com`);
    await field(page, 'Lozinka *').fill(owner.password);
    await field(page, 'Ponovi lozinku *').fill(owner.password);
    await button(page, 'Registriraj se').click();

    await tab(page, 'Moji objekti').waitFor();
    // Compared as a whole list, order included. The guest's list further down is the same without
    // "Moji objekti", which shows that the tab depends on the kind of account.
    assert.deepEqual(await tabNames(page), ['Pretraga', 'Novosti', 'Rezervacije', 'Moji objekti', 'Profil']);
    await tab(page, 'Moji objekti').click();
    await see(page, /^Još nemaš objekata 🏪/);
    await button(page, '+ Dodaj objekt').click();
    await see(page, 'Novi objekt');
    await pickFile(page, button(page, '📷 Dodaj naslovnu sliku'), cover);
    // The button that offers to add a cover disappears once a picture has been taken in, so this
    // wait keeps the form from being sent without it.
    await button(page, '📷 Dodaj naslovnu sliku').waitFor({ state: 'hidden' });
    await textbox(page, 'Naziv objekta *').fill(VENUE);
    await button(page, 'Restoran').click();
    await textbox(page, 'Opis').fill('Domaća kuhinja uz potok.');
    await button(page, 'Odaberi županiju').click();
    await button(page, 'Grad Zagreb').click();
    await textbox(page, 'Mjesto').fill('Zagreb');
    await textbox(page, 'Adresa').fill('Mlinovi 12');
    await textbox(page, 'Telefon').fill('+385 1 234 567');
    await button(page, '📍 Postavi GPS na trenutnu lokaciju').click();
    await answerAlert(page, 'Uspjeh', 'GPS lokacija spremljena ✅');
    // The label repeats the browser's position to four decimals. The distance of 0 km seen by the
    // guest later rests on this step.
    await button(page, '📍 GPS: 45.8150, 15.9819 (promijeni)').waitFor();
    await button(page, 'Terasa').click();
    await button(page, 'Parking').click();
    // Monday and Saturday get different hours, so "08:00 – 22:00" on the venue page can come from
    // Monday's entry alone among those typed here.
    await textbox(page, 'Ponedjeljak od').fill('08:00');
    await textbox(page, 'Ponedjeljak do').fill('22:00');
    await textbox(page, 'Subota od').fill('10:00');
    await textbox(page, 'Subota do').fill('23:00');
    await snap('novi-objekt');
    await button(page, 'Kreiraj objekt').click();
    await answerAlert(page, 'Uspjeh', 'Objekt kreiran!');
    await card(page, VENUE).click();

    await button(page, /Meni$/).click();
    // The menu page starts empty, and an article needs a category, which is why the category
    // "Kave" is made before the first article.
    await see(page, 'Dodaj prvu kategoriju menija (npr. Kave, Pića, Jela...).');
    await field(page, 'Nova kategorija (npr. Kave)').fill('Kave');
    await button(page, 'Dodaj kategoriju').click();
    await see(page, 'Nema artikala.');
    await addArticle(page, 'Kave', 'Espresso', 'Kratka i jaka', '1,80');
    await addArticle(page, 'Kave', 'Cappuccino', 'S mliječnom pjenom', '2,50');
    await field(page, 'Nova kategorija (npr. Kave)').fill('Pića');
    await button(page, 'Dodaj kategoriju').click();
    await addArticle(page, 'Pića', 'Limunada', 'Domaća', '3,20');
    await see(page, '1,80 €');
    // The switch is looked up by its state as well as its name. After the press the first locator
    // no longer matches, and waiting for the same switch in the off state shows that the change
    // took hold. This is what keeps Cappuccino out of the guest's menu at the end.
    const availability = (checked: boolean) =>
      shown(page.getByRole('switch', { name: 'Dostupno: Cappuccino', exact: true, checked }));
    await availability(true).click();
    await availability(false).waitFor();
    await see(page, '🚫');
    await snap('meni');
    await headerBack(page);

    await button(page, /Objava$/).click();
    await see(page, 'Nova objava');
    await field(page, 'npr. Sretni sat od 17 do 19 h!').fill(POST);
    await field(page, 'Detalji ponude ili eventa...').fill('Sva pića upola cijene.');
    // The pattern fits the label of a start that is not yet set, from its first to its last
    // character. Once a day and time are chosen the label carries them, which the next line waits
    // for.
    await pickMoment(page, /^📅 Početak: nije postavljen$/, tomorrow, '17:00');
    await button(page, `📅 Početak: ${tomorrow.short} 17:00`).waitFor();
    await pickMoment(page, /^🏁 Kraj: nije postavljen$/, tomorrow, '19:00');
    await button(page, `🏁 Kraj: ${tomorrow.short} 19:00`).waitFor();
    await pickFile(page, button(page, '📷 Dodaj sliku (opcionalno)'), poster);
    await button(page, '📷 Dodaj sliku (opcionalno)').waitFor({ state: 'hidden' });
    await snap('nova-objava');
    await button(page, 'Objavi 📢').click();
    // The venue is brand new: nobody follows it yet, so nobody was told.
    await answerAlert(page, 'Uspjeh', 'Objava kreirana! 📢');

    // Registration happened in the page, so the test holds no token for the owner and asks the API
    // for one.
    const ownerToken = await road.api.signIn(owner.username, owner.password);
    const mine = await road.api.call<{ id: number; naziv: string }[]>(
      'GET',
      '/venues/my',
      undefined,
      ownerToken,
    );
    // The editor does not hand the id to the test, so the venue is found by its name in the
    // owner's own list.
    const created = mine.find((venue) => venue.naziv === VENUE);
    assert.ok(created, 'the venue made in the editor belongs to its owner');
    // The follow comes after the post, so the feed is also shown to carry a post that is older
    // than the follow.
    await road.api.follow(guest, created.id);

    await headerBack(page);
    await signOut(page);
    await signIn(page, guest);
    await tab(page, 'Profil').waitFor();
    assert.deepEqual(await tabNames(page), ['Pretraga', 'Novosti', 'Rezervacije', 'Profil']);
    // The browser's position and the venue's GPS point are the same spot.
    await field(page, 'Pretraži objekte...').pressSequentially('stari mlin');
    await see(page, 'Mlinovi 12, Zagreb · 0 km');
    const stored = await road.api.call<{ coverPhoto: string | null }>(
      'GET',
      `/venues/${created.id}`,
      undefined,
      guest.token,
    );
    // The guest follows one venue with one post, so the first entry of the feed is the post made
    // above.
    const feed = await road.api.call<{ slika: string | null }[]>(
      'GET',
      '/posts/feed',
      undefined,
      guest.token,
    );
    // Stops here if either picture is missing, and narrows both addresses from nullable to plain
    // strings for the picture checks below.
    assert.ok(stored.coverPhoto && feed[0]?.slika, 'the cover and the post picture were stored');
    await tab(page, 'Novosti').click();
    await see(page, POST);
    await see(page, 'Sva pića upola cijene.');
    await see(page, `📅 ${tomorrow.short} 17:00`);
    await pictureShown(page, feed[0].slika);
    await snap('novosti');
    // The card reads as one button: venue, type, title, description and start, as shown.
    await button(
      page,
      `${VENUE}, Ponuda, ${POST}, Sva pića upola cijene., 📅 ${tomorrow.short} 17:00`,
    ).click();
    await pictureShown(page, stored.coverPhoto);
    await see(page, '📍 Adresa');
    await see(page, 'Mlinovi 12, Zagreb');
    await see(page, 'Radno vrijeme');
    await see(page, '08:00 – 22:00');
    await see(page, 'Terasa');
    await tab(page, 'Meni').click();
    await see(page, 'Espresso');
    await see(page, '1,80 €');
    await see(page, 'Pića');
    await see(page, 'Limunada');
    // A count does not wait. It is taken after the other articles have been seen, since on a menu
    // still loading zero would prove nothing.
    assert.equal(await text(page, 'Cappuccino').count(), 0);
    await snap('meni-gost');
  });
});
