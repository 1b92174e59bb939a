// "Karta" and distance from a town, in the exported web app hosted by the service itself (so under its
// Content-Security-Policy), with map tiles from a stand-in tile server on this machine: the browser is
// let reach nothing but 127.0.0.1.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { freePort } from './support/ports';
import { startService, type RunningService } from './support/service';
import { ServiceApi, type Account } from './support/serviceApi';
import { answerAlert, button, card, field, see, signIn, text } from './support/ui';
import { seriousViolations } from './support/axe';
import { buildWebApp } from './support/webBuild';

// A 1×1 PNG: Leaflet draws every tile 256 px square whatever its size.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Given to the web build and then looked for on the map, which shows that the setting made its way
 * into the page.
 */
const ATTRIBUTION = 'Probne karte';

/**
 * A running tile server. The list of requests is the server's own array and goes on growing, so a
 * test reads its length when it needs it. Whoever started the server has to close it.
 */
interface Tiles {
  origin: string;
  asked: string[];
  close(): Promise<void>;
}

/** Answers every /tiles/{z}/{x}/{y}.png with one small picture, and notes what was asked. */
async function serveTiles(port: number): Promise<Tiles> {
  const asked: string[] = [];
  const server: Server = createServer((request, response) => {
    // Just requests shaped like a tile's address are answered and noted, for example
    // /tiles/7/68/45.png. A malformed one, such as an address with its placeholders left in, gets
    // a 404 and stays out of the list.
    if (/^\/tiles\/\d+\/\d+\/\d+\.png$/.test(request.url ?? '')) {
      asked.push(request.url!);
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': TILE.length });
      response.end(TILE);
      return;
    }
    response.writeHead(404).end();
  });
  // Returns after the server has begun to listen, so the address can be used at once. It is bound
  // to the loopback address and is not reachable from other machines.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    // Closing waits for open connections to end, which is one reason to close the browser before
    // this server.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Shared by the tests of this file and filled once by the set-up below. The parts that may be
 * missing after a broken set-up are typed as possibly undefined, for the clean-up to test.
 */
let workDir: string;
let tiles: Tiles | undefined;
let service: RunningService | undefined;
let browser: Browser | undefined;
let site: string;
let guest: Account;
let owner: Account;
/**
 * Filled during set-up, which is why it starts as an empty object with a forced type. Tests may
 * read it in their bodies, but not while the suites are being declared.
 */
const venues: Record<'rijeka' | 'split' | 'bez', { id: number; naziv: string }> = {} as never;

before(
  async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'zorvik-e2e-map-'));
    // Both ports are chosen before anything is built, because the addresses of the site and the
    // tiles go into the web build and into the service's settings.
    const [sitePort, tilePort] = [await freePort(), await freePort()];
    site = `http://127.0.0.1:${sitePort}`;
    tiles = await serveTiles(tilePort);
    const tileUrl = `${tiles.origin}/tiles/{z}/{x}/{y}.png`;
    const webDir = path.join(workDir, 'web');
    // The build is handed this folder, so it is made beforehand.
    await mkdir(path.join(workDir, 'metro'));
    // Neither the browser nor the build needs the other, so they run side by side. The array
    // pattern takes the browser and ignores the build's result.
    const [launched] = await Promise.all([
      launchBrowser(),
      buildWebApp(site, webDir, path.join(workDir, 'metro'), {
        EXPO_PUBLIC_MAP_TILE_URL: tileUrl,
        EXPO_PUBLIC_MAP_ATTRIBUTION: ATTRIBUTION,
      }),
    ]);
    browser = launched;
    // Started after the build, since it serves the finished folder. The tile server has another
    // port and is therefore another origin to the browser; the service is given the same tile
    // address as the build, so the page and the policy it runs under agree on it.
    service = await startService({
      port: sitePort,
      dataDir: path.join(workDir, 'data'),
      corsOrigin: site,
      env: { WEB_APP_DIR: webDir, EXPO_PUBLIC_MAP_TILE_URL: tileUrl, PASSWORD_COST: '12' },
    });
    // Accounts and venues can be made from here on, as the service is now running.
    const api = new ServiceApi(site);
    owner = await api.register('owner', 'Vlasnik Karte');
    guest = await api.register('user', 'Gost Karte');
    // Three venues share the word "Mapa" in their names: this one and the next have a position,
    // the third has none. A search for that word must therefore give three cards, two markers and
    // a note about the one left out.
    venues.rijeka = await api.createVenue(owner, {
      naziv: 'Mapa Kavana Korzo',
      mjesto: 'Rijeka',
      lat: 45.3271,
      lng: 14.4422,
    });
    venues.split = await api.createVenue(owner, {
      naziv: 'Mapa Konoba Riva',
      tip: 'restoran',
      mjesto: 'Split',
      lat: 43.5081,
      lng: 16.4402,
    });
    venues.bez = await api.createVenue(owner, { naziv: 'Mapa Pizzeria Bez Adrese', tip: 'pizzeria' });
    // Has a position but not the word "Mapa", so it would add a marker if the map ignored the
    // search.
    await api.createVenue(owner, { naziv: 'Druga Kavana', lat: 45.815, lng: 15.9819 });
  },
  // A web build: minutes while other suites share the machine.
  { timeout: 600_000 },
);

