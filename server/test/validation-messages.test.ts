/*
 * Checks the exact answer to refused requests: status, message code, Croatian sentence and the
 * name of the refused field. Two tables drive it, one for requests that must get a 400 and one for
 * refusals that carry their own status and may need a particular account. All tests share one app,
 * an owner, a guest and the owner's venue, set up once before the first test. The expected code is
 * looked up from the expected sentence, so the tables state only the wording.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Account, createVenue, futureDate, registerGuest, registerOwner } from './support/factories.ts';
import { call, type CallOptions, startTestApp, type TestApp } from './support/test-app.ts';
import { hr, isMessageKey, type Params, wordMessage } from '../src/i18n/messages.ts';

/**
 * Assigned in the before hook, which runs after the describe bodies have registered their tests.
 * Tables and describe bodies must therefore not read these values directly; only code inside a
 * test or a function called from one may.
 */
let t: TestApp;
let owner: Account;
let guest: Account;
let venueId: number;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  // The venue is made with the owner's token, the same one the tests send by default, so requests
  // on it are made as its owner.
  venueId = (await createVenue(t.app, owner.token)).id;
});
after(() => t.close());

/**
 * Covers the methods used by the first table; the second table's type adds DELETE.
 */
type Method = 'GET' | 'POST' | 'PUT';
// The last member is the refused field the answer names, absent for the request as a whole or its path.
type Case = [string, Method, string, CallOptions, string, string?];

const HOURS = 'Radno vrijeme upišite u obliku SS:MM, npr. 08:00.';
const GENERIC = 'Neispravni podaci u zahtjevu.';

/** The code of a Croatian sentence: each sentence is one rule's. */
const codeOf = (message: string, params?: Params) =>
  Object.keys(hr).find((key) => isMessageKey(key) && wordMessage(key, 'hr', params) === message);

// Each answer names the rule that refused the request, however deep or wrapped that rule sits, and the
// member it refused.
const cases = (): Case[] => [
  [
    'a missing member answers with its own rule',
    'POST',
    '/auth/register',
    { body: { username: 'ana', email: 'ana@example.hr', password: 'tajna123', naziv: 'Ana' } },
    'Uloga mora biti "user" ili "owner".',
    'role',
  ],
  [
    'a bad clock inside a day of the opening hours',
    'PUT',
    `/venues/:venue`,
    { body: { radnoVrijeme: { pon: { od: 'osam' } } } },
    HOURS,
    'radnoVrijeme.pon.od',
  ],
  [
    'opening hours that are not an object',
    'PUT',
    '/venues/:venue',
    { body: { radnoVrijeme: 'uvijek' } },
    HOURS,
    'radnoVrijeme',
  ],
  [
    'a nullable start that is neither a date nor null',
    'POST',
    '/venues/:venue/posts',
    { body: { tip: 'event', naslov: 'Koncert', pocetak: 'sutra' } },
    'Početak mora biti datum i vrijeme u obliku ISO 8601.',
    'pocetak',
  ],
  [
    'the end shares the date rule but keeps its own sentence',
    'POST',
    '/venues/:venue/posts',
    { body: { tip: 'event', naslov: 'Koncert', kraj: 'sutra' } },
    'Kraj mora biti datum i vrijeme u obliku ISO 8601.',
    'kraj',
  ],
  [
    'an unknown code inside a list',
    'PUT',
    '/venues/:venue',
    { body: { sadrzaji: ['wifi', 'bazen'] } },
    'Odabrani sadržaj nije poznat.',
    'sadrzaji.1',
  ],
  [
    'a member of an article inside a new category',
    'POST',
    '/venues/:venue/menu/categories',
    { body: { naziv: 'Pića', items: [{ naziv: 'Kava', cijena: -1 }] } },
    'Cijena mora biti broj od 0 do 100000.',
    'items.0.cijena',
  ],
  [
    'a category id tells what to choose, unlike a path id',
    'POST',
    '/venues/:venue/menu/items',
    { body: { naziv: 'Kava', cijena: 2, categoryId: 0 } },
    'Odaberite kategoriju jelovnika.',
    'categoryId',
  ],
  ['a path id', 'GET', '/venues/0', {}, 'Neispravan identifikator.'],
  [
    'a query number after coercion',
    'GET',
    '/venues',
    { query: { page: 0 } },
    'Stranica mora biti pozitivan cijeli broj.',
    'page',
  ],
  [
    'a latitude out of range',
    'POST',
    '/venues',
    { body: { naziv: 'A', tip: 'pub', lat: 91, lng: 15 } },
    'Geografska širina mora biti broj od -90 do 90.',
    'lat',
  ],
  [
    'a rule without a sentence of its own',
    'POST',
    '/venues/:venue/menu/categories',
    { body: { naziv: 'Pića', items: [{ naziv: 'Kava', cijena: 2, valuta: 'eur' }] } },
    GENERIC,
    'items.0.valuta',
  ],
  ['a body that is not an object', 'POST', '/venues', { rawBody: '[1]' }, GENERIC],
];

