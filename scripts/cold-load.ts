// How long a browser with an empty cache waits for the first venue cards, beside Expo's own blank
// starter of the same SDK exported and served the same way. Run: npm run bench:cold-load
// (COLD_LOAD_RUNS sets the runs of each app, 15 unless told; COLD_LOAD_NETWORK=phone puts every load
// behind a phone's mobile link instead of the machine's own loopback).
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { ServiceApi } from '../e2e/support/serviceApi';
import { serveStatic } from '../e2e/support/staticServer';
import { hostDemoBesideStarters } from './hostedDemo';
import { STARTER_TEXT } from './starter';

const DEMO_GUEST = 'gost';
const DEMO_PASSWORD = 'hladno-ucitavanje';
const WARM_UP_RUNS = 2;
const TOKEN_KEY = 'zorvik_token';

/**
 * What a run waits for: a card whose accessible name starts with one of these titles, or this text (the
 * starter).
 */
type FirstScreen = { cardTitles: string[] } | { text: string };

// Checked in the page at every frame; kept as source text, since the page cannot see the helpers the
// TypeScript loader adds to compiled functions. Gives the time since navigation, the bytes fetched and
// when each request of the page started and ended.
const FIRST_SCREEN_DRAWN = `(wanted) => {
  const onScreen = (element) => {
    const box = element && element.getBoundingClientRect();
    return !!box && box.height > 0 && box.top < window.innerHeight;
  };
  const found = 'text' in wanted
    ? Array.from(document.querySelectorAll('div')).some((element) => element.textContent === wanted.text && onScreen(element))
    : wanted.cardTitles.some((title) => onScreen(document.querySelector('[role="button"][aria-label^="' + CSS.escape(title + ', ') + '"]')));
  if (!found) return null;
  const entries = performance.getEntriesByType('resource').concat(performance.getEntriesByType('navigation'));
  const requests = entries.map((entry) => ({ path: entry.name.replace(location.origin, '') || '/', start: entry.startTime, end: entry.responseEnd }));
  return { ms: performance.now(), bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0), requests };
}`;

interface Sample {
  ms: number;
  /** Bytes that came over the wire until then. */
  bytes: number;
  requests: { path: string; start: number; end: number }[];
}

// A good mobile connection: 40 ms each way, 12 Mbit/s down and 4 up.
const PHONE_LINK = {
  offline: false,
  latency: 80,
  downloadThroughput: (12_000_000 / 8) | 0,
  uploadThroughput: (4_000_000 / 8) | 0,
};

function network(): typeof PHONE_LINK | null {
  const chosen = process.env.COLD_LOAD_NETWORK || 'loopback';
  if (chosen === 'loopback') return null;
  if (chosen === 'phone') return PHONE_LINK;
  throw new Error(`COLD_LOAD_NETWORK must be loopback or phone, got "${chosen}"`);
}

/** One load in a fresh browser profile: milliseconds from navigation to the first screen drawn. */
async function coldLoad(browser: Browser, url: string, first: FirstScreen, token?: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'hr-HR',
    // The probe below is handed over as text, which the page's Content-Security-Policy would refuse to
    // evaluate; the policy changes nothing of what is fetched or when.
    bypassCSP: true,
    timezoneId: 'Europe/Zagreb',
  });
  try {
    // A returning guest: the session is there, nothing else is.
    if (token) {
      await context.addInitScript(
        ([key, value]) => window.localStorage.setItem(key, value),
        [TOKEN_KEY, token],
      );
    }
    const page = await context.newPage();
    const link = network();
    if (link) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', link);
    }
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const probe = `(${FIRST_SCREEN_DRAWN})(${JSON.stringify(first)})`;
    const drawn = await page.waitForFunction(probe, undefined, { polling: 'raf', timeout: 60_000 });
    return (await drawn.jsonValue()) as Sample;
  } finally {
    await context.close();
  }
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

function summary(samples: Sample[]) {
  const sorted = [...samples].sort((a, b) => a.ms - b.ms);
  const times = sorted.map((sample) => sample.ms);
  const bytes = samples.map((sample) => sample.bytes).sort((a, b) => a - b);
  return {
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    bytes: percentile(bytes, 0.5),
    medianRun: sorted[Math.ceil(0.5 * sorted.length) - 1]!,
  };
}

