// The sign-in page as `npm run web:build` makes it and the service hosts it: drawn ahead, in the browser's
// language, so it shows before the app's scripts have run; the app's own screen then takes its place.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { freePort } from './support/ports';
import { EXPO_QUIET, runCommand } from './support/runCommand';
import { startService, type RunningService } from './support/service';
import { ServiceApi, type Account } from './support/serviceApi';
import { button, field } from './support/ui';

/**
 * Setup in before fills these for all the tests. The service and the browser may still be
 * undefined in after if setup stops partway.
 */
let workDir: string;
let service: RunningService | undefined;
let browser: Browser | undefined;
let site: string;
let guest: Account;

before(
  async () => {
    workDir = await mkdtemp(path.join(tmpdir(), 'zorvik-e2e-drawn-'));
    // The port is picked before the build because the site's address goes into the bundle through
    // the EXPO_PUBLIC_ variables. The service must later listen on this same port, or the built
    // app would call an address where nothing answers.
    const port = await freePort();
    site = `http://127.0.0.1:${port}`;
    const webDir = path.join(workDir, 'web');
    await mkdir(path.join(workDir, 'metro'));
    const [launched, built] = await Promise.all([
      launchBrowser(),
      runCommand('npm', ['run', 'web:build', '--', '--output-dir', webDir], {
        ...EXPO_QUIET,
        EXPO_PUBLIC_API_BASE_URL: site,
        EXPO_PUBLIC_MAP_TILE_URL: `${site}/map-tiles/{z}/{x}/{y}.png`,
        TMPDIR: path.join(workDir, 'metro'),
      }),
    ]);
    // Stored before the build's exit code is checked, so that after can close the browser even
    // when the build has failed.
    browser = launched;
    assert.equal(built.code, 0, built.output.slice(-3000));
    service = await startService({
      port,
      dataDir: path.join(workDir, 'data'),
      corsOrigin: site,
      env: { WEB_APP_DIR: webDir },
    });
    // The tests that sign in share this one account. It is registered through the API because the
    // service starts with its own data directory under workDir.
    guest = await new ServiceApi(site).register('user', 'Iva Kovač');
  },
  // A web build with its pages drawn: a minute or more while other suites share the machine.
  { timeout: 600_000 },
);

// The directory goes last, since the service keeps its data there while it runs. workDir is unset
// if making it failed, hence the check.
after(async () => {
  await browser?.close();
  await service?.stop();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

interface Visit {
  context: BrowserContext;
  page: Page;
  /** Content-Security-Policy violations and uncaught errors, from the start. */
  faults: string[];
}

/**
 * Each visit gets its own browser context, so a token stored by one test can't sign in the next.
 * The locale sets both the Accept-Language header and the language that scripts see.
 */
async function open(locale: string): Promise<Visit> {
  const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, locale });
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  // The binding lets code in the page append to the faults array held here in Node. It and the
  // init script are set up before any navigation, so violations during the first load are caught
  // too.
  await page.exposeBinding('reportViolation', (_source, line: string) => faults.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation: (line: string) => void }).reportViolation(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`,
      ),
    );
  });
  return { context, page, faults };
}

/**
 * A locator looks the element up afresh at each use, so the same expression serves for reading the
 * copy and for waiting until it is gone.
 */
const drawnCopy = (page: Page) => page.locator('#pre-drawn');

describe('the sign-in page drawn ahead', () => {
  for (const [locale, signInText, userField] of [
    ['hr-HR', 'Prijavi se', 'Korisničko ime ili e-mail'],
    ['en-US', 'Sign in', 'Username or e-mail'],
  ] as const) {
    test(`shows before any script has run, in ${locale}, and cannot be typed into`, async () => {
      const { context, page } = await open(locale);
      try {
        // Must be in place before goto. With the scripts blocked, whatever shows can come only
        // from the served HTML.
        await page.route(/\.js$/, (route) => route.abort());
        await page.goto(`${site}/login`);
        const copy = drawnCopy(page);
        assert.equal(await copy.getAttribute('aria-hidden'), 'true');
        // A boolean attribute that is present without a value reads as an empty string, and a
        // missing one as null, so this comparison proves presence. The readonly check below works
        // the same way.
        assert.equal(await copy.getAttribute('inert'), '');
        await copy.getByText(signInText, { exact: true }).waitFor();
        const input = copy.getByPlaceholder(userField, { exact: true });
        assert.equal(await input.getAttribute('readonly'), '');
        assert.equal(await page.locator('#root').innerHTML(), '', 'the app itself has not drawn');
      } finally {
        await context.close();
      }
    });
  }

  test('gives way to the app’s own form, which signs in', async () => {
    const { context, page, faults } = await open('hr-HR');
    try {
      await page.goto(`${site}/login`);
      await field(page, 'Korisničko ime ili e-mail').fill(guest.username);
      // The count below doesn't wait, so the copy must be gone first: while both forms are in the
      // document, the placeholder could match twice.
      await drawnCopy(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByPlaceholder('Korisničko ime ili e-mail').count(), 1);
      assert.equal(await page.locator('#pre-drawn-styles').count(), 0);
      await field(page, 'Lozinka').fill(guest.password);
      await button(page, 'Prijavi se').click();
      await field(page, 'Pretraži objekte...').waitFor();
      // Checked last, so the list covers the load, the handover and the signing in.
      assert.deepEqual(faults, []);
    } finally {
      await context.close();
    }
  });

  test('keeps the page’s language as the app takes over, so screen readers read it in that language', async () => {
    for (const [locale, language, userField] of [
      ['en-US', 'en', 'Username or e-mail'],
      ['hr-HR', 'hr', 'Korisničko ime ili e-mail'],
    ] as const) {
      const { context, page } = await open(locale);
      try {
        await page.goto(`${site}/login`);
        assert.equal(await page.getAttribute('html', 'lang'), language, `${locale}, drawn ahead`);
        // Filling the field makes the test wait for a form that accepts typing; nothing is
        // submitted. The language is read once before this and once after the copy is gone, so a
        // handover that changes it shows up.
        await field(page, userField).fill('netko');
        await drawnCopy(page).waitFor({ state: 'detached' });
        assert.equal(await page.getAttribute('html', 'lang'), language, `${locale}, the app’s own`);
      } finally {
        await context.close();
      }
    }
  });

  test('is taken away at once where the app goes elsewhere: signed in, /login opens search', async () => {
    const { context, page, faults } = await open('hr-HR');
    try {
      const token = await new ServiceApi(site).signIn(guest.username, guest.password);
      // localStorage belongs to an origin, so some page of the site must be open before the token
      // can be stored. This one does it without opening the sign-in page early.
      await page.goto(`${site}/robots.txt`);
      await page.evaluate((value) => window.localStorage.setItem('zorvik_token', value), token);
      await page.goto(`${site}/login`);
      await field(page, 'Pretraži objekte...').waitFor();
      await drawnCopy(page).waitFor({ state: 'detached' });
      assert.deepEqual(faults, []);
    } finally {
      await context.close();
    }
  });

  test('is drawn only for sign-in: search and a venue come as the app draws them', async () => {
    for (const address of ['/', '/venues/1', '/register-user']) {
      // A plain fetch runs no scripts, so the check sees the HTML exactly as served, before an app
      // could have removed the copy.
      const answer = await fetch(`${site}${address}`, { headers: { 'accept-language': 'en' } });
      assert.doesNotMatch(await answer.text(), /id="pre-drawn"/, address);
    }
  });
});
