// Pages whose screen needs no data are drawn once at build time, in each language, by the app itself in
// a headless Chromium: the HTML and styles it drew are written into a copy of index.html, so a browser
// paints the screen as soon as the page arrives, long before the app's scripts have come and run. The
// copy is inert and hidden from screen readers, laid over the app, and the app removes it once its own
// screen is drawn (device/preDrawnPage.web.ts). The service sends it for that address, in the language
// the browser asks for first.
import { accessSync, constants } from 'node:fs';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

/** Addresses drawn ahead, each with the route file whose script its screen needs. */
const PAGES = [{ address: '/login', route: './(auth)/login.tsx' }];
/** The app's languages, with the browser language each is drawn in. */
const LANGUAGES = { hr: 'hr-HR', en: 'en-US' };
export const PRE_DRAWN_FOLDER = 'pre-drawn';
export const PRE_DRAWN_ID = 'pre-drawn';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return null;
}

/** The export on a port of its own, index.html for every address that names no file. */
async function serveExport(folder) {
  const base = path.resolve(folder);
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const asked = path.resolve(base, `.${pathname}`);
    let file = path.join(base, 'index.html');
    if (asked.startsWith(base + path.sep) && (await stat(asked).catch(() => null))?.isFile()) file = asked;
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    response.end(await readFile(file));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) };
}

/**
 * What the app drew at an address: its markup (ids dropped, so nothing is named twice beside the app's
 * own, fields read-only, so nothing is typed into the copy) and the style rules React Native Web wrote.
 */
async function drawnPage(browser, origin, address, locale) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  try {
    const page = await context.newPage();
    // Nothing reaches a service while drawing: the screens drawn ahead need no data.
    await page.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    await page.goto(`${origin}${address}`);
    await page.waitForFunction(() => document.querySelectorAll('#root input').length > 0, undefined, {
      timeout: 60_000,
    });
    // Two frames, so the screen has settled.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    );
    return await page.evaluate(() => {
      const copy = document.getElementById('root').cloneNode(true);
      for (const named of copy.querySelectorAll('[id]')) named.removeAttribute('id');
      for (const field of copy.querySelectorAll('input, textarea')) field.setAttribute('readonly', '');
      const sheet = document.getElementById('react-native-stylesheet');
      const rules = sheet?.sheet ? Array.from(sheet.sheet.cssRules, (rule) => rule.cssText).join('\n') : '';
      return { markup: copy.innerHTML, styles: rules };
    });
  } finally {
    await context.close();
  }
}

/** The page sent for the address: index.html with the drawing laid over the app's root. */
function pageWith(html, drawing, address, language, routeScript) {
  const overlay = `#${PRE_DRAWN_ID}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden}`;
  const head = [
    `<style id="${PRE_DRAWN_ID}-styles">${overlay}\n${drawing.styles}</style>`,
    routeScript ? `<link rel="preload" as="script" href="${routeScript}" />` : '',
  ].join('');
  const body = `<div id="${PRE_DRAWN_ID}" data-address="${address}" aria-hidden="true" inert>${drawing.markup}</div>`;
  return html
    .replace(/<html lang="[^"]*"/, `<html lang="${language}"`)
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root">', `${body}<div id="root">`);
}

/**
 * Draws each page ahead in each language into `pre-drawn/<address>.<language>.html`, with a list of them
 * in `pre-drawn/pages.json`; `routeScripts` tells where each route's script went. Without Chromium the
 * pages are simply drawn by the app as it starts, as before.
 */
export async function preDrawPages(folder, routeScripts) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('No Chromium found (CHROMIUM_PATH): no page is drawn ahead.');
    return 0;
  }
  const { chromium } = await import('playwright-core');
  const html = await readFile(path.join(folder, 'index.html'), 'utf8');
  const site = await serveExport(folder);
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-background-networking', '--no-first-run'],
  });
  try {
    await mkdir(path.join(folder, PRE_DRAWN_FOLDER), { recursive: true });
    const pages = {};
    for (const { address, route } of PAGES) {
      pages[address] = {};
      for (const [language, locale] of Object.entries(LANGUAGES)) {
        const drawing = await drawnPage(browser, site.origin, address, locale);
        const name = `${PRE_DRAWN_FOLDER}/${address.slice(1).replace(/\//g, '-')}.${language}.html`;
        const page = pageWith(html, drawing, address, language, routeScripts.get(route));
        await writeFile(path.join(folder, name), page);
        pages[address][language] = name;
      }
    }
    await writeFile(path.join(folder, PRE_DRAWN_FOLDER, 'pages.json'), JSON.stringify(pages, null, 2));
    return PAGES.length;
  } finally {
    await browser.close();
    await site.close();
  }
}
