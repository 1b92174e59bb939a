// The web app as it is hosted (`npm run web:build` with the service's address built in, served by the
// service on the demo data) beside Expo's starters built from the same packages: what the browser benches
// measure, one against the other.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { REPO_ROOT } from '../e2e/support/paths';
import { type RunningService, startService } from '../e2e/support/service';
import { buildStarters, run, type Starters } from './starter';

export interface HostedDemoSettings {
  workDir: string;
  servicePort: number;
  /** Where the app's export is, or goes. */
  appDir: string;
  /** Serve an export made before instead of building one (built with this same service address). */
  appBuilt?: boolean;
  demoPassword: string;
}

export async function hostDemoBesideStarters(
  settings: HostedDemoSettings,
): Promise<{ starters: Starters; service: RunningService; serviceUrl: string }> {
  const { workDir, servicePort, appDir, appBuilt = false, demoPassword } = settings;
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  await mkdir(path.join(workDir, 'metro'));
  console.log('Building Expo’s starters' + (appBuilt ? '…' : ' and the web app…'));
  const [starters] = await Promise.all([
    buildStarters(workDir),
    appBuilt
      ? Promise.resolve('')
      : run('npm', ['run', 'web:build', '--', '--output-dir', appDir], REPO_ROOT, {
          EXPO_PUBLIC_API_BASE_URL: serviceUrl,
          TMPDIR: path.join(workDir, 'metro'),
        }),
  ]);
  const service = await startService({
    port: servicePort,
    dataDir: path.join(workDir, 'data'),
    corsOrigin: serviceUrl,
    env: { SEED_DEMO: '1', DEMO_PASSWORD: demoPassword, WEB_APP_DIR: appDir },
    readyWithinMs: 180_000,
  });
  return { starters, service, serviceUrl };
}