// Taken down in the reverse of the order of use: the browser first, so that no page still holds a
// connection, then the two servers, and the folder last because the service keeps its data in it.
// The question marks cover a set-up that stopped halfway.
after(async () => {
  await browser?.close();
  await service?.stop();
  await tiles?.close();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

/**
 * What a test gets from `visit`. The lists are filled by listeners while the page lives, so they
 * are checked at the end of a test to cover the whole stay. The test owns the context and closes
 * it in a finally block.
 */
interface Visit {
  context: BrowserContext;
  page: Page;
  /** Addresses the page tried beyond this machine (refused), and the policy's violations. */
  outside: string[];
  violations: string[];
  /** Every address the page asked for, from its first load. */
  asked: string[];
}

/** A phone-sized browser whose visitor refused the position, signed in as the guest. */
async function visit({ withAxe = false, as = guest } = {}): Promise<Visit> {
  const context = await browser!.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'hr-HR',
    // axe's script is put into the page, which the service's policy would refuse.
    bypassCSP: withAxe,
  });
  // Applies to each wait in this context that names no limit of its own.
  context.setDefaultTimeout(20_000);
  const outside: string[] = [];
  // Set before the page exists, so the first load is covered as well. The host is compared without
  // its port, which lets both the service and the tile server through; other hosts are noted and
  // refused.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  // The visitor said no to the position, as the browser's own prompt would record it.
  await context.addInitScript(() => {
    // The browser's function needs its own object as `this`, hence the bind. Questions about other
    // permissions are still passed to it, and only the one about the position gets the prepared
    // answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation'
        ? Promise.resolve({
            name: 'geolocation',
            state: 'denied',
            onchange: null,
          } as unknown as PermissionStatus)
        : query(descriptor);
  });
  const page = await context.newPage();
  const asked: string[] = [];
  // Attached before the first navigation, so that a script fetched too early cannot slip past the
  // checks on the map's script.
  page.on('request', (request) => asked.push(request.url()));
  const violations: string[] = [];
  // Gives the page a function that runs in the test's process. It is set up before the script
  // below, which calls it to carry each violation out of the page.
  await page.exposeBinding('reportViolation', (_source, line: string) => violations.push(line));
  // Runs ahead of the page's own scripts on each navigation, so violations during loading are
  // caught, also after a reload or a change of address.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation: (line: string) => void }).reportViolation(
        `${event.violatedDirective} blocked ${event.blockedURI}`,
      ),
    );
  });
  await page.goto(site);
  await signIn(page, as);
  return { context, page, outside, violations, asked };
}

/**
 * Both conditions must hold for the same element: the class of a Leaflet marker and the venue's
 * exact name. The list's cards are buttons too, but their names go on with the type and place, so
 * they do not match.
 */
const marker = (page: Page, name: string) =>
  page.locator('.leaflet-marker-icon').and(page.getByRole('button', { name, exact: true }));

