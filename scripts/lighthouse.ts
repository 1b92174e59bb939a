// Lighthouse's mobile audit of the web app as it is hosted (the production build served by the service,
// on the demo data) on search, a venue and sign-in, beside Expo's blank starter under Expo Router built
// from the same packages, in turns within one run. Run: npm run bench:lighthouse (LIGHTHOUSE_RUNS sets
// the runs of each page, 3 unless told; LIGHTHOUSE_APP_DIR takes a build made before with
// `EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:<LIGHTHOUSE_PORT>` instead of building anew;
// LIGHTHOUSE_REPORTS names a folder to keep every run's full report in).
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Result } from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';
import { REPO_ROOT } from '../e2e/support/paths';
import { freePort } from '../e2e/support/ports';
import { ServiceApi } from '../e2e/support/serviceApi';
import { serveStatic } from '../e2e/support/staticServer';
import { hostDemoBesideStarters } from './hostedDemo';
import { run } from './starter';

const LIGHTHOUSE_CLI = path.join(REPO_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const DEMO_GUEST = 'gost';
const DEMO_PASSWORD = 'lighthouse-demo';
const TOKEN_KEY = 'zorvik_token';
// What the app is held to, beside the starter measured in the same run.
const GOALS = { tbtRatio: 1.3, lcpMs: 2500, accessibility: 100, bestPractices: 100, seo: 90 };
// Chromium kept off the network: no updates, no sync, no background calls.
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--no-default-browser-check',
  '--no-sandbox',
  '--disable-dev-shm-usage',
];

interface Target {
  name: string;
  url: string;
  /** A guest's session already in the browser, as for someone who signed in before. */
  token?: string;
}

interface Figures {
  performance: number;
  tbtMs: number;
  lcpMs: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Where the page ended up: a page that needs a session and lost it ends on sign-in. */
  finalUrl: string;
  /** Audits of the last three categories that did not pass, with the first item each names. */
  failing: string[];
}

const score = (result: Result, category: string) =>
  Math.round((result.categories[category]?.score ?? 0) * 100);

function figuresOf(result: Result): Figures {
  const failing = ['accessibility', 'best-practices', 'seo'].flatMap((category) =>
    (result.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => result.audits[ref.id]!)
      .filter((audit) => audit.score !== null && audit.score < 1)
      .map((audit) => {
        const details = audit.details as { items?: { node?: { snippet?: string } }[] } | undefined;
        const first = details?.items?.[0]?.node?.snippet;
        return `${category}: ${audit.id}${first ? ` (${first.slice(0, 100)})` : ''}`;
      }),
  );
  return {
    performance: score(result, 'performance'),
    tbtMs: result.audits['total-blocking-time']?.numericValue ?? NaN,
    lcpMs: result.audits['largest-contentful-paint']?.numericValue ?? NaN,
    accessibility: score(result, 'accessibility'),
    bestPractices: score(result, 'best-practices'),
    seo: score(result, 'seo'),
    failing,
    finalUrl: result.finalDisplayedUrl,
  };
}

/**
 * One audit in a browser of its own with an empty profile (so nothing is cached), the guest's session put
 * in first where the page needs one. Lighthouse is told to leave storage alone, or it would clear that
 * session too.
 */
