/*
 * Sends listing requests through the app to a small directory of five venues and checks which
 * venues come back, in what order and with which totals and distances. The venues and their
 * reviews are made once through the API, and the tests name them by short keys that a shared map
 * ties to database ids. Most groups only read this fixture and count on exactly five venues. The
 * last group writes to it, so it has to stay at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
/**
 * Filled by the before hook, so it can be read inside a test but is still empty while the describe
 * bodies build their cases.
 */
const ids: Record<string, number> = {};

/**
 * distanceKm has three states: left out when the request gives no position, null when the venue
 * has none, and a number otherwise.
 */
interface Listed {
  id: number;
  naziv: string;
  distanceKm?: number | null;
  ratingAvg: number;
  ratingCount: number;
}
interface Page {
  items: Listed[];
  page: number;
  perPage: number;
  total: number;
}

/**
 * The order matters: venues are created from top to bottom, so "newest first" is this list
 * reversed. "pub" has no coordinates on purpose, as the case for venues without a position, and
 * "dir" alone has a description.
 */
const VENUES: [string, Record<string, unknown>][] = [
  [
    'terasa',
    {
      naziv: 'Kafić Mala Terasa',
      tip: 'kafic',
      zupanija: 'Grad Zagreb',
      mjesto: 'Zagreb',
      adresa: 'Tkalčićeva 12',
      lat: 45.8146,
      lng: 15.9767,
      sadrzaji: ['terasa', 'wifi', 'kartice'],
    },
  ],
  [
    'cevapi',
    {
      naziv: 'Ćevapi Sarajevo',
      tip: 'fast_food',
      zupanija: 'Grad Zagreb',
      mjesto: 'Zagreb',
      adresa: 'Savska 40',
      lat: 45.8003,
      lng: 15.9663,
      sadrzaji: ['wifi'],
    },
  ],
  [
    'dir',
    {
      naziv: 'Pizzeria Đir',
      tip: 'pizzeria',
      zupanija: 'Splitsko-dalmatinska',
      mjesto: 'Split',
      adresa: 'Obala 3',
      lat: 43.5081,
      lng: 16.4402,
      sadrzaji: ['terasa', 'dostava'],
      opis: 'Domaći kolači i kava uz more',
    },
  ],
  [
    'adriatic',
    {
      naziv: 'Restoran Adriatic',
      tip: 'restoran',
      zupanija: 'Primorsko-goranska',
      mjesto: 'Rijeka',
      adresa: 'Riva 12',
      lat: 45.3271,
      lng: 14.4422,
      sadrzaji: ['parking'],
    },
  ],
  [
    'pub',
    {
      naziv: 'Pub Stari Grad',
      tip: 'pub',
      zupanija: 'Osječko-baranjska',
      mjesto: 'Osijek',
      adresa: 'Trg 1',
      sadrzaji: [],
    },
  ],
];

/**
 * The great-circle distance worked out apart from the service, to compare its answers with. One
 * degree of latitude comes to about 111.2 km.
 */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(a));
}

/**
 * Fails at once on anything but 200 and shows the answer's body, so a refused query is not
 * mistaken for an empty page.
 */
async function list(query: Record<string, string | number> = {}): Promise<Page> {
  const answer = await call(t.app, 'GET', '/venues', { query });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as Page;
}
const names = (page: Page) => page.items.map((v) => v.naziv);
/**
 * Gives undefined for a venue that is not in the fixture, so a stray result makes the comparison
 * fail instead of being dropped.
 */
const keysOf = (page: Page) => page.items.map((v) => Object.keys(ids).find((key) => ids[key] === v.id));

before(async () => {
  t = await startTestApp();
  const owner = await registerOwner(t.app);
  // Each creation is awaited before the next one starts; run side by side, the venues could get
  // their creation times in another order.
  for (const [key, fields] of VENUES) ids[key] = (await createVenue(t.app, owner.token, fields)).id;
  // The averages become 4.5 for "dir", 5 for "cevapi" and 3 for "adriatic"; "terasa" and "pub"
  // stay without reviews.
  const grades: [string, number[]][] = [
    ['dir', [5, 4]],
    ['cevapi', [5, 5]],
    ['adriatic', [3]],
  ];
  // Within this loop "list" is the array of grades and hides the helper of the same name. Each
  // grade comes from a newly registered guest, so no guest reviews a venue twice.
  for (const [key, list] of grades) {
    for (const ocjena of list) {
      const reviewer = await registerGuest(t.app);
      await call(t.app, 'POST', `/venues/${ids[key]}/reviews`, {
        token: reviewer.token,
        body: { ocjena, komentar: '' },
      });
    }
  }
});
after(() => t.close());

