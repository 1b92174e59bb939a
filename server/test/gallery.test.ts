/*
 * Drives a started test service over its HTTP routes to check a venue's photo gallery: its order,
 * its cover, its size limit, and who may change it. One app, started before the tests, is shared
 * through `t`, so each test registers its own accounts instead of expecting an empty database.
 * `venueWithPhotos` builds a gallery and hands back the ids in gallery order. `galleryIds` and
 * `coverOf` then read the state with separate requests, so a change is judged by what a later
 * reader gets and not only by the answer to the request that made it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createVenue,
  JPEG_2PX,
  PNG_1PX,
  registerGuest,
  registerOwner,
  type VenueAnswer,
  WEBP_2PX,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

interface Gallery {
  photos: { id: number; photoUrl: string }[];
}

/**
 * Used in turn by index: the fourth upload (3 % 3 = 0) is the PNG again. A gallery of ten
 * therefore holds repeated pictures, and each must still be accepted as a photo of its own.
 */
const PICTURES = [PNG_1PX, JPEG_2PX, WEBP_2PX];

/**
 * Registers a new owner on each call, so two calls give venues with different owners. Uploads are
 * awaited one by one, which makes the order of adding certain.
 */
async function venueWithPhotos(
  count: number,
): Promise<{ owner: Account; venue: VenueAnswer; ids: number[] }> {
  const owner = await registerOwner(t.app);
  const venue = await createVenue(t.app, owner.token);
  let ids: number[] = [];
  for (let n = 0; n < count; n++) {
    const added = await call(t.app, 'POST', `/venues/${venue.id}/photos`, {
      token: owner.token,
      body: { imageBase64: PICTURES[n % PICTURES.length] },
    });
    assert.equal(added.status, 201, JSON.stringify(added.body));
    // The answer carries the whole gallery, so the list is replaced, not appended to. After the
    // last upload it holds the ids in gallery order; with a count of 0 it stays empty.
    ids = (added.body as Gallery).photos.map((photo) => photo.id);
  }
  return { owner, venue, ids };
}

/**
 * Sent without a token: reading a gallery needs no session.
 */
const galleryIds = async (venueId: number) => {
  const answer = await call(t.app, 'GET', `/venues/${venueId}/photos`);
  assert.equal(answer.status, 200);
  return (answer.body as Gallery).photos.map((photo) => photo.id);
};

/**
 * Null means the venue has no photos. An answer lacking the field would give undefined, which the
 * strict comparison with null does not accept.
 */
const coverOf = async (venueId: number) =>
  ((await call(t.app, 'GET', `/venues/${venueId}`)).body as { coverPhoto: string | null }).coverPhoto;

const photoAddress = (photoId: number) => `http://zorvik.test/wp-json/zorvik/v1/photos/${photoId}`;

