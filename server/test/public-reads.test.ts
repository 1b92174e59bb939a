/*
 * Calls a started app as a visitor without a token and checks that the venue search, a venue's
 * page with its lists, its free times and a photo are all answered. The set-up fills one venue
 * once and keeps its ids in shared variables; the tests after it only read. The sample reads show
 * what the server answers, while the last test compares the published document's open GET
 * operations with PUBLIC_READS in both directions, so a read that is open on one side only fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { bookingVenue, everyDay, inDays } from './support/bookings.ts';
import {
  type Account,
  createCategory,
  createPost,
  PNG_1PX,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

// What a visitor without an account reads: the search, a venue's page with its lists, and its free times.
const PUBLIC_READS = [
  'listVenues',
  'getVenue',
  'listVenuePhotos',
  'getMenu',
  'listVenuePosts',
  'listVenueReviews',
  'getAvailability',
  'getPhoto',
];

let t: TestApp;
let owner: Account;
let guest: Account;
let venueId: number;
let photoId: number;

// The steps build on each other: the menu item needs the category's id and the reply needs the
// review's id. Photo, review and reply check their status at once, so a broken set-up stops here
// with the answer's body rather than as a puzzling failure in a later read.
before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  venueId = (
    await bookingVenue(t.app, owner, {}, { naziv: 'Konoba Posjet', radnoVrijeme: everyDay('08:00', '23:00') })
  ).id;
  const categoryId = (await createCategory(t.app, owner.token, venueId, { naziv: 'Pića' })).id;
  await call(t.app, 'POST', `/venues/${venueId}/menu/items`, {
    token: owner.token,
    body: { naziv: 'Espresso', opis: '', cijena: 1.8, categoryId },
  });
  await createPost(t.app, owner.token, venueId, { naslov: 'Ribe danas' });
  const added = await call(t.app, 'POST', `/venues/${venueId}/photos`, {
    token: owner.token,
    body: { imageBase64: PNG_1PX },
  });
  assert.equal(added.status, 201, JSON.stringify(added.body));
  // The upload answers with a list of photos. This is the venue's first upload, so its id is taken
  // from the head of that list.
  photoId = (added.body as { photos: { id: number }[] }).photos[0]!.id;
  const review = await call(t.app, 'POST', `/venues/${venueId}/reviews`, {
    token: guest.token,
    body: { ocjena: 5, komentar: 'Odlična riba.' },
  });
  assert.equal(review.status, 201, JSON.stringify(review.body));
  const reviewId = (review.body as { id: number }).id;
  const reply = await call(t.app, 'POST', `/reviews/${reviewId}/reply`, {
    token: owner.token,
    body: { tekst: 'Hvala, dođite opet!' },
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
});
after(() => t.close());

describe('a visitor without an account', () => {
  // The paths are functions because these rows are built while the suite is being declared, before
  // the set-up hook has assigned the ids. A plain template string here would carry "undefined" in
  // place of the venue's id.
  const reads: [string, () => string, Record<string, string | number> | undefined][] = [
    ['the search by text', () => '/venues', { search: 'Posjet' }],
    [
      'the search with every filter',
      () => '/venues',
      { tip: 'restoran', zupanija: 'Grad Zagreb', mjesto: 'Zagreb', sadrzaji: 'wifi', otvoreno: 1 },
    ],
    ['the search by rating', () => '/venues', { sort: 'rating' }],
    ['the search by newest', () => '/venues', { sort: 'najnovije', page: 2, per_page: 5 }],
    [
      'the search by distance',
      () => '/venues',
      { sort: 'udaljenost', lat: 45.81, lng: 15.98, radijus_km: 50 },
    ],
    ['the venue', () => `/venues/${venueId}`, undefined],
    ['its photos', () => `/venues/${venueId}/photos`, undefined],
    ['its menu', () => `/venues/${venueId}/menu`, undefined],
    ['its posts', () => `/venues/${venueId}/posts`, undefined],
    ['its reviews', () => `/venues/${venueId}/reviews`, undefined],
    ['its free times', () => `/venues/${venueId}/availability`, { datum: inDays(1), osobe: 2 }],
    ['a photo', () => `/photos/${photoId}`, undefined],
  ];
  for (const [name, path, query] of reads) {
    it(`reads ${name}`, async () => {
      const answer = await call(t.app, 'GET', path(), query ? { query } : {});
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
    });
  }

  // The texts are looked for in the serialised body, so the test holds wherever the answer nests
  // the reply.
  it("reads the reviews with the owner's reply", async () => {
    const answer = await call(t.app, 'GET', `/venues/${venueId}/reviews`);
    const text = JSON.stringify(answer.body);
    assert.ok(text.includes('Odlična riba.'), text);
    assert.ok(text.includes('Hvala, dođite opet!'), text);
  });

  it('finds the venue in the search, and its menu and posts', async () => {
    const listed = await call(t.app, 'GET', '/venues', { query: { search: 'Konoba Posjet' } });
    assert.ok(
      (listed.body as { items: { id: number }[] }).items.some((venue) => venue.id === venueId),
      JSON.stringify(listed.body),
    );
    assert.ok(
      JSON.stringify((await call(t.app, 'GET', `/venues/${venueId}/menu`)).body).includes('Espresso'),
    );
    assert.ok(
      JSON.stringify((await call(t.app, 'GET', `/venues/${venueId}/posts`)).body).includes('Ribe danas'),
    );
  });
});

describe('the published document', () => {
  it('lets every public read go without a token, and no other read', async () => {
    const document = (await call(t.app, 'GET', '/openapi.json')).body as {
      paths: Record<string, Record<string, { operationId: string; security?: Record<string, string[]>[] }>>;
    };
    // An operation with no security entry of its own does not count as open. A list of [] or one
    // holding {} beside a token requirement passes the filter; a list with just the token
    // requirement does not.
    const open = Object.values(document.paths)
      .flatMap((operations) => Object.entries(operations))
      .filter(([method]) => method === 'get')
      .map(([, operation]) => operation)
      // No requirement at all, or an empty one beside the token: a call without a token is answered.
      .filter(
        ({ security }) =>
          security !== undefined &&
          (security.length === 0 || security.some((one) => Object.keys(one).length === 0)),
      )
      .map(({ operationId }) => operationId);
    // sort works in place: the freshly built list may be reordered, but the shared constant is
    // copied first.
    assert.deepEqual(open.sort(), [...PUBLIC_READS].sort());
  });
});