describe('text search', () => {
  // In "pizzeria rijeka" each word has a venue of its own but none holds both, so nothing is
  // found. Unescaped in a LIKE pattern, "%" and "_" would match every venue. That "_" finds
  // nothing also shows that the type code fast_food is not part of the searched text, only its
  // label.
  const cases: [string, string, string[]][] = [
    ['plain letters find a name with diacritics', 'kafic', ['terasa']],
    ['upper case without diacritics finds Ć', 'CEVAP', ['cevapi']],
    ['d finds Đ', 'dir', ['dir']],
    ['the town is searched', 'rijeka', ['adriatic']],
    ['the address is searched', 'tkalciceva', ['terasa']],
    ['the description is searched', 'KOLACI', ['dir']],
    ['every word must match', 'pizzeria split', ['dir']],
    ['words in any order', 'zagreb kafić', ['terasa']],
    ['a word that is nowhere', 'pizzeria rijeka', []],
    ["the type's label is searched", 'fast food', ['cevapi']],
    ['the type and the town together, any case', 'FAST FOOD zagreb', ['cevapi']],
    ['the type in another town', 'fast food split', []],
    ['a LIKE wildcard is literal', '%', []],
    ['an underscore is literal', '_', []],
    ['SQL-looking text is only text', "'; DROP TABLE venues; --", []],
  ];
  for (const [name, search, expected] of cases) {
    it(`${name}: "${search}"`, async () => {
      const page = await list({ search });
      // Both sides are sorted because these cases are about which venues match, not their order;
      // the spread keeps sort from reordering the case's own array.
      assert.deepEqual(keysOf(page).sort(), [...expected].sort());
      assert.equal(page.total, expected.length);
    });
  }
  // Every keystroke on the way to a search: each word must appear somewhere in the venue's folded text.
  const keystrokes: [string, string][] = [
    ['one letter', 'k'],
    ['one letter with a diacritic', 'đ'],
    ['two letters', 'ka'],
    ['a finished word and one letter', 'kafić t'],
    ['a finished word and two letters', 'pizzeria sp'],
    ['a word typed with diacritics', 'ćev'],
    ['the same without them', 'cev'],
    ['a word that matches nothing', 'nemanigdje'],
    ['two common words no venue holds both of', 'kafic restoran'],
    ['three words whose last is short', 'pub stari g'],
  ];
  for (const [name, search] of keystrokes) {
    it(`answers every venue holding each word: ${name}, "${search}"`, async () => {
      const words = search.split(' ');
      // The expected ids come from strpos on each folded word, with no LIKE pattern involved, so
      // this check does not depend on how the service escapes its search. The order is the default
      // one, newest first with the id breaking ties.
      const expected = await t.db.query<{ id: number }>(
        `SELECT id FROM venues v
          WHERE (SELECT bool_and(strpos(v.search_text, zorvik_fold(w)) > 0) FROM unnest($1::text[]) w)
          ORDER BY created_at DESC, id DESC`,
        [words],
      );
      const page = await list({ search, per_page: 50 });
      assert.deepEqual(
        page.items.map((venue) => venue.id),
        expected.map((venue) => venue.id),
      );
      assert.equal(page.total, expected.length);
    });
  }
  // Placed after the searches above, so that the DROP TABLE text has already been sent when the
  // venues are counted.
  it('leaves the table intact after hostile text', async () => {
    assert.equal((await list()).total, VENUES.length);
  });
});

