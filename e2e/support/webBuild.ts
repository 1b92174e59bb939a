import { spawn } from 'node:child_process';
import path from 'node:path';

import { REPO_ROOT } from './paths';

// Exports the web app with the service address built in. Metro gets its own cache folder and
// --clear, because a cached transform would keep the address of an earlier build.
export async function buildWebApp(apiBaseUrl: string, outDir: string, cacheDir: string): Promise<void> {
  const expoCli = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  const child = spawn(process.execPath, args, {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      TMPDIR: cacheDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output.slice(-4000)}`);
}
