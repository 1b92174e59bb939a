import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Account, createVenue, registerOwner } from './support/factories.ts';
import { call, type CallOptions, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let venueId: number;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  venueId = (await createVenue(t.app, owner.token)).id;
});
after(() => t.close());

type Method = 'GET' | 'POST' | 'PUT';
type Case = [string, Method, string, CallOptions, string];

const HOURS = 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.';
const GENERIC = 'Neispravni podaci u zahtjevu.';

// Each answer names the rule that refused the request, however deep or wrapped that rule sits.
const cases = (): Case[] => [
  [
    'a missing member answers with its own rule',
    'POST',
    '/auth/register',
    { body: { username: 'ana', email: 'ana@example.hr', password: 'tajna123', naziv: 'Ana' } },
    'Uloga mora biti "user" ili "owner".',
  ],
  [
    'a bad clock inside a day of the opening hours',
    'PUT',
    `/venues/:venue`,
    { body: { radnoVrijeme: { pon: { od: 'osam' } } } },
    HOURS,
  ],
  [
    'opening hours that are not an object',
    'PUT',
    '/venues/:venue',
    { body: { radnoVrijeme: 'uvijek' } },
    HOURS,
  ],
  [
    'a nullable start that is neither a date nor null',
    'POST',
    '/venues/:venue/posts',
    { body: { tip: 'event', naslov: 'Koncert', pocetak: 'sutra' } },
    'Početak mora biti datum i vrijeme u obliku ISO 8601.',
  ],
  [
    'the end shares the date rule but keeps its own sentence',
    'POST',
    '/venues/:venue/posts',
    { body: { tip: 'event', naslov: 'Koncert', kraj: 'sutra' } },
    'Kraj mora biti datum i vrijeme u obliku ISO 8601.',
  ],
  [
    'an unknown code inside a list',
    'PUT',
    '/venues/:venue',
    { body: { sadrzaji: ['wifi', 'bazen'] } },
    'Odabrani sadržaj nije poznat.',
  ],
  [
    'a member of an article inside a new category',
    'POST',
    '/venues/:venue/menu/categories',
    { body: { naziv: 'Pića', items: [{ naziv: 'Kava', cijena: -1 }] } },
    'Cijena mora biti broj od 0 do 100000.',
  ],
  [
    'a category id tells what to choose, unlike a path id',
    'POST',
    '/venues/:venue/menu/items',
    { body: { naziv: 'Kava', cijena: 2, categoryId: 0 } },
    'Odaberite kategoriju jelovnika.',
  ],
  ['a path id', 'GET', '/venues/0', {}, 'Neispravan identifikator.'],
  [
    'a query number after coercion',
    'GET',
    '/venues',
    { query: { page: 0 } },
    'Stranica mora biti pozitivan cijeli broj.',
  ],
  [
    'a latitude out of range',
    'POST',
    '/venues',
    { body: { naziv: 'A', tip: 'pub', lat: 91, lng: 15 } },
    'Geografska širina mora biti broj od -90 do 90.',
  ],
  [
    'a rule without a sentence of its own',
    'POST',
    '/venues/:venue/menu/categories',
    { body: { naziv: 'Pića', items: [{ naziv: 'Kava', cijena: 2, valuta: 'eur' }] } },
    GENERIC,
  ],
  ['a body that is not an object', 'POST', '/venues', { rawBody: '[1]' }, GENERIC],
];

describe('validation messages', () => {
  for (const [name, method, path, options, message] of cases()) {
    it(name, async () => {
      const answer = await call(t.app, method, path.replace(':venue', String(venueId)), {
        token: owner.token,
        ...options,
      });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.deepEqual(answer.body, { code: 'validation', message });
    });
  }
});