describe('the map on search', () => {
  test(
    'shows the search’s venues as markers over the local tiles, and a marker opens its venue',
    { timeout: 180_000 },
    async () => {
      const { context, page, outside, violations, asked } = await visit();
      // A function and not a value, because the list of requests grows: it is counted before and
      // after the map is shown. The name carries a hash in hexadecimal digits, as in
      // LeafletMap-3f9a.js.
      const mapScript = () => asked.filter((url) => /\/LeafletMap-[0-9a-f]+\.js$/.test(url));
      try {
        await field(page, 'Pretraži objekte...').fill('Mapa');
        await card(page, 'Mapa Kavana Korzo').waitFor();
        // The card has been seen by now, so the list is complete enough for an empty result to
        // mean that the script is loaded on demand.
        assert.deepEqual(mapScript(), [], 'the map’s script waits until a map is shown');
        await button(page, 'Karta').click();

        // The region's name tells the number of venues on the map: two of the three found. The
        // third is accounted for by the note checked below.
        const map = page.getByRole('region', { name: /^Karta objekata: 2 objekta na karti/ });
        await map.waitFor();
        await marker(page, 'Mapa Kavana Korzo').waitFor();
        await marker(page, 'Mapa Konoba Riva').waitFor();
        assert.equal(mapScript().length, 1, 'the map’s script, once shown');
        assert.equal(await page.locator('.leaflet-marker-icon').count(), 2, 'one marker a placed venue');
        await see(page, '1 objekt nema položaj, pa nije na karti.');
        await page.getByText(ATTRIBUTION).waitFor();

        // The tiles came from the stand-in, drawn under the service's policy.
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).some(
            (tile) => tile.complete && tile.naturalWidth > 0,
          ),
        );
        assert.ok(tiles!.asked.length > 0, 'tiles asked of the stand-in');
        // The bound catches a map that fetches far more than its window shows. The number asked
        // for goes into the message, so a failure tells by how much.
        assert.ok(
          tiles!.asked.length < 60,
          `only the tiles on screen are asked for, not more (${tiles!.asked.length})`,
        );

        // The marker does not lead to the venue directly: it brings up the venue's card, and
        // pressing that card opens the page.
        await marker(page, 'Mapa Konoba Riva').click();
        await card(page, 'Mapa Konoba Riva').click();
        await page.waitForURL(`${site}/venues/${venues.split.id}`);
        await text(page, 'Mapa Konoba Riva').waitFor();
        await button(page, 'Upute').waitFor();
        await page.getByRole('region', { name: 'Karta s položajem objekta Mapa Konoba Riva' }).waitFor();

        // Checked last, so that the two lists cover the search, the map and the venue page
        // together.
        assert.deepEqual(outside, [], 'nothing asked beyond this machine');
        assert.deepEqual(violations, [], 'no Content-Security-Policy violation');
      } finally {
        await context.close();
      }
    },
  );

  test(
    'follows the search text as the list does, and is used by keyboard',
    { timeout: 120_000 },
    async () => {
      // This visit runs without the service's policy, as axe's script needs, so it makes no claim
      // about violations.
      const { context, page } = await visit({ withAxe: true });
      try {
        // Here the map is opened first and the text typed afterwards, the other way round from the
        // test above: the markers must follow a search that changes under an open map.
        await button(page, 'Karta').click();
        await field(page, 'Pretraži objekte...').fill('Konoba Riva');
        await page.getByRole('region', { name: /^Karta objekata: 1 objekt na karti/ }).waitFor();
        assert.equal(await page.locator('.leaflet-marker-icon').count(), 1);
        // The zoom buttons speak the app's language, not Leaflet's English.
        await button(page, 'Povećaj').waitFor();
        await button(page, 'Smanji').waitFor();
        // Focus and Enter replace the mouse, to show that a marker can be chosen from the
        // keyboard.
        await marker(page, 'Mapa Konoba Riva').focus();
        await page.keyboard.press('Enter');
        await card(page, 'Mapa Konoba Riva').waitFor();
        assert.deepEqual(await seriousViolations(page), [], 'axe on the map with a chosen venue');
        await button(page, 'Popis').click();
        await card(page, 'Mapa Konoba Riva').waitFor();
        // The comma and space after the name fit a card in the list. The count does not wait, so
        // it comes after the matching card has been seen.
        assert.equal(await page.getByRole('button', { name: /^Mapa Kavana Korzo, / }).count(), 0);
      } finally {
        await context.close();
      }
    },
  );
});