describe('validation messages', () => {
  for (const [name, method, path, options, message, field] of cases()) {
    // The placeholder is replaced inside the test because venueId has no value while the tests are
    // being registered. Paths without :venue, such as /auth/register, pass through unchanged.
    it(name, async () => {
      // The case's own options are spread after the owner's token, so a case can bring another
      // token, while the rest are sent as the owner.
      const answer = await call(t.app, method, path.replace(':venue', String(venueId)), {
        token: owner.token,
        ...options,
      });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      // The params member is split off since the tables do not list it and the strict comparison
      // would fail on an extra member. It is still needed to word each candidate message with the
      // same values.
      const { params, ...body } = answer.body as { params?: Params };
      // If no message key yields the expected sentence, the code is undefined, which can never
      // match a body parsed from JSON, so a misspelt sentence in the table fails the test.
      const code = codeOf(message, params);
      // The strict comparison tells a missing member from one that is undefined, so field is left
      // out entirely when a case names none. This also proves that such answers carry no field.
      assert.deepEqual(body, field ? { code, message, field } : { code, message });
    });
  }
});

/**
 * In order: test name, method, path, options, expected status, sentence and field. The options are
 * a function of the accounts because those exist only once the before hook has run; a plain object
 * would read guest.token while guest is still undefined. The field is required here, unlike in the
 * first table.
 */
type Refusal = [
  string,
  Method | 'DELETE',
  string,
  (accounts: { owner: Account; guest: Account }) => CallOptions,
  number,
  string,
  string,
];

// Checks the routes make themselves name the member they refuse as well.
const refusals: Refusal[] = [
  [
    'an end before the start',
    'POST',
    '/venues/:venue/posts',
    () => ({
      body: {
        tip: 'event',
        naslov: 'Koncert',
        pocetak: '2030-05-02T20:00:00Z',
        kraj: '2030-05-01T20:00:00Z',
      },
    }),
    400,
    'Kraj ne može biti prije početka.',
    'kraj',
  ],
  [
    'a latitude without a longitude',
    'PUT',
    '/venues/:venue',
    () => ({ body: { lat: 45.8 } }),
    400,
    'Položaj treba i geografsku širinu i dužinu.',
    'lng',
  ],
  [
    'a day the calendar lacks',
    'POST',
    '/venues/:venue/reservations',
    ({ guest }) => ({ token: guest.token, body: { datum: '2030-02-30', vrijeme: '19:00', brojOsoba: 2 } }),
    400,
    'Datum ne postoji.',
    'datum',
  ],
  [
    "a party above the venue's largest",
    'POST',
    '/venues/:venue/reservations',
    ({ guest }) => ({ token: guest.token, body: { datum: futureDate(), vrijeme: '19:00', brojOsoba: 40 } }),
    400,
    'Za grupe veće od 12 osoba nazovite objekt.',
    'brojOsoba',
  ],
  [
    'a time already gone',
    'POST',
    '/venues/:venue/reservations',
    ({ guest }) => ({ token: guest.token, body: { datum: '2020-01-10', vrijeme: '19:00', brojOsoba: 2 } }),
    400,
    'Termin rezervacije je već prošao.',
    'vrijeme',
  ],
  [
    'an e-mail address another account holds',
    'POST',
    '/auth/register',
    ({ guest }) => ({
      body: {
        username: `drugi${guest.user.id}`,
        email: guest.user.email,
        password: 'tajna123',
        role: 'user',
        naziv: 'Drugi',
      },
    }),
    409,
    'E-mail adresa je već registrirana.',
    'email',
  ],
  [
    'a wrong password to delete the account',
    'DELETE',
    '/users/me',
    ({ guest }) => ({ token: guest.token, body: { lozinka: 'nije-to' } }),
    400,
    'Lozinka nije točna.',
    'lozinka',
  ],
];

describe('refusals name their field', () => {
  for (const [name, method, path, options, status, message, field] of refusals) {
    it(name, async () => {
      // The function is called here, inside the test, when both accounts are registered.
      // Reservation cases return the guest's token, which replaces the owner's, while cases that
      // return only a body go out as the owner.
      const answer = await call(t.app, method, path.replace(':venue', String(venueId)), {
        token: owner.token,
        ...options({ owner, guest }),
      });
      // Compared with the case's own status, since an address already held answers 409 and the
      // others 400.
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      const { params, ...body } = answer.body as { params?: Params };
      // No member beyond these three may remain once params is removed.
      assert.deepEqual(body, { code: codeOf(message, params), message, field });
    });
  }
});
