// Expo's blank TypeScript starter of the SDK the app is on, built with the app's own pinned packages, as
// the baseline the browser benchmarks measure the app against.
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { REPO_ROOT } from '../e2e/support/paths';
import { EXPO_QUIET, runCommand } from '../e2e/support/runCommand';

const TEMPLATE = 'expo-template-blank-typescript';
/** The one text the starter's screen shows. */
export const STARTER_TEXT = 'Open up App.tsx to start working on your app!';

export async function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const { code, output } = await runCommand(command, args, { ...EXPO_QUIET, ...env }, cwd);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`);
  return output;
}

// The starter's own packages and what its web export and Expo Router need, at the app's pinned versions.
const STARTER_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
];
const ROUTER_PACKAGES = [
  '@expo/metro-runtime',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
];

// The starter's one screen as a route, under a plain Stack: the least an Expo Router app draws.
const ROUTER_LAYOUT = `import { Stack } from 'expo-router';\n\nexport default function RootLayout() {\n  return <Stack />;\n}\n`;

export interface Starters {
  /** Expo's blank TypeScript starter as it comes. */
  blank: string;
  /** The same starter with its screen moved under Expo Router, as this app is built. */
  router: string;
}

async function readJson<T>(file: string): Promise<T> {
  return JSON.parse(await readFile(file, 'utf8')) as T;
}

/** Expo's blank starter of the SDK the app is on, exported for the web as it comes and under Expo Router. */
export async function buildStarters(workDir: string): Promise<Starters> {
  const ours = await readJson<{ dependencies: Record<string, string> }>(path.join(REPO_ROOT, 'package.json'));
  const sdk = ours.dependencies.expo!.split('.')[0]!;
  const folder = path.join(workDir, 'starter');
  await mkdir(folder);
  await run('npm', ['pack', `${TEMPLATE}@${sdk}`, '--silent'], folder);
  const [archive] = (await readdir(folder)).filter((name) => name.endsWith('.tgz'));
  await run('tar', ['xzf', archive!, '--strip-components=1'], folder);
  const manifestPath = path.join(folder, 'package.json');
  const manifest = await readJson<Record<string, unknown>>(manifestPath);
  const pinned = [...STARTER_PACKAGES, ...ROUTER_PACKAGES].map((name) => [name, ours.dependencies[name]!]);
  const dependencies = Object.fromEntries(pinned);
  await writeFile(manifestPath, JSON.stringify({ ...manifest, dependencies, devDependencies: {} }, null, 2));
  await run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], folder);

  const expoCli = path.join(folder, 'node_modules', 'expo', 'bin', 'cli');
  const exportTo = async (outDir: string) => {
    await run(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      folder,
      {
        TMPDIR: workDir,
      },
    );
    return outDir;
  };
  const blank = await exportTo(path.join(workDir, 'starter-blank'));

  await mkdir(path.join(folder, 'app'));
  await rename(path.join(folder, 'App.tsx'), path.join(folder, 'app', 'index.tsx'));
  await writeFile(path.join(folder, 'app', '_layout.tsx'), ROUTER_LAYOUT);
  await rm(path.join(folder, 'index.ts'));
  await writeFile(
    manifestPath,
    JSON.stringify({ ...manifest, main: 'expo-router/entry', dependencies }, null, 2),
  );
  const appJson = path.join(folder, 'app.json');
  const config = await readJson<{ expo: Record<string, unknown> }>(appJson);
  const web = { ...(config.expo.web as object), output: 'single', bundler: 'metro' };
  await writeFile(
    appJson,
    JSON.stringify({ expo: { ...config.expo, scheme: 'starter', web, plugins: ['expo-router'] } }),
  );
  return { blank, router: await exportTo(path.join(workDir, 'starter-router')) };
}
