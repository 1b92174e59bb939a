/*
 * Sends tables of wrong requests to one test app and checks that each is refused with the right
 * status and a readable error, while a snapshot of the data taken before and after stays the same.
 * The later groups cover input that looks odd but may be stored, and names whose characters decide
 * whether they are accepted. The before hook builds an owner, a guest, a venue and a category
 * once, and the tests reuse them. Because these exist only after that hook, tables built at load
 * time reach them through placeholders or functions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createCategory,
  createReservation,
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

/**
 * Wrapped in a function because t is set only in the before hook. The result is compared with
 * strict assert.equal, so any difference in the data shows up as one unequal value.
 */
const snapshot = () => dataSnapshot(t.db);

before(async () => {
  t = await startTestApp();
  // The order matters from here on: the venue needs the owner's token, and the category needs the
  // venue's id.
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  venueId = (await createVenue(t.app, owner.token)).id;
  categoryId = (await createCategory(t.app, owner.token, venueId, { naziv: 'Jela' })).id;
});
after(() => t.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * In order: the case's name, the method, the path, the call's options and the expected status.
 * "as" picks whose token is sent; without it the owner's is used.
 */
type Case = [string, Method, string, CallOptions & { as?: 'owner' | 'guest' }, number];

/**
 * 204800 characters in one description, which a venue call has to refuse with 413 for its size.
 */
const bigText = 'a'.repeat(200 * 1024);
/**
 * The leading bytes are those of a JPEG, so such a photo is refused for its size and not for its
 * kind. For the case just over 5 MB this makes 5242894 bytes, or 6990528 characters of Base64:
 * still below 8 MB, so it tests the limit on the photo and not the one on the body.
 */
const photo = (bytes: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes)]).toString('base64');

