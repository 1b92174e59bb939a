// The README's pictures, taken from the demo data as a visitor sees it: the production web build served
// by the service with `SEED_DEMO=1`, in Debian's Chromium, on a phone (390 × 844) and a desktop
// (1280 × 800). Run: npm run docs:pictures (writes docs/*-390.png and docs/*-1280.png).
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { REPO_ROOT } from '../e2e/support/paths';
import { freePort } from '../e2e/support/ports';
import { startService } from '../e2e/support/service';
import { ServiceApi } from '../e2e/support/serviceApi';
import { button, card, shown, signIn, tab } from '../e2e/support/ui';
import { buildWebApp } from '../e2e/support/webBuild';

const DOCS = path.join(REPO_ROOT, 'docs');
const DEMO_PASSWORD = 'slike-za-readme';
const SIZES = [
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '1280', viewport: { width: 1280, height: 800 } },
] as const;

/** Waits until every picture on the screen has arrived and been drawn, the fonts, and any fading. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => {
        const box = image.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        return !onScreen || (image.complete && image.naturalWidth > 0);
      }),
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(() => document.fonts.ready);
  // Pictures fade in once loaded.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function picture(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(DOCS, `${name}.png`) });
  console.log(`docs/${name}.png`);
}

/** One size: the guest's search and a venue, then the owner's venue and bookings. */
async function takeAll(
  browser: Browser,
  site: string,
  size: (typeof SIZES)[number],
  venue: { id: number; naziv: string },
  owned: { id: number; naziv: string },
): Promise<void> {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: 2,
    locale: 'hr-HR',
    timezoneId: 'Europe/Zagreb',
  });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  try {
    await page.goto(site);
    await signIn(page, { username: 'gost', password: DEMO_PASSWORD });
    await card(page, venue.naziv).waitFor();
    await picture(page, `pretraga-${size.name}`);
    await card(page, venue.naziv).click();
    await shown(page.getByRole('heading', { name: venue.naziv })).waitFor();
    await picture(page, `objekt-${size.name}`);
    await page.goBack();
    await tab(page, 'Profil').click();
    await button(page, 'Odjavi se').click();

    await signIn(page, { username: 'vlasnik', password: DEMO_PASSWORD });
    await page.goto(`${site}/owner/venue/${owned.id}`);
    await button(page, /Uredi$/).waitFor();
    await picture(page, `vlasnik-objekt-${size.name}`);
    await page.goto(`${site}/owner/incoming`);
    // The inbox spans the owner's venues: each booking names its venue.
    await shown(page.getByText(/^🏪 /)).first().waitFor();
    await picture(page, `rezervacije-vlasnik-${size.name}`);
  } finally {
    await context.close();
  }
}

async function main() {
  const workDir = await mkdtemp(path.join(tmpdir(), 'zorvik-pictures-'));
  const stops: (() => Promise<unknown>)[] = [() => rm(workDir, { recursive: true, force: true })];
  try {
    const port = await freePort();
    const site = `http://127.0.0.1:${port}`;
    const webDir = path.join(workDir, 'web');
    await mkdir(path.join(workDir, 'metro'));
    console.log('Building the web app…');
    await buildWebApp(site, webDir, path.join(workDir, 'metro'));
    const service = await startService({
      port,
      dataDir: path.join(workDir, 'data'),
      corsOrigin: site,
      env: { SEED_DEMO: '1', DEMO_PASSWORD, WEB_APP_DIR: webDir },
      readyWithinMs: 180_000,
    });
    stops.unshift(() => service.stop());
    const browser = await launchBrowser();
    stops.unshift(() => browser.close());

    const api = new ServiceApi(site);
    const listing = await api.call<{ items: { id: number; naziv: string; cover_photo_id: number | null }[] }>(
      'GET',
      '/venues?per_page=20',
    );
    // The first venue of the search with a picture of its own, as a visitor opens one.
    const venue = listing.items.find((item) => item.cover_photo_id !== null) ?? listing.items[0]!;
    const ownerToken = await api.signIn('vlasnik', DEMO_PASSWORD);
    const [owned] = await api.call<{ id: number; naziv: string }[]>(
      'GET',
      '/venues/my',
      undefined,
      ownerToken,
    );
    if (!owned) throw new Error('the demo owner has no venue');
    for (const size of SIZES) await takeAll(browser, site, size, venue, owned);
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
