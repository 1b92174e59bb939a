import path from 'node:path';

import { REPO_ROOT } from './paths';
import { EXPO_QUIET, runCommand } from './runCommand';

// Exports the web app with the service address (and any further build settings) built in. Metro gets its
// own cache folder and --clear, because a cached transform would keep the address of an earlier build.
export async function buildWebApp(
  apiBaseUrl: string,
  outDir: string,
  cacheDir: string,
  settings: Record<string, string> = {},
): Promise<void> {
  const expoCli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const { code, output } = await runCommand(process.execPath, args, {
    ...EXPO_QUIET,
    // Maps never reach the internet in a test: without a stand-in tile server of the test's own, they ask
    // the service under test, which has no tiles, so they draw blank.
    EXPO_PUBLIC_MAP_TILE_URL: `${apiBaseUrl}/map-tiles/{z}/{x}/{y}.png`,
    ...settings,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: cacheDir,
  });
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output.slice(-4000)}`);
}
