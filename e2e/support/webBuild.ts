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
    ...settings,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: cacheDir,
  });
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output.slice(-4000)}`);
}
