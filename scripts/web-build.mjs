// `npm run web:build`: Expo's web export (its arguments passed on, `dist/` unless --output-dir says
// otherwise), index.html told to fetch the layouts' scripts at once (and venue.html, a venue's page, its
// screen's script too), the sign-in page drawn ahead
// (scripts/pre-draw.mjs), then a Brotli and a gzip copy beside every text file, which the service sends
// as they are to a browser that takes them, at no cost per request.
import { spawn } from 'node:child_process';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { PRE_DRAWN_FOLDER, preDrawPages } from './pre-draw.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEXT_FILE = /\.(js|html|css|json|svg|map|txt)$/;
// Below this a compressed copy saves less than its headers cost.
const SMALLEST = 1024;

function outputDir(args) {
  const at = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
  const given = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith('--output-dir='))?.split('=')[1];
  return path.resolve(given ?? 'dist');
}

async function exportWeb(args) {
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--clear', ...args], {
    stdio: 'inherit',
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

// Each route's script is fetched when the router first draws it, and a screen is drawn only once its
// layouts' scripts have run: three fetches one after another before sign-in or search shows. The
// layouts, which every page runs, are named in index.html instead, so the browser fetches them beside
// the first script and only the screen's own follows. (A screen named there too would be fetched in
// vain on every other page, and the browser warns of that.)
const LAYOUTS = ['./_layout.tsx', './(tabs)/_layout.tsx', './(auth)/_layout.tsx'];

/** Where the export put each route's script, read from the router's table of routes in the first script. */
function routeScripts(script) {
  const routes = [
    ...script.matchAll(/"(\.\/[^"]+)":\{enumerable:!0,get:\(\)=>r\(d\[\d+\]\)\(d\[(\d+)\],d\.paths\)\}/g),
  ];
  const table = /\{("0":\d+(?:,"\d+":\d+)*),"paths":(\{[^}]*\})\}/.exec(script);
  if (!routes.length || !table) return new Map();
  const modules = JSON.parse(`{${table[1]}}`);
  const paths = JSON.parse(table[2]);
  return new Map(routes.map(([, route, at]) => [route, paths[modules[at]]]).filter(([, url]) => url));
}

/** Every route's script, as the first scripts name them. */
async function allRouteScripts(folder) {
  const html = await readFile(path.join(folder, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  const found = new Map();
  for (const src of scripts) {
    const script = await readFile(path.join(folder, src), 'utf8');
    for (const [route, url] of routeScripts(script)) found.set(route, url);
  }
  return found;
}

async function preloadLayouts(folder, found) {
  const indexFile = path.join(folder, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const urls = LAYOUTS.map((route) => found.get(route)).filter(Boolean);
  if (urls.length === 0) {
    console.log('No layout scripts of their own found: index.html left as exported.');
    return 0;
  }
  const links = urls.map((url) => `<link rel="preload" as="script" href="${url}" />`).join('');
  await writeFile(indexFile, html.replace('</head>', `${links}</head>`));
  return urls.length;
}

// A venue's address is opened by a shared link more than any other: its page names the venue screen's
// script too, which would be fetched in vain on every other page.
const VENUE_ROUTE = './venues/[id].tsx';
export const VENUE_PAGE = 'venue.html';

async function venuePage(folder, found) {
  const url = found.get(VENUE_ROUTE);
  if (!url) return false;
  const html = await readFile(path.join(folder, 'index.html'), 'utf8');
  const link = `<link rel="preload" as="script" href="${url}" />`;
  await writeFile(path.join(folder, VENUE_PAGE), html.replace('</head>', `${link}</head>`));
  return true;
}

async function compressCopies(folder) {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  const files = entries.filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name));
  let count = 0;
  for (const entry of files) {
    const file = path.join(entry.parentPath, entry.name);
    const body = await readFile(file);
    if (body.length < SMALLEST) continue;
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    count += 1;
  }
  return count;
}

const args = process.argv.slice(2);
const code = await exportWeb(args);
if (code !== 0) process.exit(code);
const found = await allRouteScripts(outputDir(args));
const preloaded = await preloadLayouts(outputDir(args), found);
if (preloaded) console.log(`index.html fetches the ${preloaded} layouts' scripts at once.`);
if (await venuePage(outputDir(args), found))
  console.log(`${VENUE_PAGE} fetches the venue screen's script at once.`);
try {
  const drawn = await preDrawPages(outputDir(args), found);
  if (drawn) console.log(`${drawn} page(s) drawn ahead, in each language.`);
} catch (error) {
  // The pages still work, drawn by the app as it starts; only the early picture is lost.
  await rm(path.join(outputDir(args), PRE_DRAWN_FOLDER), { recursive: true, force: true });
  console.log(`No page drawn ahead: ${error instanceof Error ? error.message : String(error)}`);
}
const compressed = await compressCopies(outputDir(args));
console.log(`Compressed copies (.br, .gz) of ${compressed} files beside them.`);