/**
 * Height in CSS pixels, used both to size the window and to judge how far below it the map begins.
 */
const SHORT_SCREEN = 320;

describe('the map on a venue page', () => {
  test(
    'loads only once scrolled near, then shows the venue over the tiles',
    { timeout: 120_000 },
    async () => {
      const { context, page, outside, violations, asked } = await visit();
      const mapScript = () => asked.filter((url) => /\/LeafletMap-[0-9a-f]+\.js$/.test(url));
      try {
        // A venue as most are, with its week and a few words about it above the map.
        const hours = { od: '08:00', do: '22:00' };
        // A venue of its own, so the shared ones stay as they are. Its name lacks "Mapa", which
        // keeps it out of the searches for that word in the other tests.
        const venue = await new ServiceApi(site).createVenue(owner, {
          naziv: 'Bistro Molo',
          mjesto: 'Zadar',
          lat: 44.1194,
          lng: 15.2314,
          opis: 'Bistro na molu: doručak, ručak i večera uz more, s terasom i pogledom na luku.',
          radnoVrijeme: Object.fromEntries(
            ['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((day) => [day, hours]),
          ),
        });
        // The tile server is shared with earlier tests and its list is not emptied, so the count
        // is compared with this mark and not with zero.
        const tilesBefore = tiles!.asked.length;
        // A short screen, so that the map starts well out of sight, beyond where it would start loading.
        await page.setViewportSize({ width: 390, height: SHORT_SCREEN });
        // Opened after the window was made short; at the usual height the map could be near enough
        // to start loading at once.
        await page.goto(`${site}/venues/${venue.id}`);
        await text(page, venue.naziv).waitFor();
        await button(page, 'Upute').waitFor();
        const map = page.getByRole('region', { name: `Karta s položajem objekta ${venue.naziv}` });
        // The map's region is on the page before its script is, which is what makes it possible to
        // measure its place without loading it.
        await map.waitFor();
        // Below a phone's first screen: nothing of the map is fetched while it is out of sight.
        const top = (await map.boundingBox())!.y;
        // The position is measured from the top of the window, and nothing has been scrolled yet.
        // With a window of 320 px the map must begin below 620 px, which leaves a margin of 300 px
        // under the visible part.
        assert.ok(top > SHORT_SCREEN + 300, `the map starts out of sight, at ${top} px`);
        assert.deepEqual(mapScript(), [], 'the map’s script waits until the map nears the screen');
        assert.equal(tiles!.asked.length, tilesBefore, 'no tile asked for before then');

        // Scrolling is the only thing that changes between the two counts of the script, from none
        // to one.
        await map.scrollIntoViewIfNeeded();
        await marker(page, venue.naziv).waitFor();
        assert.equal(mapScript().length, 1, 'the map’s script, once near');
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).some(
            (tile) => tile.complete && tile.naturalWidth > 0,
          ),
        );
        assert.deepEqual(outside, [], 'nothing asked beyond this machine');
        assert.deepEqual(violations, [], 'no Content-Security-Policy violation');
      } finally {
        await context.close();
      }
    },
  );
});

