import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createCategory,
  createVenue,
  JPEG_2PX,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, dataSnapshot, startTestApp, type CallOptions, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let guest: Account;
let venueId: number;
let categoryId: number;

const snapshot = () => dataSnapshot(t.db);

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  venueId = (await createVenue(t.app, owner.token)).id;
  categoryId = (await createCategory(t.app, owner.token, venueId, { naziv: 'Jela' })).id;
});
after(() => t.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Case = [string, Method, string, CallOptions & { as?: 'owner' | 'guest' }, number];

const bigText = 'a'.repeat(200 * 1024);
const photo = (bytes: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes)]).toString('base64');

const cases = (): Case[] => [
  ['malformed JSON', 'POST', '/venues', { rawBody: '{"naziv": "A", "tip":' }, 400],
  ['a JSON array instead of an object', 'POST', '/venues', { rawBody: '["naziv"]' }, 400],
  [
    'a prototype-polluting key',
    'POST',
    '/venues',
    { rawBody: '{"naziv":"A","tip":"pub","__proto__":{"x":1}}' },
    400,
  ],
  [
    'a form body',
    'POST',
    '/venues',
    { rawBody: 'naziv=A', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    415,
  ],
  ['a text body', 'POST', '/venues', { rawBody: 'naziv=A', headers: { 'content-type': 'text/plain' } }, 400],
  ['a name that is a number', 'POST', '/venues', { body: { naziv: 5, tip: 'pub' } }, 400],
  [
    'a flag given as text',
    'POST',
    '/venues',
    { body: { naziv: 'A', tip: 'pub', rezervacijeUkljucene: 'da' } },
    400,
  ],
  [
    'a latitude given as text',
    'POST',
    '/venues',
    { body: { naziv: 'A', tip: 'pub', lat: '45.8', lng: '15.9' } },
    400,
  ],
  ['a latitude without longitude', 'POST', '/venues', { body: { naziv: 'A', tip: 'pub', lat: 45.8 } }, 400],
  ['amenities given as text', 'POST', '/venues', { body: { naziv: 'A', tip: 'pub', sadrzaji: 'wifi' } }, 400],
  ['a missing type', 'POST', '/venues', { body: { naziv: 'A' } }, 400],
  ['an unknown type', 'POST', '/venues', { body: { naziv: 'A', tip: 'diskoteka' } }, 400],
  ['an unknown amenity', 'POST', '/venues', { body: { naziv: 'A', tip: 'pub', sadrzaji: ['bazen'] } }, 400],
  ['an unknown county', 'POST', '/venues', { body: { naziv: 'A', tip: 'pub', zupanija: 'Bavarska' } }, 400],
  [
    'opening hours in another form',
    'PUT',
    '/venues/:venue',
    { body: { radnoVrijeme: { pon: { od: 'osam', do: '22:00' } } } },
    400,
  ],
  ['an oversized body', 'POST', '/venues', { body: { naziv: 'A', tip: 'pub', opis: bigText } }, 413],
  ['an id that is a word', 'GET', '/venues/abc', {}, 400],
  ['an id with a fraction', 'PUT', '/venues/1.5', { body: { naziv: 'B' } }, 400],
  ['a negative id', 'DELETE', '/venues/-1', {}, 400],
  ['an id past the integer range', 'GET', '/venues/99999999999', {}, 400],
  ['an unknown id', 'GET', '/venues/424242', {}, 404],
  ['a grade of 0', 'POST', '/venues/:venue/reviews', { as: 'guest', body: { ocjena: 0, komentar: '' } }, 400],
  ['a grade of 6', 'POST', '/venues/:venue/reviews', { as: 'guest', body: { ocjena: 6, komentar: '' } }, 400],
  [
    'a grade with a fraction',
    'POST',
    '/venues/:venue/reviews',
    { as: 'guest', body: { ocjena: 4.5, komentar: '' } },
    400,
  ],
  [
    'a grade given as text',
    'POST',
    '/venues/:venue/reviews',
    { as: 'guest', body: { ocjena: '5', komentar: '' } },
    400,
  ],
  [
    'a negative price',
    'POST',
    '/venues/:venue/menu/items',
    { body: { naziv: 'X', opis: '', cijena: -1, categoryId: ':category' } },
    400,
  ],
  [
    'a price given as text',
    'POST',
    '/venues/:venue/menu/items',
    { body: { naziv: 'X', opis: '', cijena: '1.80', categoryId: ':category' } },
    400,
  ],
  [
    'a category of another venue',
    'POST',
    '/venues/:venue/menu/items',
    { body: { naziv: 'X', opis: '', cijena: 1, categoryId: 999999 } },
    400,
  ],
  [
    'an unknown post type',
    'POST',
    '/venues/:venue/posts',
    { body: { tip: 'reklama', naslov: 'X', opis: '', pocetak: null, kraj: null, mime: 'image/jpeg' } },
    400,
  ],
  [
    'a start that is not a date',
    'POST',
    '/venues/:venue/posts',
    { body: { tip: 'event', naslov: 'X', opis: '', pocetak: 'sutra', kraj: null, mime: 'image/jpeg' } },
    400,
  ],
  [
    'an end before the start',
    'POST',
    '/venues/:venue/posts',
    {
      body: {
        tip: 'event',
        naslov: 'X',
        opis: '',
        pocetak: '2031-05-02T18:00:00.000Z',
        kraj: '2031-05-01T18:00:00.000Z',
        mime: 'image/jpeg',
      },
    },
    400,
  ],
  [
    'a photo that is not Base64',
    'POST',
    '/venues/:venue/photo',
    { body: { imageBase64: '!!!nije base64!!!', mime: 'image/jpeg' } },
    400,
  ],
  [
    'a GIF photo',
    'POST',
    '/venues/:venue/photo',
    { body: { imageBase64: Buffer.from('GIF89a.........').toString('base64'), mime: 'image/gif' } },
    400,
  ],
  [
    'an HTML file called a JPEG',
    'POST',
    '/users/profile-photo',
    { body: { imageBase64: Buffer.from('<html><script>').toString('base64'), mime: 'image/jpeg' } },
    400,
  ],
  [
    'a photo over 5 MB',
    'POST',
    '/venues/:venue/photo',
    { body: { imageBase64: photo(5 * 1024 * 1024 + 10), mime: 'image/jpeg' } },
    413,
  ],
  [
    'a photo body over 8 MB',
    'POST',
    '/users/profile-photo',
    { body: { imageBase64: 'A'.repeat(9 * 1024 * 1024), mime: 'image/jpeg' } },
    413,
  ],
  [
    'a photo target that does not exist',
    'POST',
    '/venues/:venue/photo',
    { body: { imageBase64: JPEG_2PX, mime: 'image/jpeg', target: 'galerija' } },
    400,
  ],
  [
    'a device token that is empty',
    'POST',
    '/users/device-token',
    { body: { token: '', platform: 'android' } },
    400,
  ],
  ['a reservation without a body', 'POST', '/venues/:venue/reservations', { as: 'guest' }, 400],
];

describe('bad input', () => {
  it('never answers 500, answers the expected status with a message, and changes nothing', async () => {
    const before = await snapshot();
    for (const [name, method, rawPath, options, status] of cases()) {
      const path = rawPath.replace(':venue', String(venueId));
      const body =
        options.body &&
        typeof options.body === 'object' &&
        'categoryId' in options.body &&
        options.body.categoryId === ':category'
          ? { ...options.body, categoryId }
          : options.body;
      const token = options.as === 'guest' ? guest.token : owner.token;
      const answer = await call(t.app, method, path, { ...options, body, token });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body).slice(0, 200)}`);
      const error = answer.body as { code: unknown; message: unknown };
      assert.equal(typeof error.code, 'string', name);
      assert.equal(typeof error.message, 'string', name);
      assert.ok((error.message as string).length > 0, name);
    }
    assert.equal(await snapshot(), before);
  });

  it('names the wrong field in Croatian', async () => {
    const answer = await call(t.app, 'POST', `/venues/${venueId}/reviews`, {
      token: guest.token,
      body: { ocjena: 9 },
    });
    assert.deepEqual(answer.body, {
      code: 'rating_invalid',
      message: 'Ocjena mora biti cijeli broj od 1 do 5.',
      field: 'ocjena',
      params: { minimum: 1, maximum: 5 },
    });
  });
});

describe('odd but valid input', () => {
  it('stores SQL-looking and hostile text verbatim', async () => {
    const hostile = "Robert'); DROP TABLE venues;-- <script>alert(1)</script> \u0000\u202e";
    const clean = hostile.replace('\u0000', '');
    const venue = await createVenue(t.app, owner.token, {
      naziv: clean,
      opis: hostile.replace('\u0000', ''),
    });
    const read = await call(t.app, 'GET', `/venues/${venue.id}`);
    assert.equal((read.body as { naziv: string }).naziv, clean);
  });

  it('answers a NUL character with 400, not 500', async () => {
    const answer = await call(t.app, 'POST', '/venues', {
      token: owner.token,
      body: { naziv: 'A\u0000B', tip: 'pub' },
    });
    assert.equal(answer.status, 400);
  });

  it('drops unknown members instead of obeying them', async () => {
    const venue = await createVenue(t.app, owner.token, {
      ownerId: guest.user.id,
      owner_id: guest.user.id,
      ratingAvg: 5,
      ratingCount: 99,
    });
    assert.equal(venue.ownerId, owner.user.id);
    assert.equal(venue.ratingCount, 0);
  });
});
