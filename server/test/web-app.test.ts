import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../src/app.ts';
import { startTestApp, type TestApp } from './support/test-app.ts';

const INDEX = '<!doctype html><html lang="hr"><title>Zorvik</title><div id="root"></div></html>';
const SCRIPT = 'console.log("zorvik");';
// An export names its bundle after a hash of its content; the build leaves a Brotli copy beside it.
const BUNDLE = 'entry-0123456789abcdef0123456789abcdef.js';
const BUNDLE_TEXT = 'console.log("zorvik, velik paket");'.repeat(200);

describe('the exported web app on the service origin', () => {
  let t: TestApp;
  let dir: string;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zorvik-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), INDEX);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), SCRIPT);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', BUNDLE), BUNDLE_TEXT);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
    t = await startTestApp({ WEB_APP_DIR: dir });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves its files and its index.html for every deep link', async () => {
    for (const [url, type, body] of [
      ['/', 'text/html', INDEX],
      ['/venues/12', 'text/html', INDEX],
      ['/reservations?tab=dolazne', 'text/html', INDEX],
      ['/_expo/static/js/app.js', 'javascript', SCRIPT],
    ] as const) {
      const answer = await t.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      assert.ok(
        String(answer.headers['content-type']).includes(type),
        `${url}: ${answer.headers['content-type']}`,
      );
      assert.equal(answer.body, body, url);
    }
  });

  it('lets a browser keep the hashed files for a year and ask again for index.html and the rest', async () => {
    for (const [url, cache] of [
      [`/_expo/static/js/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/venues/12', 'no-cache'],
      ['/_expo/static/js/app.js', 'no-cache'],
    ] as const) {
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
    assert.ok(
      compressed.rawPayload.length < BUNDLE_TEXT.length / 10,
      `${compressed.rawPayload.length} bytes`,
    );
    assert.equal(brotliDecompressSync(compressed.rawPayload).toString('utf8'), BUNDLE_TEXT);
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
    assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')), plain.json());
  });

  it('keeps the service and its JSON 404 beside it', async () => {
    const venues = await t.app.inject({ method: 'GET', url: '/wp-json/zorvik/v1/venues' });
    assert.equal(venues.statusCode, 200);
    assert.ok(Array.isArray(venues.json<{ items: unknown[] }>().items));
    for (const url of ['/wp-json/zorvik/v1/nepostoji', '/_expo/static/js/nema.js']) {
      const answer = await t.app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 404, url);
      assert.equal(answer.json<{ code: string }>().code, 'unknown_address', url);
    }
    const outside = await t.app.inject({ method: 'GET', url: '/../../etc/passwd' });
    assert.notEqual(outside.body.includes('root:'), true);
  });

  it('refuses to start on a folder without index.html', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'zorvik-web-empty-'));
    try {
      await assert.rejects(buildApp({ db: t.db, config: { ...t.config, webAppDir: empty } }), /index\.html/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
