// `npm run web:build` as someone deploying runs it, twice, for two different services.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { EXPO_QUIET, runCommand } from './support/runCommand';

interface WebBuild {
  /** Every script of the build, one after another. */
  all: string;
  /** The names of the scripts index.html loads, and those scripts themselves. */
  firstNames: string[];
  first: string;
  /** The scripts index.html has fetched beside them (the layouts'). */
  preloaded: string[];
  /** Those a venue's page fetches beside them. */
  venuePreloaded: string[];
  names: string[];
}

async function webBuild(apiBaseUrl: string, outDir: string, cacheDir: string): Promise<WebBuild> {
  const { code, output } = await runCommand('npm', ['run', 'web:build', '--', '--output-dir', outDir], {
    ...EXPO_QUIET,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    TMPDIR: cacheDir,
  });
  assert.equal(code, 0, output.slice(-3000));
  const bundles = path.join(outDir, '_expo', 'static', 'js', 'web');
  const names = (await readdir(bundles)).filter((file) => file.endsWith('.js'));
  const read = async (files: string[]) =>
    (await Promise.all(files.map((file) => readFile(path.join(bundles, file), 'utf8')))).join('\n');
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const firstNames = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]!);
  const preloadsOf = (page: string) =>
    [...page.matchAll(/<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
      (m) => m[1]!,
    );
  const venuePreloaded = preloadsOf(await readFile(path.join(outDir, 'venue.html'), 'utf8'));
  const preloaded = preloadsOf(html);
  return {
    all: await read(names),
    firstNames,
    first: await read(firstNames),
    preloaded,
    venuePreloaded,
    names,
  };
}

test(
  'npm run web:build builds in the service address it is given, also after an earlier build, each route a script of its own',
  // Two web builds: a minute or two on a quiet machine, several while other suites share it.
  { timeout: 600_000 },
  async () => {
    const scratch = await mkdtemp(path.join(tmpdir(), 'zorvik-e2e-webbuild-'));
    try {
      const first = await webBuild('https://prva.example.com', path.join(scratch, 'first'), scratch);
      assert.ok(first.all.includes('https://prva.example.com'));
      // The first screen's scripts leave out what only later screens need: each route, the owners'
      // editors among them, and the photo picker come as scripts of their own when first opened.
      assert.ok(first.firstNames.length > 0);
      for (const later of ['venue-edit-', 'menu-edit-', 'post-create-', '[id]-', 'login-', 'ImagePicker-']) {
        assert.ok(
          first.names.some((name) => name.startsWith(later)),
          `no script of its own starts with ${later}`,
        );
        assert.ok(
          !first.firstNames.some((name) => name.startsWith(later)),
          `${later} loads with the first screen`,
        );
      }
      // The layouts' scripts come beside the first one, not one after another once it has run.
      assert.ok(
        first.preloaded.filter((name) => name.startsWith('_layout-')).length >= 3,
        `${first.preloaded}`,
      );
      assert.ok(
        first.preloaded.every((name) => first.names.includes(name)),
        `${first.preloaded}`,
      );
      // A venue's page, opened from a shared link, fetches the venue screen's script at once too.
      assert.deepEqual(
        first.venuePreloaded
          .filter((name) => !first.preloaded.includes(name))
          .map((name) => name.split('-')[0]),
        ['[id]'],
        `${first.venuePreloaded}`,
      );
      // A name only the photo picker library's own code holds.
      assert.ok(first.all.includes('UIImagePickerPresentationStyle'));
      assert.ok(
        !first.first.includes('UIImagePickerPresentationStyle'),
        'the photo picker loads with the first screen',
      );
      // Browsers register for no push notices, so the notices library stays out of the first screen.
      assert.ok(
        !first.first.includes('https://exp.host/--/api/v2/'),
        'the push notices library loads with the first screen',
      );
      const second = await webBuild('https://druga.example.com', path.join(scratch, 'second'), scratch);
      assert.ok(
        second.all.includes('https://druga.example.com'),
        'the second build still calls the first service',
      );
      assert.ok(!second.all.includes('https://prva.example.com'));
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  },
);