/**
 * Paths and bodies hold ":venue" and ":category" where the test later fills in the real ids.
 * rawBody is used where an object could not express the fault, such as broken JSON or a
 * "__proto__" key, which an object literal would take as its prototype instead of a member. The
 * categoryId 999999 is a plain number and is sent as it stands, so it names a category outside
 * this venue.
 */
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
    // One snapshot surrounds the whole table, so a write by any case fails the last assertion.
    // That failure doesn't name the case; the messages inside the loop do that only for wrong
    // answers.
    const before = await snapshot();
    for (const [name, method, rawPath, options, status] of cases()) {
      const path = rawPath.replace(':venue', String(venueId));
      // The placeholder is swapped in a copy of the body, and only when categoryId is exactly
      // ":category". Bodies without it pass through unchanged, and cases with a rawBody or no body
      // keep undefined here.
      const body =
        options.body &&
        typeof options.body === 'object' &&
        'categoryId' in options.body &&
        options.body.categoryId === ':category'
          ? { ...options.body, categoryId }
          : options.body;
      const token = options.as === 'guest' ? guest.token : owner.token;
      // The options are spread first so that the filled-in body and the token take the place of
      // what the case holds.
      const answer = await call(t.app, method, path, { ...options, body, token });
      // The case's name and the start of the answer go into the message, since one test runs the
      // whole table. Cutting at 200 characters keeps a long answer from swamping the output.
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body).slice(0, 200)}`);
      const error = answer.body as { code: unknown; message: unknown };
      assert.equal(typeof error.code, 'string', name);
      assert.equal(typeof error.message, 'string', name);
      // The type check above would accept an empty string, so the length is checked as well: the
      // error has to say something.
      assert.ok((error.message as string).length > 0, name);
    }
    assert.equal(await snapshot(), before);
  });

  it('names the wrong field in Croatian', async () => {
    const answer = await call(t.app, 'POST', `/venues/${venueId}/reviews`, {
      token: guest.token,
      body: { ocjena: 9 },
    });
    // A 9 lies outside the range, and params repeats the bounds 1 and 5 as numbers beside the
    // finished sentence. The strict comparison also fixes which member the field names.
    assert.deepEqual(answer.body, {
      code: 'rating_invalid',
      message: 'Ocjena mora biti cijeli broj od 1 do 5.',
      field: 'ocjena',
      params: { minimum: 1, maximum: 5 },
    });
  });
});

describe('unknown members', () => {
  // A member the call does not know is refused, never dropped unseen: dropped, `{"idss": [1]}` would mark
  // every notice read, and an `ownerId` would pass as if it were obeyed.
  it('refuse the call whatever it is, naming the member, and change nothing', async () => {
    // The reservation is made before the snapshot below; made after it, the reservation would
    // itself count as a change.
    const booking = await createReservation(t.app, guest.token, venueId);
    // The last column is the path the answer has to give for the unknown member. Nested members
    // are joined by dots and list entries counted from 0: "popust" in the first article of a
    // category becomes "items.0.popust", and "doo" under Monday's hours becomes
    // "radnoVrijeme.pon.doo".
    const table: [string, Method, string, Account, unknown, string][] = [
      [
        'a venue with an owner of its own choosing',
        'POST',
        '/venues',
        owner,
        { naziv: 'A', tip: 'pub', ownerId: guest.user.id },
        'ownerId',
      ],
      ['a misspelt list of notices', 'POST', '/notices/read', owner, { idss: [1] }, 'idss'],
      [
        'a misspelt end of a day',
        'PUT',
        `/venues/${venueId}`,
        owner,
        { radnoVrijeme: { pon: { od: '08:00', doo: '16:00' } } },
        'radnoVrijeme.pon.doo',
      ],
      [
        "an owner's answer in a guest's cancellation",
        'POST',
        `/reservations/${booking.id}/cancel`,
        guest,
        { odgovor: 'Ipak ne' },
        'odgovor',
      ],
      [
        'a role in a profile change',
        'PUT',
        '/users/profile',
        guest,
        { naziv: 'Novo Ime', role: 'owner' },
        'role',
      ],
      [
        'a member inside an article of a new category',
        'POST',
        `/venues/${venueId}/menu/categories`,
        owner,
        { naziv: 'Pića', items: [{ naziv: 'Kava', cijena: 2, popust: 1 }] },
        'items.0.popust',
      ],
    ];
    const before = await snapshot();
    for (const [name, method, path, account, body, field] of table) {
      const answer = await call(t.app, method, path, { token: account.token, body });
      assert.equal(answer.status, 400, name);
      // Code and message are the same for every row; only the field differs. It has to name the
      // unknown member even where the known ones beside it are well formed, as in the profile
      // change.
      assert.deepEqual(
        answer.body,
        { code: 'unknown_member', message: 'Zahtjev sadrži podatak koji nije poznat.', field },
        name,
      );
    }
    // The profile row shows why this matters: its valid new name must not be saved when the role
    // beside it is refused.
    assert.equal(await snapshot(), before);
  });
});

describe('odd but valid input', () => {
  it('stores SQL-looking and hostile text verbatim', async () => {
    const hostile = "Robert'); DROP TABLE venues;-- <script>alert(1)</script> \u0000\u202e";
    // The NUL is taken out because the call would be refused with it, as the next test shows for a
    // name. Everything else, quotes and tags included, stays in.
    const clean = hostile.replace('\u0000', '');
    // A name may not turn the writing direction; a description may.
    const naziv = clean.replace('\u202e', '');
    // The two texts differ by one character: the description keeps the direction override and the
    // name goes without it.
    const venue = await createVenue(t.app, owner.token, { naziv, opis: clean });
    // Reading the venue back with a second call checks what was stored and not just what the
    // creating call echoed.
    const read = await call(t.app, 'GET', `/venues/${venue.id}`);
    assert.deepEqual(
      [(read.body as { naziv: string }).naziv, (read.body as { opis: string }).opis],
      [naziv, clean],
    );
  });

  // PostgreSQL text can't hold a NUL, so the value has to be refused before it reaches the
  // database, where it would end in an error of the query.
  it('answers a NUL character with 400, not 500', async () => {
    const answer = await call(t.app, 'POST', '/venues', {
      token: owner.token,
      body: { naziv: 'A\u0000B', tip: 'pub' },
    });
    assert.equal(answer.status, 400);
  });
});

describe('names people read', () => {
  // One refusal covers two kinds of name: those with nothing visible in them, and those with a
  // direction character, even among ordinary letters. The test below also compares against this
  // constant to choose the expected code.
  const INVISIBLE =
    'Naziv mora sadržavati vidljiva slova ili brojke i ne smije sadržavati znakove za smjer pisanja.';
  // The third column is the expected message, or null for a name that must be accepted. Zero-width
  // spaces survive trim(), so a check for blanks alone would let them through; real blanks get the
  // other message. "Pub" followed by a right-to-left mark is refused although it is readable,
  // while a word in Arabic script passes: the rule is about control characters, not about scripts
  // that run right to left.
  const names: [string, string, string | null][] = [
    ['zero-width spaces only', '\u200b\u200b\u200b', INVISIBLE],
    ['a zero-width joiner and a word joiner', '\u200d\u2060', INVISIBLE],
    ['a lone combining accent', '\u0301', INVISIBLE],
    ['a right-to-left override inside', 'Kafić \u202eabc', INVISIBLE],
    ['a left-to-right isolate', '\u2066Bar\u2069', INVISIBLE],
    ['a right-to-left mark', 'Pub\u200f', INVISIBLE],
    ['blanks only', '   ', 'Naziv je obavezan i smije imati najviše 120 znakova.'],
    ['Croatian letters and signs', 'Čaj & Kava 2', null],
    ['a word in Arabic script', 'مقهى', null],
    ['an emoji', '☕', null],
  ];
  // Functions, because the tokens and ids they use are not set until the before hook has run. The
  // profile belongs to the guest; the venue and the menu item are sent with the owner's token.
  const targets: [string, (naziv: string) => Promise<{ status: number; body: unknown }>][] = [
    [
      'a venue',
      (naziv) => call(t.app, 'POST', '/venues', { token: owner.token, body: { naziv, tip: 'pub' } }),
    ],
    [
      'a menu item',
      (naziv) =>
        call(t.app, 'POST', `/venues/${venueId}/menu/items`, {
          token: owner.token,
          body: { naziv, cijena: 2, categoryId },
        }),
    ],
    ['a profile', (naziv) => call(t.app, 'PUT', '/users/profile', { token: guest.token, body: { naziv } })],
  ];
  // The same names go to each target, so the three routes have to judge a name alike, down to the
  // code and the message.
  for (const [target, send] of targets) {
    it(`judges the name of ${target}`, async () => {
      for (const [name, naziv, refusal] of names) {
        const answer = await send(naziv);
        // Anything below 300 counts as accepted, since creating a record and updating a profile
        // may answer with different success codes.
        if (refusal === null) assert.ok(answer.status < 300, `${name}: ${JSON.stringify(answer.body)}`);
        else {
          // The two refusals differ in shape as well as in text: only the one about a required
          // name carries params, with the same 120 that its message mentions.
          const expected =
            refusal === INVISIBLE
              ? { code: 'name_not_visible', message: refusal, field: 'naziv' }
              : { code: 'name_required', message: refusal, field: 'naziv', params: { maxLength: 120 } };
          assert.deepEqual(answer.body, expected, name);
        }
      }
    });
  }
});