describe('filters', () => {
  // Amenities may arrive as a JSON array, a comma list with spaces or a single bare code. Several
  // of them narrow the result: "terasa" alone finds two venues, "terasa" with "wifi" just one. An
  // empty list does not filter at all.
  const cases: [string, Record<string, string>, string[]][] = [
    ['type', { tip: 'pizzeria' }, ['dir']],
    ['county', { zupanija: 'Grad Zagreb' }, ['terasa', 'cevapi']],
    ['town, whatever its case and diacritics', { mjesto: 'ZAGREB' }, ['terasa', 'cevapi']],
    ['one amenity', { sadrzaji: '["terasa"]' }, ['terasa', 'dir']],
    ['every amenity asked for', { sadrzaji: '["terasa","wifi"]' }, ['terasa']],
    ['every amenity of a comma list', { sadrzaji: 'terasa, wifi' }, ['terasa']],
    ['one amenity without a list', { sadrzaji: 'terasa' }, ['terasa', 'dir']],
    ['an empty amenity list', { sadrzaji: '[]' }, ['terasa', 'cevapi', 'dir', 'adriatic', 'pub']],
    ['type and text together', { tip: 'kafic', search: 'sarajevo' }, []],
  ];
  for (const [name, query, expected] of cases) {
    it(`by ${name}`, async () => {
      assert.deepEqual(keysOf(await list(query)).sort(), [...expected].sort());
    });
  }

  // Bad input has to be refused, not ignored: a dropped filter would answer 200 with more venues
  // than were asked for.
  const refused: [string, Record<string, string>][] = [
    ['an unknown type', { tip: 'diskoteka' }],
    ['an unknown amenity', { sadrzaji: '["bazen"]' }],
    ['an unknown amenity in a comma list', { sadrzaji: 'terasa,bazen' }],
    ['an empty code in a comma list', { sadrzaji: 'terasa,,wifi' }],
    ['a JSON list that does not end', { sadrzaji: '["terasa"' }],
    ['amenities that are not an array', { sadrzaji: '{"a":1}' }],
    ['an unknown county', { zupanija: 'Bavarska' }],
    ['an unknown sort', { sort: 'abeceda' }],
    ['a latitude out of range', { lat: '91', lng: '15' }],
    ['a latitude without longitude', { lat: '45' }],
    ['a radius without a position', { radijus_km: '5' }],
    ['a page that is not a number', { page: 'druga' }],
  ];
  for (const [name, query] of refused) {
    it(`refuses ${name} with 400`, async () => {
      const answer = await call(t.app, 'GET', '/venues', { query });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.equal(typeof (answer.body as { message: string }).message, 'string');
    });
  }
});

describe('distance', () => {
  const zagreb = { lat: 45.813, lng: 15.977 };

  it('is present, great-circle in km rounded for reading, exactly when a position is given', async () => {
    const page = await list({ ...zagreb });
    const steps = new Set<number>();
    for (const venue of page.items) {
      const fields = VENUES.find(([key]) => ids[key] === venue.id)![1] as { lat?: number; lng?: number };
      if (fields.lat === undefined) {
        assert.equal(venue.distanceKm, null);
        continue;
      }
      const exact = haversineKm(zagreb.lat, zagreb.lng, fields.lat, fields.lng!);
      // Hundredths of a kilometre below one kilometre, tenths above.
      const step = exact < 1 ? 0.01 : 0.1;
      steps.add(step);
      const km = venue.distanceKm!;
      // Rounding moves a value by half a step at most, and 0.002 km is left for small differences
      // in calculation. "terasa" is about 0.179 km away, so 0.18 passes with a step of 0.01;
      // "cevapi" is about 1.64 km away, so 1.6 passes with a step of 0.1.
      assert.ok(Math.abs(km - exact) <= step / 2 + 0.002, `${km} for ${exact}`);
      // The quotient is compared with a tolerance because multiples of 0.1 and 0.01 are not exact
      // in floating point.
      assert.ok(Math.abs(Math.round(km / step) * step - km) < 1e-9, `${km} is not a multiple of ${step}`);
    }
    // Without this the loop could pass having tried just one of the two roundings.
    assert.deepEqual([...steps].sort(), [0.01, 0.1], 'the fixture has venues on both sides of 1 km');
    for (const venue of (await list()).items) assert.equal('distanceKm' in venue, false);
  });

  // Zero is falsy, so a plain truth test on the coordinates would take this for a request without
  // a position. "split" finds one venue, roughly 5100 km from there.
  it('gives a position of 0, 0 a distance too', async () => {
    const page = await list({ lat: 0, lng: 0, search: 'split' });
    assert.ok(page.items[0]!.distanceKm! > 4000);
  });

  it('keeps only venues inside the radius', async () => {
    assert.deepEqual(keysOf(await list({ ...zagreb, radijus_km: 5 })).sort(), ['cevapi', 'terasa']);
    // "adriatic" is about 131 km away and falls inside; "dir" is more than 250 km away. "pub" has
    // no position and so is in no radius.
    assert.deepEqual(keysOf(await list({ ...zagreb, radijus_km: 150 })).sort(), [
      'adriatic',
      'cevapi',
      'terasa',
    ]);
  });
});