/** Where the time of one run went: each request from its start to its end, then the screen drawn. */
function timeline(sample: Sample): string {
  const requests = [...sample.requests].sort((a, b) => a.start - b.start);
  const lines = requests.map(
    ({ path: url, start, end }) =>
      `  ${start.toFixed(0).padStart(5)}–${end.toFixed(0).padStart(5)} ms  ${url.slice(0, 90)}`,
  );
  return [...lines, `  ${sample.ms.toFixed(0).padStart(12)} ms  drawn`].join('\n');
}

async function folderBytes(folder: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    // The compressed copies beside the files are not part of what a browser runs.
    if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) {
      total += (await stat(path.join(entry.parentPath, entry.name))).size;
    }
  }
  return total;
}

interface Contender {
  name: string;
  url: string;
  first: FirstScreen;
  token?: string;
  exported: string;
  samples: Sample[];
}

async function main() {
  const runs = Number(process.env.COLD_LOAD_RUNS || 15);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('COLD_LOAD_RUNS must be a whole number above 0');
  const link = network();
  const workDir = await mkdtemp(path.join(tmpdir(), 'zorvik-cold-load-'));
  const stops: (() => Promise<unknown>)[] = [() => rm(workDir, { recursive: true, force: true })];
  try {
    const appDir = path.join(workDir, 'web');
    const { starters, service, serviceUrl } = await hostDemoBesideStarters({
      workDir,
      servicePort: await freePort(),
      appDir,
      demoPassword: DEMO_PASSWORD,
    });
    stops.unshift(() => service.stop());
    const blank = await serveStatic(starters.blank, await freePort());
    stops.unshift(() => blank.close());
    const router = await serveStatic(starters.router, await freePort());
    stops.unshift(() => router.close());
    const browser = await launchBrowser();
    stops.unshift(() => browser.close());

    const api = new ServiceApi(serviceUrl);
    const { token } = await api.call<{ token: string }>('POST', '/auth/login', {
      username: DEMO_GUEST,
      password: DEMO_PASSWORD,
    });
    const listing = await api.call<{ items: { naziv: string }[] }>(
      'GET',
      '/venues?per_page=50',
      undefined,
      token,
    );
    const starterText: FirstScreen = { text: STARTER_TEXT };
    const contenders: Contender[] = [
      {
        name: 'Expo blank starter',
        url: blank.origin,
        first: starterText,
        exported: starters.blank,
        samples: [],
      },
      {
        name: 'the starter on Expo Router',
        url: router.origin,
        first: starterText,
        exported: starters.router,
        samples: [],
      },
      {
        name: 'Zorvik, first venue cards',
        url: serviceUrl,
        first: { cardTitles: listing.items.map((venue) => venue.naziv) },
        token,
        exported: appDir,
        samples: [],
      },
    ];
    // Turn about, so that every app shares whatever else the machine is doing.
    for (let i = 0; i < WARM_UP_RUNS + runs; i += 1) {
      for (const contender of contenders) {
        const sample = await coldLoad(browser, contender.url, contender.first, contender.token);
        if (i >= WARM_UP_RUNS) contender.samples.push(sample);
      }
    }

    const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`.padStart(10);
    const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
    const over = link ? 'a phone link of 80 ms round trip, 12/4 Mbit/s' : 'the loopback';
    console.log(`\nCold load over ${over}, ${runs} runs each (empty cache, a new browser profile every run)`);
    console.log(
      `${''.padEnd(28)}${'median'.padStart(9)}${'p95'.padStart(9)}${'over wire'.padStart(10)}${'exported'.padStart(10)}`,
    );
    const figures = contenders.map((contender) => ({ ...contender, ...summary(contender.samples) }));
    for (const row of figures) {
      console.log(
        `${row.name.padEnd(28)}${ms(row.median)}${ms(row.p95)}${kib(row.bytes)}${kib(await folderBytes(row.exported))}`,
      );
    }
    const app = figures.at(-1)!;
    for (const baseline of figures.slice(0, -1)) {
      const median = (app.median / baseline.median).toFixed(2);
      const p95 = (app.p95 / baseline.p95).toFixed(2);
      console.log(`the app beside ${baseline.name}: median ${median} ×, p95 ${p95} ×`);
    }
    console.log(`\nThe median run of the app:\n${timeline(app.medianRun)}`);
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
