// The exported app hosted by the service itself (WEB_APP_DIR), on the demo data, under the service's
// Content-Security-Policy: every main screen, signed out, as a guest and as an owner, with no violation.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { freePort } from './support/ports';
import { startService, type RunningService } from './support/service';
import { ServiceApi } from './support/serviceApi';
import { button, field, signIn, signOut } from './support/ui';
import { buildWebApp } from './support/webBuild';

/**
 * Handed to the service when it seeds the demo data and used again for each demo sign-in, so the
 * two can't drift apart.
 */
const DEMO_PASSWORD = 'zorvik123';

/**
 * Filled step by step in before and read by the test and by after. The service and browser may
 * still be undefined if the set-up stops halfway, which is why after uses optional calls.
 */
let workDir: string;
let service: RunningService | undefined;
let browser: Browser | undefined;
let site: string;

before(
  async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'zorvik-e2e-csp-'));
    // The port is settled before anything is built, because the site's address goes into the web
    // build as well as into the service's allowed origin.
    const port = await freePort();
    site = `http://127.0.0.1:${port}`;
    const webDir = path.join(workDir, 'web');
    await mkdir(path.join(workDir, 'metro'));
    // The browser launch and the web build don't depend on each other, so they run side by side.
    // The service starts after both, as it is pointed at the finished build.
    const [launched] = await Promise.all([
      launchBrowser(),
      buildWebApp(site, webDir, path.join(workDir, 'metro')),
    ]);
    browser = launched;
    service = await startService({
      port,
      dataDir: path.join(workDir, 'data'),
      corsOrigin: site,
      env: { WEB_APP_DIR: webDir, SEED_DEMO: '1', DEMO_PASSWORD },
    });
  },
  // A web build and the demo data: minutes while other suites share the machine.
  { timeout: 600_000 },
);

after(async () => {
  // The service is stopped before the folder is removed, since its data directory lies inside it.
  await browser?.close();
  await service?.stop();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

/** Every violation the page reports, from the moment it starts. */
async function watchViolations(page: Page): Promise<string[]> {
  // The returned array is live: the handlers below go on adding to it after this function returns.
  // Call it before the first navigation, because an init script only takes effect in documents
  // opened later.
  const violations: string[] = [];
  // Makes a function in the page that calls back into the test process. It survives navigation, so
  // one array gathers the reports of every screen.
  await page.exposeBinding('reportViolation', (_source, text: string) => violations.push(text));
  // Runs in each new document ahead of the page's own scripts, so violations during start-up are
  // heard too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  // A second source, for violations that reach only the console. One violation may be recorded
  // twice, which does no harm as the list is expected to be empty.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Opens an address of the app and waits until it has drawn and asked for all it needs. */
async function visit(page: Page, address: string, shows: (page: Page) => Promise<unknown>): Promise<void> {
  // Each visit is a full page load rather than a move inside the app, so the policy header is
  // checked on the answer for every address.
  const answer = await page.goto(`${site}${address}`, { waitUntil: 'load' });
  assert.ok(answer, address);
  assert.match(String(answer.headers()['content-security-policy']), /script-src 'self'/, address);
  // First the screen's own sign that it has drawn, then a quiet network, so requests made after
  // drawing still happen under watch.
  await shows(page);
  await page.waitForLoadState('networkidle');
}

/**
 * Takes the text now and the page later, giving the shape that visit expects for its last
 * argument. The first match is enough, as a text may occur more than once on a screen.
 */
const text = (value: string | RegExp) => (page: Page) => page.getByText(value).first().waitFor();

test('every main screen runs under the service’s Content-Security-Policy', { timeout: 300_000 }, async () => {
  const api = new ServiceApi(site);
  const venues = await api.call<{ items: { id: number; naziv: string }[] }>('GET', '/venues?per_page=5');
  const venue = venues.items[0]!;
  const ownerToken = await api.signIn('vlasnik', DEMO_PASSWORD);
  const [owned] = await api.call<{ id: number; naziv: string }[]>('GET', '/venues/my', undefined, ownerToken);
  assert.ok(owned, 'the demo owner has a venue');

  // In Croatian, as the texts it waits for.
  const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, locale: 'hr-HR' });
  const page = await context.newPage();
  const violations = await watchViolations(page);
  try {
    // Signed out.
    await visit(page, '/', (p) => button(p, 'Prijavi se').waitFor());
    await visit(page, `/venues/${venue.id}`, (p) => p.locator('body').waitFor());
    await visit(page, '/register-user', (p) => p.locator('input').first().waitFor());
    // Checked by its status, because a missing icon breaks no policy and would not show up in the
    // violations.
    const icon = await page.request.get(`${site}/favicon.ico`);
    assert.equal(icon.status(), 200);

    // A guest.
    await visit(page, '/', (p) => button(p, 'Prijavi se').waitFor());
    await signIn(page, { username: 'gost', password: DEMO_PASSWORD });
    // A blocked or broken image can also count as complete, but its natural width stays 0. Waiting
    // for a positive width proves that at least one picture really loaded under the policy.
    await page.waitForFunction(
      () => Array.from(document.images).some((image) => image.complete && image.naturalWidth > 0),
      undefined,
      { timeout: 60_000 },
    );
    for (const [address, shows] of [
      ['/', () => field(page, 'Pretraži objekte...').waitFor()],
      [`/venues/${venue.id}`, text(venue.naziv)],
      ['/feed', text('Novosti')],
      ['/reservations', text('Rezervacije')],
      ['/profile', () => button(page, 'Odjavi se').waitFor()],
      ['/notices', text('Obavijesti')],
      ['/account/edit', () => page.locator('input').first().waitFor()],
      ['/account/password', () => page.locator('input').first().waitFor()],
    ] as const) {
      await visit(page, address, shows);
    }
    // The loop ends on the password screen, so the profile, which has the sign-out button, is
    // opened again.
    await visit(page, '/profile', () => button(page, 'Odjavi se').waitFor());
    await signOut(page);

    // An owner.
    await signIn(page, { username: 'vlasnik', password: DEMO_PASSWORD });
    for (const [address, shows] of [
      ['/my-venues', text(owned.naziv)],
      [`/owner/venue/${owned.id}`, text(owned.naziv)],
      [`/owner/venue-edit?id=${owned.id}`, () => page.locator('input').first().waitFor()],
      [`/owner/menu-edit?venueId=${owned.id}`, text(/Jelovnik|kategorij/i)],
      [`/owner/post-create?venueId=${owned.id}`, () => page.locator('input').first().waitFor()],
      ['/owner/incoming', () => page.locator('body').waitFor()],
    ] as const) {
      await visit(page, address, shows);
    }
  } finally {
    await context.close();
  }
  // One comparison covers all three parts, signed out, guest and owner, and a failure lists every
  // violation gathered on the way.
  assert.deepEqual(violations, []);
});
