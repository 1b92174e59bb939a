/*
 * Goes through the life of a session on one phone: a wrong password, a refused registration, a
 * sign-in that outlasts reloads and a direct link, a spell without the service, a new profile
 * photo and the sign-out. The venue and accounts come from the API. The service is stopped and
 * started again in the middle, so the steps after that need the restart to have happened. The last
 * part checks that neither the back key nor a reload brings the account back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { theRoad } from '../support/harness';
import { writePicture } from '../support/pictures';
import type { ServiceApi } from '../support/serviceApi';
import {
  button,
  card,
  description,
  field,
  pickFile,
  pictureShown,
  see,
  shown,
  signIn,
  signOut,
  tab,
  text,
  textbox,
} from '../support/ui';
import type { Page } from 'playwright-core';

/**
 * Tries to sign in and expects to be told why not. Filling replaces what a field held, so it works
 * on an empty form as well as on one left from an earlier attempt. The caller has to be on the
 * sign-in form already.
 */
async function signInFails(page: Page, account: { username: string; password: string }, message: string) {
  await field(page, 'Korisničko ime ili e-mail').fill(account.username);
  await field(page, 'Lozinka').fill(account.password);
  await button(page, 'Prijavi se').click();
  await see(page, message);
}

/** The address of the account's stored photo, once the upload has reached the service. */
async function waitForProfilePhoto(api: ServiceApi, token: string): Promise<string> {
  // Fifty tries with pauses of 200 ms give the upload about ten seconds, plus the time of the
  // calls themselves.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const user = await api.call<{ photoUrl?: string | null }>('GET', '/auth/validate', undefined, token);
    // Null, a missing field and an empty text alike count as not there yet.
    if (user.photoUrl) return user.photoUrl;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the profile photo never reached the service');
}

test(
  'sign-in and session: refusals, reloads, a deep link, an outage and sign-out',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const guest = await road.api.register('user', 'Petra Horvat');
    const owner = await road.api.register('owner', 'Obrt Zvonimir');
    const venue = await road.api.createVenue(owner, {
      naziv: 'Slastičarnica Zvonimir',
      tip: 'slasticarnica',
    });
    await onPhone(road.browser, 'session', async ({ page, snap }) => {
      await page.goto(`${road.site}/login`);
      await button(page, 'Prijavi se').waitFor();
      await snap('prijava');

      await signInFails(
        page,
        { username: guest.username, password: 'pogresna-lozinka' },
        'Pogrešno korisničko ime ili lozinka.',
      );
      await snap('pogresna-lozinka');

      // The service refuses a taken user name; going back finds the sign-in form as it was left.
      await button(page, 'Registriraj se kao gost').click();
      await field(page, 'Ime i prezime *').fill('Petra Druga');
      // The name of the account registered above, and so already taken.
      await field(page, 'Korisničko ime *').fill(guest.username);
      await field(page, 'Email *').fill('druga.petra@example.com');
      await field(page, 'Lozinka *').fill('lozinka-druga');
      await field(page, 'Ponovi lozinku *').fill('lozinka-druga');
      await button(page, 'Registriraj se').click();
      // Said once, under the field it is about.
      await see(page, 'Korisničko ime je zauzeto.');
      // The text must be tied to the field as its description, and the exact count of one rules
      // out a second copy elsewhere on the screen.
      assert.equal(await description(textbox(page, 'Korisničko ime *')), 'Korisničko ime je zauzeto.');
      assert.equal(await page.getByText('Korisničko ime je zauzeto.', { exact: true }).count(), 1);
      await shown(page.getByText('← Natrag na prijavu', { exact: true })).click();
      // The message from the failed sign-in is still there, which shows that the form was kept and
      // not built anew.
      await see(page, 'Pogrešno korisničko ime ili lozinka.');

      await signIn(page, guest);
      await tab(page, 'Pretraga').waitFor();
      await snap('pretraga');

      // After a reload the search field has to come back without another sign-in.
      await page.reload();
      await field(page, 'Pretraži objekte...').waitFor();

      // A deep link served by the static host opens the venue itself, also after a reload.
      await page.goto(`${road.site}/venues/${venue.id}`);
      await shown(page.getByRole('heading', { name: venue.naziv })).waitFor();
      await page.reload();
      await shown(page.getByRole('heading', { name: venue.naziv })).waitFor();
      await page.goto(road.site);
      await field(page, 'Pretraži objekte...').waitFor();

      // With the service gone, a signed-in screen and a fresh sign-in both say so; the screen recovers.
      const noConnection = 'Nema veze s poslužiteljem. Provjerite internet.';
      // Everything up to the restart sits in a try block, so a failed check still brings the
      // service back for whatever else uses this road.
      await road.stopService();
      try {
        await field(page, 'Pretraži objekte...').fill('zvon');
        await see(page, noConnection);
        await snap('pretraga-bez-veze');
        // A second phone is needed because the first is signed in. It uses the right password, so
        // the message can be about the connection alone.
        await onPhone(road.browser, 'session-outage', async (stranger) => {
          await stranger.page.goto(`${road.site}/login`);
          await signInFails(stranger.page, guest, noConnection);
          await stranger.snap('prijava-bez-veze');
        });
      } finally {
        await road.startService();
      }
      // A changed search text makes the screen ask again. Both the found venue and the
      // disappearance of the message are awaited.
      await field(page, 'Pretraži objekte...').fill('zvonimir');
      await card(page, venue.naziv).waitFor();
      await text(page, noConnection).waitFor({ state: 'hidden' });

      await tab(page, 'Profil').click();
      await see(page, 'Petra Horvat');
      await see(page, 'Gost');
      await see(page, guest.username);
      const photo = await writePicture(road.scratch, 'avatar', 200, 200, [60, 120, 90], [200, 230, 170]);
      await pickFile(page, button(page, /Promijeni sliku$/), photo);
      // The page check below needs the address under which the service stored the photo, so the
      // account is asked for it until one is there.
      const me = await waitForProfilePhoto(road.api, guest.token);
      await pictureShown(page, me);
      await snap('profil');
      await signOut(page);
      await snap('odjava');
      // Going back finds a visitor's screen: the sign-in form, or "Prijava" in the header.
      const signedOut = () => shown(page.getByRole('button', { name: /^Prijav(a|i se)$/ }));
      await page.goBack();
      await signedOut().waitFor();
      // A session left behind would show the account again within a moment.
      await page.waitForTimeout(1000);
      // These two checks look once and do not wait, which is why the pause above comes first: an
      // account that returned a little late would otherwise be missed.
      assert.equal(await button(page, 'Odjavi se').isVisible(), false);
      assert.equal(await text(page, 'Petra Horvat').isVisible(), false);

      // A reload starts the app afresh, so a session still kept in the browser's storage would
      // show up here.
      await page.reload();
      await signedOut().waitFor();
    });
  },
);
