/*
 * Checks how a tile address template is reduced to the source the web app's policy allows, and
 * which templates are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, mapTileSource } from '../src/config.ts';

describe('the map tiles’ source in the web app’s policy', () => {
  it('is OpenStreetMap’s tile host without a setting', () => {
    assert.equal(mapTileSource(undefined), 'https://tile.openstreetmap.org');
    assert.equal(mapTileSource('  '), 'https://tile.openstreetmap.org');
  });

  // Path and query are dropped, a port is kept, the host is lowercased and {s} becomes a wildcard
  // label.
  for (const [template, source] of [
    ['https://tiles.example.hr/{z}/{x}/{y}.png', 'https://tiles.example.hr'],
    ['http://127.0.0.1:41234/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:41234'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://TILES.Example.HR/{z}/{x}/{y}.png?key=abc', 'https://tiles.example.hr'],
  ]) {
    it(`${template} allows ${source}`, () => assert.equal(mapTileSource(template), source));
  }

  // A semicolon ends a directive in a policy, so text carried over from such a template could add
  // directives of its own.
  for (const [what, template] of [
    ['a relative path', '/tiles/{z}/{x}/{y}.png'],
    ['another scheme', 'ftp://tiles.example.hr/{z}/{x}/{y}.png'],
    ['a template in the host', 'https://tiles{z}.example.hr/{x}/{y}.png'],
    ['a policy of its own', "https://tiles.example.hr; script-src 'unsafe-inline'"],
    ['a wildcard host', 'https://*/{z}/{x}/{y}.png'],
    ['a directive glued to the host', 'https://tiles.example.hr;script-src/{z}/{x}/{y}.png'],
  ]) {
    // Passing the class makes any other kind of error fail the test.
    it(`refuses ${what}`, () => assert.throws(() => mapTileSource(template), ConfigError));
  }
});
