// Wide screens: the search lays venue cards out side by side, a day's hours stay next to it; pictures of
// phone and desktop sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from './support/browser';
import { theRoad } from './support/harness';
import { button, card, description, field, shown, signIn, signOut, tab, text, textbox } from './support/ui';

test('at 1280×800 the search shows venue cards side by side', { timeout: 180_000 }, async () => {
  const road = theRoad();
  const owner = await road.api.register('owner', 'Obrt Široki');
  const guest = await road.api.register('user', 'Marko Perić');
  // All three names contain "Širok", the text typed into the search, so one query is expected to
  // bring up every card the test measures.
  const names = ['Bistro Široki', 'Kavana Široka', 'Konoba Široka'];
  const radnoVrijeme = Object.fromEntries(
    ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, { od: '08:00', do: '22:00' }]),
  );
  for (const naziv of names) {
    await road.api.createVenue(owner, {
      naziv,
      mjesto: 'Osijek',
      adresa: 'Kapucinska 1',
      telefon: '031 200 300',
      sadrzaji: ['wifi', 'terasa'],
      radnoVrijeme,
    });
  }

  await onPhone(road.browser, 'wide-screens', async ({ page, snap }) => {
    await page.goto(road.site);
    await signIn(page, guest);
    await field(page, 'Pretraži objekte...').fill('Širok');
    // Waiting for a card first keeps the picture from being taken before the results are drawn.
    await card(page, names[2]).waitFor();
    await snap('pretraga-390');
    await card(page, names[2]).click();
    await shown(page.getByRole('heading', { name: names[2] })).waitFor();
    await snap('objekt-390');
    await page.goBack();

    // The open page is resized rather than loaded again, so the layout has to follow a change of
    // width while the search is still filled in.
    await page.setViewportSize({ width: 1280, height: 800 });
    // The tab bar keeps to the readable column instead of spreading its tabs across the screen.
    const tabs = await Promise.all(['Pretraga', 'Profil'].map((name) => tab(page, name).boundingBox()));
    assert.ok(tabs[0] && tabs[1], 'the tabs have no boxes');
    // The bounds leave 280 pixels free on either side of the 1280, so both tabs must fit in the
    // 720 between them: Pretraga may not begin before 280, nor Profil end after 1000.
    assert.ok(tabs[0].x >= 280 && tabs[1].x + tabs[1].width <= 1000, JSON.stringify(tabs));
    const boxes = await Promise.all(
      names.map(async (naziv) => {
        // Playwright gives null for the box of an element that is not visible, so each card is
        // waited for before it is measured.
        await card(page, naziv).waitFor();
        const box = await card(page, naziv).boundingBox();
        assert.ok(box, `${naziv} has no box`);
        return box;
      }),
    );
    // Tops less than 2 pixels apart count as one row, which allows for fractional positions. With
    // tops at 200, 200.5 and 520, two cards remain. They are sorted from left to right because the
    // boxes come in the order of the names, not of the screen.
    const firstRow = boxes.filter((box) => Math.abs(box.y - boxes[0].y) < 2).sort((a, b) => a.x - b.x);
    assert.ok(firstRow.length >= 2, `cards in the first row: ${JSON.stringify(boxes)}`);
    // Neighbours may touch but not overlap: after a card at 300 that is 340 wide, the next must
    // begin at 640 or further right.
    assert.ok(firstRow.every((box, at) => at === 0 || box.x >= firstRow[at - 1].x + firstRow[at - 1].width));
    await snap('pretraga-1280');
    await card(page, names[2]).click();
    await shown(page.getByRole('heading', { name: names[2] })).waitFor();
    // A day and its hours sit together, not at the two ends of the page's column.
    const monday = shown(page.getByLabel(/^Ponedjeljak(, danas)?: 08:00 – 22:00$/));
    const day = await monday.getByText('Ponedjeljak', { exact: true }).boundingBox();
    const hours = await monday.getByText('08:00 – 22:00', { exact: true }).boundingBox();
    assert.ok(day && hours, 'the hours table has no boxes');
    // This measures the gap from the end of the day's name to the start of its hours: a name at
    // 300 that is 90 wide ends at 390, so the hours must begin before 690.
    assert.ok(
      hours.x - (day.x + day.width) < 300,
      `day ${JSON.stringify(day)}, hours ${JSON.stringify(hours)}`,
    );
    await snap('objekt-1280');
    await page.goBack();
    await signOut(page);

    await signIn(page, owner);
    await tab(page, 'Profil').click();
    await button(page, 'Odjavi se').waitFor();
    await snap('profil-1280');
    await tab(page, 'Moji objekti').click();
    await card(page, names[0]).click();
    await button(page, /Uredi$/).waitFor();
    await snap('vlasnik-objekt-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await button(page, /Uredi$/).waitFor();
    await snap('vlasnik-objekt-390');

    // The editor at 1280: a day's times stay by its name, and a refused time is named and described.
    await page.setViewportSize({ width: 1280, height: 800 });
    await button(page, /Uredi$/).click();
    const opening = await textbox(page, 'Ponedjeljak od').boundingBox();
    const dayName = await text(page, 'Ponedjeljak').boundingBox();
    assert.ok(opening && dayName, 'the editor’s hours have no boxes');
    // Here the two left edges are compared, so the width of the day's name counts towards the 400.
    assert.ok(
      opening.x - dayName.x < 400,
      `day ${JSON.stringify(dayName)}, field ${JSON.stringify(opening)}`,
    );
    // The value has the right shape but names no hour of the day, so the form must refuse it on
    // saving.
    await textbox(page, 'Utorak do').fill('25:00');
    await button(page, 'Spremi promjene').click();
    // Said under the field only, which its label already names.
    const refused = 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.';
    await text(page, refused).waitFor();
    const closing = textbox(page, 'Utorak do');
    assert.equal(await closing.getAttribute('aria-invalid'), 'true');
    assert.equal(await description(closing), refused);
    await closing.scrollIntoViewIfNeeded();
    await snap('vlasnik-uredi-1280');
  });
});