async function audit(target: Target, workDir: string): Promise<Figures> {
  const profile = await mkdtemp(path.join(workDir, 'profile-'));
  const port = await freePort();
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: null,
    args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${port}`],
  });
  try {
    if (target.token) {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(new URL('/robots.txt', target.url).href);
      await page.evaluate(
        ([key, value]) => window.localStorage.setItem(key, value),
        [TOKEN_KEY, target.token],
      );
      await page.goto('about:blank');
    }
    const report = path.join(profile, 'report.json');
    // Its own process, plain Node: Lighthouse sends its functions' source to the page, which must not
    // carry the helpers the TypeScript loader adds.
    await run(
      process.execPath,
      [
        LIGHTHOUSE_CLI,
        target.url,
        `--port=${port}`,
        '--quiet',
        '--disable-storage-reset',
        '--only-categories=performance,accessibility,best-practices,seo',
        '--output=json',
        `--output-path=${report}`,
      ],
      REPO_ROOT,
    );
    const result = JSON.parse(await readFile(report, 'utf8')) as Result;
    const keep = process.env.LIGHTHOUSE_REPORTS;
    if (keep) {
      await mkdir(keep, { recursive: true });
      const name = `${target.name.replace(/[^a-z0-9]+/gi, '-')}-${Date.now()}.json`;
      await copyFile(report, path.join(keep, name));
    }
    if (result.runtimeError) throw new Error(`${target.url}: ${result.runtimeError.message}`);
    return figuresOf(result);
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

function summary(samples: Figures[]) {
  return {
    performance: median(samples.map((s) => s.performance)),
    tbtMs: median(samples.map((s) => s.tbtMs)),
    lcpMs: median(samples.map((s) => s.lcpMs)),
    accessibility: Math.min(...samples.map((s) => s.accessibility)),
    bestPractices: Math.min(...samples.map((s) => s.bestPractices)),
    seo: Math.min(...samples.map((s) => s.seo)),
    tbtRange: `${Math.min(...samples.map((s) => s.tbtMs)).toFixed(0)}–${Math.max(...samples.map((s) => s.tbtMs)).toFixed(0)}`,
    failing: [...new Set(samples.flatMap((s) => s.failing))],
  };
}

async function main() {
  const runs = Number(process.env.LIGHTHOUSE_RUNS || 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('LIGHTHOUSE_RUNS must be a whole number above 0');
  const workDir = await mkdtemp(path.join(tmpdir(), 'zorvik-lighthouse-'));
  const stops: (() => Promise<unknown>)[] = [() => rm(workDir, { recursive: true, force: true })];
  try {
    const givenApp = process.env.LIGHTHOUSE_APP_DIR;
    const servicePort = givenApp ? Number(process.env.LIGHTHOUSE_PORT) : await freePort();
    if (!Number.isInteger(servicePort) || servicePort < 1) {
      throw new Error('LIGHTHOUSE_APP_DIR needs LIGHTHOUSE_PORT, the port its build calls the service on');
    }
    const { starters, service, serviceUrl } = await hostDemoBesideStarters({
      workDir,
      servicePort,
      appDir: givenApp ? path.resolve(givenApp) : path.join(workDir, 'web'),
      appBuilt: Boolean(givenApp),
      demoPassword: DEMO_PASSWORD,
    });
    stops.unshift(() => service.stop());
    // Compressed as the service sends the app, so both travel the same way.
    const starter = await serveStatic(starters.router, await freePort(), { compressed: true });
    stops.unshift(() => starter.close());

    const api = new ServiceApi(serviceUrl);
    const token = await api.signIn(DEMO_GUEST, DEMO_PASSWORD);
    // A venue with a cover and a description, as most venues a visitor opens.
    const listing = await api.call<{ items: { id: number; cover_photo_id: number | null }[] }>(
      'GET',
      '/venues?per_page=20',
    );
    const venue = listing.items.find((item) => item.cover_photo_id !== null) ?? listing.items[0]!;
    const targets: Target[] = [
      { name: 'the starter on Expo Router', url: `${starter.origin}/` },
      { name: 'search', url: `${serviceUrl}/`, token },
      { name: `venue /venues/${venue.id}`, url: `${serviceUrl}/venues/${venue.id}`, token },
      { name: 'sign-in', url: `${serviceUrl}/login` },
    ];
    const samples = new Map(targets.map((target) => [target.name, [] as Figures[]]));
    // Turn about, so that every page shares whatever else the machine is doing.
    for (let i = 0; i < runs; i += 1) {
      for (const target of targets) {
        const figures = await audit(target, workDir);
        samples.get(target.name)!.push(figures);
        const ended = new URL(figures.finalUrl).pathname;
        console.log(`  run ${i + 1}, ${target.name}: TBT ${figures.tbtMs.toFixed(0)} ms, ended on ${ended}`);
      }
    }

    const baseline = summary(samples.get(targets[0]!.name)!);
    const columns = [
      'perf',
      'TBT ms',
      'range',
      '× starter',
      'LCP ms',
      '× starter',
      'a11y',
      'best pr.',
      'SEO',
    ];
    console.log(`\nLighthouse ${runs} run(s) per page, mobile, medians (scores: the lowest run)`);
    console.log(`${''.padEnd(28)}${columns.map((c) => c.padStart(11)).join('')}`);
    const failures: string[] = [];
    for (const target of targets) {
      const row = summary(samples.get(target.name)!);
      const ratio = row.tbtMs / baseline.tbtMs;
      const cells = [
        row.performance,
        row.tbtMs.toFixed(0),
        row.tbtRange,
        ratio.toFixed(2),
        row.lcpMs.toFixed(0),
        (row.lcpMs / baseline.lcpMs).toFixed(2),
        row.accessibility,
        row.bestPractices,
        row.seo,
      ];
      console.log(`${target.name.padEnd(28)}${cells.map((c) => String(c).padStart(11)).join('')}`);
      if (target === targets[0]) continue;
      const missed = [
        ratio > GOALS.tbtRatio && `TBT ${ratio.toFixed(2)} × the starter's (goal ≤ ${GOALS.tbtRatio})`,
        row.lcpMs > GOALS.lcpMs && `LCP ${row.lcpMs.toFixed(0)} ms (goal ≤ ${GOALS.lcpMs})`,
        row.accessibility < GOALS.accessibility && `accessibility ${row.accessibility}`,
        row.bestPractices < GOALS.bestPractices && `best practices ${row.bestPractices}`,
        row.seo < GOALS.seo && `SEO ${row.seo} (goal ≥ ${GOALS.seo})`,
      ].filter((text): text is string => typeof text === 'string');
      failures.push(...missed.map((text) => `${target.name}: ${text}`));
      failures.push(...row.failing.map((text) => `${target.name}: ${text}`));
    }
    console.log(failures.length ? `\nShort of the goals:\n  ${failures.join('\n  ')}` : '\nEvery goal met.');
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
