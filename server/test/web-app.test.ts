/*
 * Starts the service on a small made-up web export in a temporary folder and checks what it
 * answers to requests injected without a network. One app and folder serve most tests. Tests that
 * need another configuration or another export start their own app and close it in a `finally`.
 * The checks cover files and deep links, caching and compression, security headers, paths that
 * must not be served, and pages given a venue's own tags or a language. The constants below are
 * both written to disk and compared with the answers, so a page meant to pass unchanged must match
 * byte for byte.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.ts';
import { createVenue, PNG_1PX, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

/**
 * The title, description, closing head tag and root element are all relied on below: the venue
 * page has to replace the first two, and tests insert their own markup at the last two.
 */
const INDEX =
  '<!doctype html><html lang="hr"><head><title>Zorvik</title>' +
  '<meta name="description" content="Kafići i restorani" /></head><body><div id="root"></div></body></html>';
const SCRIPT = 'console.log("zorvik");';
// An export names its bundle after a hash of its content; the build leaves a Brotli copy beside it.
const BUNDLE = 'entry-0123456789abcdef0123456789abcdef.js';
/**
 * The repetition makes 7,000 characters that compress very well, so the compressed copy can be
 * told from the file by its size alone.
 */
const BUNDLE_TEXT = 'console.log("zorvik, velik paket");'.repeat(200);

