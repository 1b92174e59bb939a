// `npm run web:build` as someone deploying runs it, twice, for two different services.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { EXPO_QUIET, runCommand } from './support/runCommand';

/**
 * Resolves to the text of every file in the web bundle folder, joined into one string, so a search
 * for an address needs no knowledge of which file holds it. A failed build stops here, with the
 * last 3000 characters of its output as the message.
 */
async function webBuild(apiBaseUrl: string, outDir: string, cacheDir: string): Promise<string> {
  // The bare `--` makes npm pass --output-dir on to the script instead of reading it as an option
  // of its own.
  const { code, output } = await runCommand('npm', ['run', 'web:build', '--', '--output-dir', outDir], {
    ...EXPO_QUIET,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: cacheDir,
  });
  assert.equal(code, 0, output.slice(-3000));
  const bundles = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = await readdir(bundles);
  return (await Promise.all(files.map((file) => readFile(path.join(bundles, file), 'utf8')))).join('\n');
}

test(
  'npm run web:build builds in the service address it is given, also after an earlier build',
  // Two web builds: a minute or two on a quiet machine, several while other suites share it.
  { timeout: 600_000 },
  async () => {
    const scratch = await mkdtemp(path.join(tmpdir(), 'zorvik-e2e-webbuild-'));
    try {
      const first = await webBuild('https://prva.example.com', path.join(scratch, 'first'), scratch);
      assert.ok(first.includes('https://prva.example.com'));
      // Same TMPDIR as the first build but a separate output folder: the second build can meet
      // what the first left in the cache, while its bundle is read on its own.
      const second = await webBuild('https://druga.example.com', path.join(scratch, 'second'), scratch);
      assert.ok(
        second.includes('https://druga.example.com'),
        'the second build still calls the first service',
      );
      assert.ok(!second.includes('https://prva.example.com'));
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  },
);
