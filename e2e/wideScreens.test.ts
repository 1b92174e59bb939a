// Wide screens: the search lays venue cards out side by side; pictures of phone and desktop sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onPhone } from './support/browser';
import { theRoad } from './support/harness';
import { button, card, field, shown, signIn, signOut, tab } from './support/ui';

test('at 1280×800 the search shows venue cards side by side', { timeout: 180_000 }, async () => {
  const road = theRoad();
  const owner = await road.api.register('owner', 'Obrt Široki');
  const guest = await road.api.register('user', 'Marko Perić');
  const names = ['Bistro Široki', 'Kavana Široka', 'Konoba Široka'];
  for (const naziv of names)
    await road.api.createVenue(owner, { naziv, mjesto: 'Osijek', adresa: 'Kapucinska 1' });

  await onPhone(road.browser, 'wide-screens', async ({ page, snap }) => {
    await page.goto(road.site);
    await signIn(page, guest);
    await field(page, 'Pretraži objekte...').fill('Širok');
    await card(page, names[2]).waitFor();
    await snap('pretraga-390');
    await card(page, names[2]).click();
    await shown(page.getByRole('heading', { name: names[2] })).waitFor();
    await snap('objekt-390');
    await page.goBack();

    await page.setViewportSize({ width: 1280, height: 800 });
    const boxes = await Promise.all(
      names.map(async (naziv) => {
        await card(page, naziv).waitFor();
        const box = await card(page, naziv).boundingBox();
        assert.ok(box, `${naziv} has no box`);
        return box;
      }),
    );
    const firstRow = boxes.filter((box) => Math.abs(box.y - boxes[0].y) < 2).sort((a, b) => a.x - b.x);
    assert.ok(firstRow.length >= 2, `cards in the first row: ${JSON.stringify(boxes)}`);
    assert.ok(firstRow.every((box, at) => at === 0 || box.x >= firstRow[at - 1].x + firstRow[at - 1].width));
    await snap('pretraga-1280');
    await card(page, names[2]).click();
    await shown(page.getByRole('heading', { name: names[2] })).waitFor();
    await snap('objekt-1280');
    await page.goBack();
    await signOut(page);

    await signIn(page, owner);
    await tab(page, 'Moji objekti').click();
    await card(page, names[0]).click();
    await button(page, /Uredi$/).waitFor();
    await snap('vlasnik-objekt-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await button(page, /Uredi$/).waitFor();
    await snap('vlasnik-objekt-390');
  });
});
