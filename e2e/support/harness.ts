import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { freePort } from './ports';
import { startService, type RunningService } from './service';
import { ServiceApi } from './serviceApi';
import { serveStatic, type StaticSite } from './staticServer';
import { buildWebApp } from './webBuild';

export interface Road {
  /** Origin of the served web app. */
  site: string;
  api: ServiceApi;
  /** A folder of this run for files the tests make, removed at the end. */
  scratch: string;
  browser: Browser;
  /** Stops the directory service; startService brings it back on the same port and data. */
  stopService(): Promise<void>;
  startService(): Promise<void>;
  /** Puts the demo data's service (`gost` and `vlasnik`, password `DEMO_PASSWORD`) on the same port. */
  startDemoService(): Promise<void>;
}

export const DEMO_PASSWORD = 'demo-lozinka';

let road: Road | undefined;
let cleanup: (() => Promise<void>)[] = [];

export function theRoad(): Road {
  if (!road) throw new Error('the e2e harness has not started');
  return road;
}

// One web build, one static server, one service and one browser for the whole run.
before(
  async () => {
    const workDir = await mkdtemp(path.join(tmpdir(), 'zorvik-e2e-'));
    cleanup.push(() => rm(workDir, { recursive: true, force: true }));
    const sitePort = await freePort();
    let servicePort = await freePort();
    while (servicePort === sitePort) servicePort = await freePort();
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const webDir = path.join(workDir, 'web');
    const settings = {
      port: servicePort,
      dataDir: path.join(workDir, 'data'),
      corsOrigin: `http://127.0.0.1:${sitePort}`,
    };

    const [built, started, launched] = await Promise.allSettled([
      mkdir(path.join(workDir, 'metro'))
        .then(() => buildWebApp(serviceUrl, webDir, path.join(workDir, 'metro')))
        .then(() => serveStatic(webDir, sitePort)),
      startService(settings),
      launchBrowser(),
    ]);
    let service: RunningService | null = started.status === 'fulfilled' ? started.value : null;
    cleanup.push(async () => service?.stop());
    if (launched.status === 'fulfilled') cleanup.push(() => launched.value.close());
    if (built.status === 'fulfilled') cleanup.push(() => built.value.close());
    for (const outcome of [built, started, launched]) if (outcome.status === 'rejected') throw outcome.reason;
    const site = (built as PromiseFulfilledResult<StaticSite>).value;
    const browser = (launched as PromiseFulfilledResult<Browser>).value;
    road = {
      site: site.origin,
      scratch: workDir,
      api: new ServiceApi(serviceUrl),
      browser,
      stopService: async () => {
        await service?.stop();
        service = null;
      },
      startService: async () => {
        if (!service) service = await startService(settings);
      },
      startDemoService: async () => {
        await service?.stop();
        service = null;
        service = await startService({
          ...settings,
          dataDir: path.join(workDir, 'demo-data'),
          env: { SEED_DEMO: '1', DEMO_PASSWORD, PASSWORD_COST: '12' },
          readyWithinMs: 300_000,
        });
      },
    };
  },
  // The web build takes a minute on a quiet machine and several while other suites share it.
  { timeout: 600_000 },
);

after(async () => {
  // Last started, first stopped; the work folder goes at the very end.
  for (const step of cleanup.reverse()) await step().catch(() => undefined);
  cleanup = [];
});