describe('the exported web app on the service origin', () => {
  let t: TestApp;
  let dir: string;

  // The folder has to be complete before the app starts, because starting on one without
  // index.html is refused. Each file that must never be served contains `SECRET=`, so a single
  // pattern later detects a leak of any of them.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zorvik-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), INDEX);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), SCRIPT);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', BUNDLE), BUNDLE_TEXT);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
    writeFileSync(path.join(dir, '.env'), 'SECRET=dot-file');
    mkdirSync(path.join(dir, '.git'));
    writeFileSync(path.join(dir, '.git', 'config'), 'SECRET=git');
    // Beside the export, not in it.
    writeFileSync(path.join(dir, '..', `${path.basename(dir)}-secret.txt`), 'SECRET=outside');
    t = await startTestApp({ WEB_APP_DIR: dir });
  });
  // The app is closed before its folder is removed. The secret file lies next to the folder, so
  // removing the folder does not take it along and it needs its own call.
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(dir, '..', `${path.basename(dir)}-secret.txt`), { force: true });
  });

  it('serves its files and its index.html for every deep link', async () => {
    for (const [url, type, body] of [
      ['/', 'text/html', INDEX],
      ['/venues/new', 'text/html', INDEX],
      ['/reservations?tab=dolazne', 'text/html', INDEX],
      ['/_expo/static/js/app.js', 'javascript', SCRIPT],
    ] as const) {
      const answer = await t.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      // Only part of the content type is compared, which leaves room for a charset and for either
      // common name of the JavaScript type.
      assert.ok(
        String(answer.headers['content-type']).includes(type),
        `${url}: ${answer.headers['content-type']}`,
      );
      assert.equal(answer.body, body, url);
    }
  });

  it('lets a browser keep the hashed files for a year and ask again for index.html and the rest', async () => {
    // 31536000 seconds is 365 days. That is acceptable only for a name that changes with its
    // content. app.js has no hash in its name, so a browser holding it for a year would miss a new
    // version under the same address.
    for (const [url, cache] of [
      [`/_expo/static/js/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/venues/new', 'no-cache'],
      ['/_expo/static/js/app.js', 'no-cache'],
    ] as const) {
      // Asking for Brotli sends the bundle's request to the compressed copy, so the caching rule
      // is checked on that answer too.
      const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], cache, url);
    }
  });

  it('sends the copy compressed at export to a browser that takes it, and the file itself otherwise', async () => {
    const url = `/_expo/static/js/${BUNDLE}`;
    const compressed = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.ok(String(compressed.headers['content-type']).includes('javascript'));
    // The raw bytes are needed here, since the injected answer is not decompressed. The limit is a
    // tenth of 7,000, so fewer than 700 bytes must arrive.
    assert.ok(
      compressed.rawPayload.length < BUNDLE_TEXT.length / 10,
      `${compressed.rawPayload.length} bytes`,
    );
    assert.equal(brotliDecompressSync(compressed.rawPayload).toString('utf8'), BUNDLE_TEXT);
    // Without an accept-encoding header the same address must give the uncompressed file and no
    // content-encoding, or the client would receive bytes it never said it could read.
    const plain = await t.app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE_TEXT);
  });

  it('compresses the service’s larger answers for a client that takes it', async () => {
    const url = '/wp-json/zorvik/v1/openapi.json';
    const zipped = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(zipped.statusCode, 200);
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    const plain = await t.app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    // The two answers are compared as parsed JSON, so the test depends on their content and not on
    // formatting.
    assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')), plain.json());
  });

  it('keeps the service and its JSON 404 beside it', async () => {
    const venues = await t.app.inject({ method: 'GET', url: '/wp-json/zorvik/v1/venues' });
    assert.equal(venues.statusCode, 200);
    assert.ok(Array.isArray(venues.json<{ items: unknown[] }>().items));
    // Neither address may fall back to index.html as a deep link does. A missing script answered
    // with HTML and status 200 would fail in the browser as a broken script rather than as a
    // missing file.
    for (const url of ['/wp-json/zorvik/v1/nepostoji', '/_expo/static/js/nema.js']) {
      const answer = await t.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404, url);
      assert.equal(answer.json<{ code: string }>().code, 'unknown_address', url);
    }
    const outside = await t.app.inject({ method: 'GET', url: '/../../etc/passwd' });
    assert.notEqual(outside.body.includes('root:'), true);
  });

  it('sends the headers a browser needs to hold the app to its own origin', async () => {
    for (const url of ['/', '/venues/12', '/reservations', `/_expo/static/js/${BUNDLE}`, '/robots.txt']) {
      const { headers } = await t.app.inject({ method: 'GET', url });
      const policy = String(headers['content-security-policy']);
      // The policy is split into its directives and each must match in full. One more source in
      // `img-src`, for example, would fail, which a search for a substring might not notice.
      for (const rule of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "img-src 'self' data: blob: http://zorvik.test https://tile.openstreetmap.org",
      ]) {
        assert.ok(policy.split('; ').includes(rule), `${url}: ${rule} in ${policy}`);
      }
      assert.equal(headers['x-frame-options'], 'DENY', url);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.match(String(headers['permissions-policy']), /camera=\(\)/, url);
      assert.equal(headers['strict-transport-security'], undefined, `${url}: no HSTS over http`);
    }
    // Injected requests involve no TLS, so the header has to follow from the configured public
    // address. That is why a second app with an https address is needed, while the shared one must
    // not send the header.
    const secure = await startTestApp({ WEB_APP_DIR: dir, PUBLIC_URL: 'https://zorvik.test' });
    try {
      for (const url of ['/', '/wp-json/zorvik/v1/venues']) {
        const { headers } = await secure.app.inject({ method: 'GET', url });
        assert.equal(headers['strict-transport-security'], 'max-age=31536000', url);
      }
    } finally {
      await secure.close();
    }
  });

  it('lets the map’s pictures come from the tile server the app is built with, and nothing else widens', async () => {
    const own = await startTestApp({
      WEB_APP_DIR: dir,
      EXPO_PUBLIC_MAP_TILE_URL: 'https://{s}.karte.example.hr:8443/hr/{z}/{x}/{y}.png',
    });
    try {
      const { headers } = await own.app.inject({ method: 'GET', url: '/' });
      const rules = String(headers['content-security-policy']).split('; ');
      assert.ok(
        rules.includes("img-src 'self' data: blob: http://zorvik.test https://*.karte.example.hr:8443"),
      );
      // The tile server is allowed for pictures alone, so the directive for calls must stay
      // without it.
      assert.ok(rules.includes("connect-src 'self' http://zorvik.test"), 'calls stay with the service');
      assert.ok(rules.includes("default-src 'self'"));
    } finally {
      await own.close();
    }
  });

  it('never serves a dot-file or anything outside the export', async () => {
    const outside = `${path.basename(dir)}-secret.txt`;
    // The same targets are written in several ways: plain, with encoded dots (%2e), with an
    // encoded slash (%2f) and with encoded backslashes (%5c). A check made before decoding, or
    // only for forward slashes, would miss some of them.
    for (const url of [
      '/.env',
      '/%2eenv',
      '/.git/config',
      '/_expo/../.env',
      '/_expo/%2e%2e/.env',
      `/../${outside}`,
      `/%2e%2e/${outside}`,
      `/_expo/%2e%2e/%2e%2e/${outside}`,
      `/..%2f${outside}`,
      `/_expo/static/..%5c..%5c..%5c${outside}`,
    ]) {
      const answer = await t.app.inject({ method: 'GET', url });
      assert.doesNotMatch(answer.body, /SECRET=/, url);
      // Two outcomes are accepted: a refusal, or the ordinary index.html given to an unknown
      // address. Any other successful body fails, even one without the marker.
      assert.ok(
        [400, 403, 404].includes(answer.statusCode) || answer.body === INDEX,
        `${url}: ${answer.statusCode}`,
      );
    }
  });

  it('answers a venue’s address with its title, description and preview tags, escaped', async () => {
    const owner = await registerOwner(t.app);
    // The name tries to close the title and open a script. It also contains `$&`, which a
    // JavaScript string replacement expands to the matched text, so inserting the name as a plain
    // replacement string would corrupt the page.
    const hostile = '</title><script>alert("x")</script> & $& Kavana';
    // The repeated word adds 360 characters to the description, well over the 220 allowed below,
    // so the text has to be shortened as well as escaped.
    const venue = await createVenue(t.app, owner.token, {
      naziv: hostile,
      opis: `Kava "na terasi" <b>uz more</b>. ${'Dugo. '.repeat(60)}`,
    });
    const cover = await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
      token: owner.token,
      body: { imageBase64: PNG_1PX },
    });
    assert.equal(cover.status, 200, JSON.stringify(cover.body));
    const answer = await t.app.inject({ method: 'GET', url: `/venues/${venue.id}` });
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/html/);
    const html = answer.body;
    // The export's page has no script tag of its own, so one found here could only have come from
    // the venue's text.
    assert.doesNotMatch(html, /<script>/);
    assert.equal(html.match(/<title>/g)?.length, 1);
    const escaped = '&lt;/title&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; $&amp; Kavana';
    assert.ok(html.includes(`<title>${escaped} · Zorvik</title>`), html);
    // Finds a meta tag by `name` or `property` and returns its content still escaped, or undefined
    // if there is none. The match ends at the first double quote, so an unescaped quote in the
    // text would cut the value short and fail the comparison.
    const tag = (key: string) =>
      new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)" />`).exec(html)?.[1];
    assert.equal(tag('og:title'), `${escaped} · Zorvik`);
    assert.equal(tag('og:url'), `http://zorvik.test/venues/${venue.id}`);
    // The photo's id is the last segment of the uploaded photo's address. The preview has to point
    // at that same photo on the public address, with a width of 1280 requested.
    const photoId = new URL((cover.body as { photoUrl: string }).photoUrl).pathname.split('/').at(-1);
    assert.equal(tag('og:image'), `http://zorvik.test/wp-json/zorvik/v1/photos/${photoId}?w=1280`);
    const description = tag('description')!;
    assert.ok(description.startsWith('Kava &quot;na terasi&quot; &lt;b&gt;uz more&lt;/b&gt;.'), description);
    assert.ok(description.length < 220, description);
    assert.equal(tag('og:description'), description);
    assert.equal(html.match(/name="description"/g)?.length, 1, 'the export’s own description gives way');
    // The app itself loads as on every page.
    assert.ok(html.includes('<div id="root"></div>'));

    // An unknown venue gets status 404 for crawlers, but the body is still the unchanged app page,
    // so the app can load and show its own message.
    const missing = await t.app.inject({ method: 'GET', url: '/venues/999999999' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.body, INDEX);
  });

  it('tells search engines what there is: robots.txt and a sitemap of the venues', async () => {
    const owner = await registerOwner(t.app);
    const venue = await createVenue(t.app, owner.token);
    const robots = await t.app.inject({ method: 'GET', url: '/robots.txt' });
    assert.equal(robots.statusCode, 200);
    // The `m` flag lets `^` and `$` match at line breaks, so each rule must fill a whole line of
    // the file.
    assert.match(robots.body, /^Sitemap: http:\/\/zorvik\.test\/sitemap\.xml$/m);
    assert.match(robots.body, /^Disallow: \/wp-json\/zorvik\/v1\/$/m);
    const sitemap = await t.app.inject({ method: 'GET', url: '/sitemap.xml' });
    assert.equal(sitemap.statusCode, 200);
    assert.match(String(sitemap.headers['content-type']), /xml/);
    assert.match(
      sitemap.body,
      new RegExp(
        `<url><loc>http://zorvik\\.test/venues/${venue.id}</loc><lastmod>\\d{4}-\\d{2}-\\d{2}</lastmod></url>`,
      ),
    );
    const listed = [...sitemap.body.matchAll(/<loc>[^<]*\/venues\/(\d+)<\/loc>/g)].map((m) => Number(m[1]));
    // Other tests add venues to the same database, so the expected number is counted rather than
    // written down. If no row came back, the default of -1 could not equal any list length and the
    // test would fail.
    const [{ n } = { n: -1 }] = await t.db.query<{ n: number }>('SELECT count(*)::int AS n FROM venues');
    assert.equal(listed.length, n);
    // The venues here fit in one part, so a second part must be reported as missing instead of
    // being served empty.
    assert.equal((await t.app.inject({ method: 'GET', url: '/sitemaps/venues-2.xml' })).statusCode, 404);
  });

  it('sends the pages the export made for an address: sign-in drawn ahead in the browser’s first language, a venue’s with its screen’s script', async () => {
    const drawn = mkdtempSync(path.join(tmpdir(), 'zorvik-web-drawn-'));
    // Puts the language code into the page ahead of the root element, so the two sign-in pages
    // differ from each other and from index.html.
    const page = (language: string) =>
      INDEX.replace('<div id="root">', `<div id="pre-drawn">${language}</div><div id="root">`);
    writeFileSync(path.join(drawn, 'index.html'), INDEX);
    mkdirSync(path.join(drawn, 'pre-drawn'));
    writeFileSync(path.join(drawn, 'pre-drawn', 'login.hr.html'), page('hr'));
    writeFileSync(path.join(drawn, 'pre-drawn', 'login.en.html'), page('en'));
    // This file maps an address to one page per language, with paths relative to the export
    // folder. The service has to look addresses up here, which is why `/login` gets its own page
    // and `/login/nesto` does not.
    writeFileSync(
      path.join(drawn, 'pre-drawn', 'pages.json'),
      JSON.stringify({ '/login': { hr: 'pre-drawn/login.hr.html', en: 'pre-drawn/login.en.html' } }),
    );
    const venueScript = '<link rel="preload" as="script" href="/_expo/static/js/web/venue-screen.js" />';
    writeFileSync(path.join(drawn, 'venue.html'), INDEX.replace('</head>', `${venueScript}</head>`));
    const hosted = await startTestApp({ WEB_APP_DIR: drawn });
    try {
      // A venue's address gets the page that also fetches the venue screen's script, with its own tags.
      const owner = await registerOwner(hosted.app);
      const venue = await createVenue(hosted.app, owner.token, { naziv: 'Kavana Molo' });
      const venuePage = await hosted.app.inject({ method: 'GET', url: `/venues/${venue.id}` });
      assert.equal(venuePage.statusCode, 200);
      assert.ok(venuePage.body.includes(venueScript), venuePage.body);
      assert.ok(venuePage.body.includes('<title>Kavana Molo · Zorvik</title>'), venuePage.body);

      // A query string does not affect the lookup, so `/login?povratak=1` still finds the page.
      // Addresses outside the map get index.html even when the browser asks for English.
      for (const [url, languages, body] of [
        ['/login', 'en-US,en;q=0.9,hr;q=0.8', page('en')],
        ['/login?povratak=1', 'en', page('en')],
        ['/login', 'hr-HR,hr;q=0.9,en;q=0.8', page('hr')],
        // The app opens in Croatian unless the browser's first language is English: so does its page.
        ['/login', 'de-DE,en;q=0.9', page('hr')],
        ['/login', undefined, page('hr')],
        ['/', 'en', INDEX],
        ['/login/nesto', 'en', INDEX],
        ['/reservations', 'en', INDEX],
      ] as const) {
        // For the undefined case the header is left out entirely, which is different from sending
        // it empty.
        const answer = await hosted.app.inject({
          method: 'GET',
          url,
          headers: languages ? { 'accept-language': languages } : {},
        });
        assert.equal(answer.statusCode, 200, `${url} ${languages}`);
        assert.equal(answer.body, body, `${url} ${languages}`);
        // A cache between must keep each language's page apart.
        if (url.startsWith('/login')) assert.match(String(answer.headers.vary), /Accept-Language/, url);
        // The pattern requires `'self'` to be the only script source, followed by a semicolon or
        // the end. A page drawn ahead must therefore work without loosening the policy for inline
        // scripts.
        assert.match(String(answer.headers['content-security-policy']), /script-src 'self'(;|$)/, url);
      }
    } finally {
      await hosted.close();
      rmSync(drawn, { recursive: true, force: true });
    }
  });

  it('refuses to start on a folder without index.html', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'zorvik-web-empty-'));
    try {
      // Calls `buildApp` directly with the shared database and configuration, changing only the
      // folder. The error must name index.html, so that a failure for some unrelated reason does
      // not pass the test.
      await assert.rejects(buildApp({ db: t.db, config: { ...t.config, webAppDir: empty } }), /index\.html/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