describe('sorting', () => {
  it('"najnovije" and no sort put the newest first', async () => {
    const newestFirst = ['pub', 'adriatic', 'dir', 'cevapi', 'terasa'];
    assert.deepEqual(keysOf(await list({ sort: 'najnovije' })), newestFirst);
    assert.deepEqual(keysOf(await list()), newestFirst);
  });

  it('"rating" puts the best average first and venues without reviews last', async () => {
    const page = await list({ sort: 'rating' });
    // Just the three reviewed venues are compared; the order of the two without reviews is left
    // open here.
    assert.deepEqual(keysOf(page).slice(0, 3), ['cevapi', 'dir', 'adriatic']);
    assert.deepEqual(
      page.items.slice(0, 3).map((v) => [v.ratingAvg, v.ratingCount]),
      [
        [5, 2],
        [4.5, 2],
        [3, 1],
      ],
    );
  });

  it('"udaljenost" puts the nearest first and venues without a position last', async () => {
    assert.deepEqual(keysOf(await list({ sort: 'udaljenost', lat: 43.51, lng: 16.44 })), [
      'dir',
      'adriatic',
      'cevapi',
      'terasa',
      'pub',
    ]);
  });

  it('"udaljenost" without a position falls back to newest first', async () => {
    assert.deepEqual(keysOf(await list({ sort: 'udaljenost' })), [
      'pub',
      'adriatic',
      'dir',
      'cevapi',
      'terasa',
    ]);
  });
});

describe('paging', () => {
  it('splits the result into pages and reports the total', async () => {
    const first = await list({ per_page: 2 });
    const second = await list({ per_page: 2, page: 2 });
    const third = await list({ per_page: 2, page: 3 });
    assert.deepEqual([first.page, first.perPage, first.total], [1, 2, 5]);
    // Five venues at two a page give 2, 2 and 1. Joined together they must equal the undivided
    // list, so no venue is repeated or lost between pages. A page past the end is empty, not an
    // error.
    assert.deepEqual([...names(first), ...names(second), ...names(third)], names(await list()));
    assert.equal(third.items.length, 1);
    assert.equal((await list({ per_page: 2, page: 9 })).items.length, 0);
  });

  it('defaults to 20 a page and never gives more than 50', async () => {
    assert.equal((await list()).perPage, 20);
    // A page size that is too large is lowered to 50, not refused.
    assert.equal((await list({ per_page: 500 })).perPage, 50);
  });
});

// One and the same query is repeated after each write, so an answer kept from before would show up
// as stale. The venue renamed "Lipa" is left in the directory, and a group placed after this one
// would no longer find five venues.
describe('a listing asked again', () => {
  it('answers what every write since has changed', async () => {
    const owner = await registerOwner(t.app);
    const search = { search: 'kestren', sort: 'rating' };
    assert.deepEqual(names(await list(search)), []);
    const first = await createVenue(t.app, owner.token, { naziv: 'Kestren Gornji' });
    const second = await createVenue(t.app, owner.token, { naziv: 'Kestren Donji' });
    // Neither has a review yet, so the rating is a tie and the newer venue comes first; the review
    // below turns the order round.
    assert.deepEqual(names(await list(search)), ['Kestren Donji', 'Kestren Gornji']);
    const guest = await registerGuest(t.app);
    await call(t.app, 'POST', `/venues/${first.id}/reviews`, {
      token: guest.token,
      body: { ocjena: 5, komentar: '' },
    });
    assert.deepEqual(names(await list(search)), ['Kestren Gornji', 'Kestren Donji']);
    // Written straight to the table, with no route involved, so the searched text has to follow
    // the name without the service's help.
    await t.db.query(`UPDATE venues SET naziv = 'Lipa' WHERE id = $1`, [first.id]);
    assert.deepEqual(names(await list(search)), ['Kestren Donji']);
    await call(t.app, 'DELETE', `/venues/${second.id}`, { token: owner.token });
    assert.deepEqual(names(await list(search)), []);
  });
});
