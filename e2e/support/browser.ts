import assert from 'node:assert/strict';
import { accessSync, constants } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { REPO_ROOT } from './paths';

const SCREENSHOTS = path.join(REPO_ROOT, 'e2e', 'screenshots');

// Debian's Chromium (Playwright's own download is not available here); CHROMIUM_PATH overrides.
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // Root in a container: no sandbox, and a small /dev/shm.
      '--no-sandbox',
      '--disable-dev-shm-usage',
    ],
  });
}

export interface PhonePage {
  page: Page;
  /** Saves what the user sees now as e2e/screenshots/<test>/<nn>-<name>.png. */
  snap(name: string): Promise<void>;
  /** Uncaught errors thrown in the page so far. */
  pageErrors: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** The phone's language; Croatian unless a test says otherwise. */
  locale?: string;
}

// A fresh browser profile per test, the size of a phone, in Croatia.
export async function openPhone(
  browser: Browser,
  testName: string,
  { locale = 'hr-HR' }: PhoneOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
    timezoneId: 'Europe/Zagreb',
    geolocation: { latitude: 45.815, longitude: 15.9819 },
    permissions: ['geolocation'],
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const folder = path.join(SCREENSHOTS, testName.toLowerCase().replace(/[^a-z0-9]+/g, '-'));
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  let count = 0;
  return {
    page,
    pageErrors,
    snap: async (name) => {
      count += 1;
      await page.screenshot({ path: path.join(folder, `${String(count).padStart(2, '0')}-${name}.png`) });
    },
    close: () => context.close(),
  };
}

/**
 * Walks a road on a fresh phone. A failure leaves a picture of the screen it stopped on; an uncaught
 * error in the page fails the walk even when every step found what it looked for.
 */
export async function onPhone(
  browser: Browser,
  testName: string,
  walk: (phone: PhonePage) => Promise<void>,
  options: PhoneOptions = {},
): Promise<void> {
  const phone = await openPhone(browser, testName, options);
  try {
    await walk(phone);
    assert.deepEqual(phone.pageErrors, [], 'uncaught errors in the page');
  } catch (error) {
    await phone.snap('neuspjeh').catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
  }
}