describe('distance without the position', () => {
  test(
    'says why, offers towns, sorts from the chosen one and remembers it',
    { timeout: 180_000 },
    async () => {
      const { context, page, outside } = await visit();
      // Reads the name of the first visible card, which starts with the venue's name followed by a
      // comma. Looked up anew on each call, as sorting changes which card is first.
      const firstCard = () =>
        page
          .getByRole('button', { name: /^Mapa .*, / })
          .filter({ visible: true })
          .first()
          .getAttribute('aria-label');
      try {
        await field(page, 'Pretraži objekte...').fill('Mapa');
        await card(page, 'Mapa Kavana Korzo').waitFor();
        await button(page, 'Udaljenost').click();
        // `visit` makes the browser report the position as denied, so this explanation must
        // appear, together with the offer to choose a town.
        await see(page, 'Udaljenost se ne može izračunati: dozvola za lokaciju nije odobrena.');
        await button(page, 'Odaberi grad').click();
        const towns = page.getByRole('dialog', { name: 'Udaljenost od grada' });
        // Searched within the dialog, so that a button of the same name elsewhere on the page is
        // not pressed.
        await towns.getByRole('button', { name: 'Split', exact: true }).click();
        await see(page, 'Udaljenost od grada: Split');
        // The notice can appear before the cards have changed places, so the order is polled until
        // the venue in Split leads. While no card is present the expression gives undefined, which
        // counts as not yet.
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('[role="button"]'))
            .map((element) => element.getAttribute('aria-label') ?? '')
            .find((name) => name.startsWith('Mapa '))
            ?.startsWith('Mapa Konoba Riva'),
        );
        // The trailing dot after the town shows that something more, the distance, has been added
        // to the card's name.
        assert.match(String(await firstCard()), /^Mapa Konoba Riva, Restoran, Split · /);

        // Another visit on the same browser starts from the town chosen before.
        await page.reload();
        await field(page, 'Pretraži objekte...').fill('Mapa');
        // No town is chosen after the reload: pressing the sort button must be enough to bring
        // Split back.
        await button(page, 'Udaljenost').click();
        await see(page, 'Udaljenost od grada: Split');
        await button(page, 'Promijeni grad').waitFor();
        assert.deepEqual(outside, [], 'nothing asked beyond this machine');
      } finally {
        await context.close();
      }
    },
  );
});

describe('the pin in the venue editor', () => {
  test(
    'an owner moves the venue’s pin with a tap on the map, and it is saved',
    { timeout: 120_000 },
    async () => {
      // Signed in as the owner of the venues, who may edit them.
      const { context, page, outside } = await visit({ as: owner });
      try {
        await page.goto(`${site}/owner/venue-edit?id=${venues.rijeka.id}`);
        // The label still shows the coordinates from the set-up, to four decimals. The test starts
        // from them, so nothing may move this venue beforehand.
        await button(page, '📍 GPS: 45.3271, 14.4422 (promijeni)').waitFor();
        const map = page.getByRole('region', { name: /^Karta za položaj objekta/ });
        await marker(page, 'Položaj objekta').waitFor();
        // The mouse works with positions in the window, so the map is brought into view before its
        // box is measured.
        await map.scrollIntoViewIfNeeded();
        const box = (await map.boundingBox())!;
        // To the right of the middle and above it. On a box of 300 by 200 px the click lands at
        // 240 and 50, against a middle of 150 and 100, which on a map with north at the top means
        // further east and north.
        await page.mouse.click(box.x + box.width * 0.8, box.y + box.height * 0.25);
        // The whole degrees are fixed at 45 and 14, so a pin thrown far away by a wrong conversion
        // would not match.
        const moved = button(page, /^📍 GPS: 45\.\d{4}, 14\.\d{4} \(promijeni\)$/);
        // The old label also fits the pattern above. Without waiting for it to go, the old numbers
        // could be read as the new ones.
        await page.waitForFunction(
          () => !document.querySelector('[aria-label="📍 GPS: 45.3271, 14.4422 (promijeni)"]'),
        );
        // The first item of the result is the whole match and is skipped; the other two are the
        // coordinates as text, kept so for the comparison with the saved values.
        const [, lat, lng] = /GPS: ([\d.]+), ([\d.]+)/.exec(String(await moved.getAttribute('aria-label')))!;
        assert.ok(Number(lat) > 45.3271 && Number(lng) > 14.4422, `moved north-east, to ${lat}, ${lng}`);

        await button(page, 'Spremi promjene').click();
        await answerAlert(page, 'Uspjeh', 'Objekt ažuriran!');
        // Asks the service itself and not the page, so the check shows that the position was
        // stored and not merely displayed.
        const saved = await new ServiceApi(site).call<{ lat: number; lng: number }>(
          'GET',
          `/venues/${venues.rijeka.id}`,
        );
        // Both sides are text with four decimals, the precision of the label. Digits beyond those
        // in the stored number do not matter.
        assert.equal(saved.lat.toFixed(4), lat);
        assert.equal(saved.lng.toFixed(4), lng);
        assert.deepEqual(outside, [], 'nothing asked beyond this machine');
      } finally {
        await context.close();
      }
    },
  );
});