describe("a venue's photos", () => {
  it('keep the order they were added in, the first being the cover everyone sees', async () => {
    const { venue, ids } = await venueWithPhotos(3);
    assert.equal(ids.length, 3);
    assert.deepEqual(await galleryIds(venue.id), ids);
    assert.equal(await coverOf(venue.id), photoAddress(ids[0]!));
    const listed = await call(t.app, 'GET', '/venues', { query: { q: venue.naziv } });
    // Picked by id because the listing may also hold venues of other tests. If the venue is not in
    // it, `card` is undefined and the comparison below fails.
    const card = (listed.body as { items: { id: number; coverPhoto: string | null }[] }).items.find(
      (found) => found.id === venue.id,
    );
    assert.equal(card?.coverPhoto, photoAddress(ids[0]!));
  });

  it("take the owner's order, and the new first photo becomes the cover", async () => {
    const { owner, venue, ids } = await venueWithPhotos(3);
    // Every photo changes place: the third goes first, the first second, the second third. A photo
    // left where it was would show.
    const order = [ids[2]!, ids[0]!, ids[1]!];
    const answer = await call(t.app, 'PUT', `/venues/${venue.id}/photos`, {
      token: owner.token,
      body: { redoslijed: order },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.deepEqual(
      (answer.body as Gallery).photos.map((photo) => photo.id),
      order,
    );
    assert.deepEqual(await galleryIds(venue.id), order);
    assert.equal(await coverOf(venue.id), photoAddress(ids[2]!));
  });

  it('refuse an order that leaves out, repeats or borrows a photo, and stay as they were', async () => {
    const { owner, venue, ids } = await venueWithPhotos(3);
    const other = await venueWithPhotos(1);
    // Each order breaks one rule. The repeated and the borrowed photo come in lists of the right
    // length, so comparing counts would not catch them. The non-empty orders start with the second
    // photo, so one applied even in part would change the gallery checked at the end.
    const orders: [string, number[]][] = [
      ['one left out', [ids[1]!, ids[0]!]],
      ['one twice', [ids[1]!, ids[1]!, ids[0]!]],
      ["another venue's photo", [ids[1]!, ids[0]!, other.ids[0]!]],
      ['nothing', []],
    ];
    for (const [name, order] of orders) {
      const answer = await call(t.app, 'PUT', `/venues/${venue.id}/photos`, {
        token: owner.token,
        body: { redoslijed: order },
      });
      assert.equal(answer.status, 400, name);
      assert.equal((answer.body as { field?: string }).field, 'redoslijed', name);
    }
    assert.deepEqual(await galleryIds(venue.id), ids);
  });

  it('lose a removed photo for good; removing the cover makes the next one the cover', async () => {
    const { owner, venue, ids } = await venueWithPhotos(3);
    const removed = await call(t.app, 'DELETE', `/venues/${venue.id}/photos/${ids[0]}`, {
      token: owner.token,
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(
      (removed.body as Gallery).photos.map((photo) => photo.id),
      [ids[1], ids[2]],
    );
    assert.equal(await coverOf(venue.id), photoAddress(ids[1]!));
    // The photo's own address must stop answering too, not just its place in the gallery.
    assert.equal((await call(t.app, 'GET', `/photos/${ids[0]}`)).status, 404);

    for (const id of [ids[1]!, ids[2]!]) {
      await call(t.app, 'DELETE', `/venues/${venue.id}/photos/${id}`, { token: owner.token });
    }
    assert.deepEqual(await galleryIds(venue.id), []);
    assert.equal(await coverOf(venue.id), null);
    // Removing the same photo twice is an error for the caller, not a silent success.
    const again = await call(t.app, 'DELETE', `/venues/${venue.id}/photos/${ids[2]}`, { token: owner.token });
    assert.equal(again.status, 404);
  });

  it('are at most ten', async () => {
    const { owner, venue, ids } = await venueWithPhotos(10);
    const eleventh = await call(t.app, 'POST', `/venues/${venue.id}/photos`, {
      token: owner.token,
      body: { imageBase64: PNG_1PX },
    });
    assert.equal(eleventh.status, 409);
    assert.match((eleventh.body as { message: string }).message, /najviše 10 fotografija/);
    // The refused upload must not have pushed out or replaced any of the ten.
    assert.deepEqual(await galleryIds(venue.id), ids);
  });

  it('take a new cover in the first place, the others kept', async () => {
    const { owner, venue, ids } = await venueWithPhotos(2);
    // This singular route replaces the first photo, while `/photos` adds one at the end. Hence the
    // 200, the unchanged count of two, and the 404 for the old cover's id below.
    const cover = await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
      token: owner.token,
      body: { imageBase64: JPEG_2PX, target: 'cover' },
    });
    assert.equal(cover.status, 200);
    const now = await galleryIds(venue.id);
    assert.equal(now.length, 2);
    assert.equal(now[1], ids[1]);
    assert.equal((cover.body as { photoUrl: string }).photoUrl, photoAddress(now[0]!));
    assert.equal(await coverOf(venue.id), photoAddress(now[0]!));
    assert.equal((await call(t.app, 'GET', `/photos/${ids[0]}`)).status, 404);
  });

  it('go with their venue', async () => {
    const { owner, venue, ids } = await venueWithPhotos(2);
    assert.equal((await call(t.app, 'DELETE', `/venues/${venue.id}`, { token: owner.token })).status, 200);
    // Photos are fetched by their own id, without the venue, so their removal has to be checked
    // separately from the venue's.
    for (const id of ids) assert.equal((await call(t.app, 'GET', `/photos/${id}`)).status, 404);
  });
});

describe("only the venue's owner changes its photos", () => {
  it('refuses other owners, guests and callers without a session, and changes nothing', async () => {
    const { venue, ids } = await venueWithPhotos(2);
    const stranger = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    // Each request would be valid from the owner and would alter the gallery, so a refusal can
    // only come from who is asking.
    const attempts = [
      ['POST', `/venues/${venue.id}/photos`, { imageBase64: PNG_1PX }],
      ['DELETE', `/venues/${venue.id}/photos/${ids[0]}`, undefined],
      ['PUT', `/venues/${venue.id}/photos`, { redoslijed: [ids[1], ids[0]] }],
    ] as const;
    for (const [method, path, body] of attempts) {
      // A valid session of the wrong person gets 403; no session at all gets 401.
      for (const [who, token, status] of [
        ['another owner', stranger.token, 403],
        ['a guest', guest.token, 403],
        ['nobody', undefined, 401],
      ] as const) {
        const answer = await call(t.app, method, path, { token, body });
        assert.equal(answer.status, status, `${method} ${path} by ${who}`);
      }
    }
    assert.deepEqual(await galleryIds(venue.id), ids);
  });

  it('answers 404 for a venue that does not exist', async () => {
    // A signed-in owner is used so that the missing venue, not a missing session, decides the
    // answer.
    const owner = await registerOwner(t.app);
    assert.equal((await call(t.app, 'GET', '/venues/999999/photos')).status, 404);
    const add = await call(t.app, 'POST', '/venues/999999/photos', {
      token: owner.token,
      body: { imageBase64: PNG_1PX },
    });
    assert.equal(add.status, 404);
  });
});
