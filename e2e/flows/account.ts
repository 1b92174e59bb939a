/*
 * Takes one new account through its whole life in the browser, from registration to deletion,
 * checking the texts on screen at each stage. The steps form a single chain: the username made at
 * the start is checked in the downloaded data and tried again at the end, and the password set
 * halfway is the one that deletion asks for. Because the account is gone afterwards, the test
 * registers its own through the form instead of taking one from the API.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { onPhone } from '../support/browser';
import { theRoad } from '../support/harness';
import { uniqueUsername } from '../support/serviceApi';
import { answerAlert, button, field, see, tab, textbox } from '../support/ui';

test(
  'an account of its own: register, change the password, take the data along, delete it for good',
  { timeout: 120_000 },
  async () => {
    const road = theRoad();
    const username = uniqueUsername('Lucija Babić');
    const first = 'prva-lozinka';
    const second = 'druga-lozinka';
    await onPhone(road.browser, 'account', async ({ page, snap }) => {
      await page.goto(`${road.site}/login`);
      await button(page, 'Registriraj se kao gost').click();
      await field(page, 'Ime i prezime *').fill('Lucija Babić');
      await field(page, 'Korisničko ime *').fill(username);
      await field(page, 'Email *').fill(`${username}@example.com`);
      await field(page, 'Lozinka *').fill(first);
      await field(page, 'Ponovi lozinku *').fill(first);
      await button(page, 'Registriraj se').click();
      await tab(page, 'Profil').click();
      await see(page, 'Lucija Babić');
      await snap('profil');

      await button(page, 'Promijeni lozinku').click();
      await textbox(page, 'Trenutna lozinka *').fill(first);
      await textbox(page, 'Nova lozinka *').fill(second);
      await textbox(page, 'Ponovi novu lozinku *').fill(second);
      await snap('promjena-lozinke');
      // The same label serves twice: on the profile it opened the form, and here it submits it.
      await button(page, 'Promijeni lozinku').click();
      await answerAlert(
        page,
        'Uspjeh',
        'Lozinka je promijenjena. Prijave na drugim uređajima su odjavljene.',
      );
      await button(page, 'Preuzmi moje podatke').waitFor();

      // The wait for the download is set up before the click; the other way round, a quick
      // download could begin before anyone listens.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, 'Preuzmi moje podatke').click(),
      ]);
      assert.equal(download.suggestedFilename(), 'zorvik-moji-podaci.json');
      const data = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
        profil: { username: string; naziv: string; email: string };
        rezervacije: unknown[];
      };
      // Only these three fields are picked out, so further fields in the profile don't affect the
      // comparison.
      assert.deepEqual(
        { username: data.profil.username, naziv: data.profil.naziv, email: data.profil.email },
        { username, naziv: 'Lucija Babić', email: `${username}@example.com` },
      );
      assert.deepEqual(data.rezervacije, []);

      await button(page, 'Obriši račun').click();
      await see(page, 'Brisanje računa je trajno.');
      await textbox(page, 'Lozinka za potvrdu *').fill(second);
      await snap('brisanje-racuna');
      await button(page, 'Trajno obriši račun').click();
      await answerAlert(page, 'Račun obrisan', 'Vaš račun i svi vaši podaci su obrisani.');
      await button(page, 'Prijavi se').waitFor();

      // The second password was valid until the deletion and the first until the change. Both must
      // now fail with the same message, so neither the deleted account nor its older password
      // opens anything.
      for (const password of [second, first]) {
        await field(page, 'Korisničko ime ili e-mail').fill(username);
        await field(page, 'Lozinka').fill(password);
        await button(page, 'Prijavi se').click();
        await see(page, 'Pogrešno korisničko ime ili lozinka.');
      }
      await snap('prijava-nakon-brisanja');
    });
  },
);
