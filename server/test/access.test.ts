/*
 * Checks who may call which route: another owner and a guest get 403 on an owner's resources,
 * calls without a valid token get 401, and public reads need no token. The fixture is one venue
 * with a menu item, a post and a reservation, built once and shared. Refusals are checked twice,
 * by the answer and by comparing snapshots of the data before and after. The tests depend on their
 * order, because the owner's own writes change the fixture and therefore come after the refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createCategory,
  createPost,
  createReservation,
  createVenue,
  PNG_1PX,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, dataSnapshot, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let otherOwner: Account;
let guest: Account;
let venueId: number;
let categoryId: number;
let itemId: number;
let postId: number;
let reservationId: number;

/**
 * Taken before and after a run of refused calls; the two are compared with strict equality.
 */
const snapshot = () => dataSnapshot(t.db);

// Each step uses ids from earlier ones: the item needs the category, and the category, post and
// reservation need the venue. otherOwner owns nothing here and serves only as the wrong owner.
before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  otherOwner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
  venueId = (await createVenue(t.app, owner.token)).id;
  categoryId = (await createCategory(t.app, owner.token, venueId, { naziv: 'Pića' })).id;
  const item = await call(t.app, 'POST', `/venues/${venueId}/menu/items`, {
    token: owner.token,
    body: { naziv: 'Espresso', opis: '', cijena: 1.8, categoryId },
  });
  itemId = (item.body as { id: number }).id;
  postId = (await createPost(t.app, owner.token, venueId, { naslov: 'Happy hour' })).id;
  reservationId = (await createReservation(t.app, guest.token, venueId)).id;
});
after(() => t.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Each entry is a name, method, path and body. It is a function because the ids are filled in by
 * the before hook; an array built at load time would hold paths such as /venues/undefined. The
 * bodies are meant to pass validation, since a 400 would hide the 403 under test.
 */
const ownerWrites = (): [string, Method, string, unknown][] => [
  ['change the venue', 'PUT', `/venues/${venueId}`, { naziv: 'Preuzeto' }],
  ['delete the venue', 'DELETE', `/venues/${venueId}`, undefined],
  [
    'upload the cover photo',
    'POST',
    `/venues/${venueId}/photo`,
    { imageBase64: PNG_1PX, mime: 'image/png', target: 'cover' },
  ],
  ['add a menu category', 'POST', `/venues/${venueId}/menu/categories`, { naziv: 'Tuđe', redoslijed: 1 }],
  ['rename a menu category', 'PUT', `/menu/categories/${categoryId}`, { naziv: 'Tuđe' }],
  ['delete a menu category', 'DELETE', `/menu/categories/${categoryId}`, undefined],
  [
    'add a menu item',
    'POST',
    `/venues/${venueId}/menu/items`,
    { naziv: 'X', opis: '', cijena: 1, categoryId },
  ],
  ['change a menu item', 'PUT', `/menu/items/${itemId}`, { dostupno: false }],
  ['delete a menu item', 'DELETE', `/menu/items/${itemId}`, undefined],
  [
    'create a post',
    'POST',
    `/venues/${venueId}/posts`,
    { tip: 'event', naslov: 'Tuđe', opis: '', pocetak: null, kraj: null, mime: 'image/jpeg' },
  ],
  ['change a post', 'PUT', `/posts/${postId}`, { naslov: 'Tuđe' }],
  ['delete a post', 'DELETE', `/posts/${postId}`, undefined],
  ['list the venue reservations', 'GET', `/venues/${venueId}/reservations`, undefined],
  ['confirm a reservation', 'POST', `/reservations/${reservationId}/confirm`, {}],
  ['reject a reservation', 'POST', `/reservations/${reservationId}/reject`, {}],
];

describe('owner writes by anyone else', () => {
  it('answer 403 for another owner and for a guest, and change nothing', async () => {
    // Hides the imported before hook inside this test only.
    const before = await snapshot();
    for (const [name, method, path, body] of ownerWrites()) {
      for (const [who, account] of [
        ['another owner', otherOwner],
        ['a guest', guest],
      ] as const) {
        // The guest is the one who made the reservation, yet confirming or rejecting it must still
        // be refused.
        const answer = await call(t.app, method, path, { token: account.token, body });
        assert.equal(answer.status, 403, `${who} may not ${name}`);
        assert.deepEqual(
          answer.body,
          { code: 'forbidden', message: 'Nemate pravo na ovu radnju.' },
          `${who}: ${name}`,
        );
      }
    }
    // The list includes deletes and changes, so a write that went through in spite of its 403
    // would show up here.
    assert.equal(await snapshot(), before);
  });

  it('lets only owners create venues', async () => {
    const answer = await call(t.app, 'POST', '/venues', {
      token: guest.token,
      body: { naziv: 'Gostov', tip: 'pub' },
    });
    assert.equal(answer.status, 403);
    // The status alone would not show whether a row was inserted before the refusal, so the table
    // is asked as well.
    assert.equal((await t.db.query(`SELECT id FROM venues WHERE naziv = 'Gostov'`)).length, 0);
  });

  it('lets only the guest who made a reservation cancel it', async () => {
    // The caller owns the venue and may confirm or reject this reservation, but cancelling belongs
    // to the guest.
    const answer = await call(t.app, 'POST', `/reservations/${reservationId}/cancel`, { token: owner.token });
    assert.equal(answer.status, 403);
    const [row] = await t.db.query<{ status: string }>('SELECT status FROM reservations WHERE id = $1', [
      reservationId,
    ]);
    // Holds only while no earlier test has confirmed the reservation; the test that does so comes
    // next.
    assert.equal(row!.status, 'pending');
  });

  it('lets the owner do each of these writes', async () => {
    // Deletes would remove the fixture, and a confirmed reservation can no longer be rejected.
    const writes = ownerWrites().filter(
      ([name, method]) => method !== 'DELETE' && name !== 'reject a reservation',
    );
    // Shows that the 403s above came from the caller and not from a broken path or body.
    // Afterwards the venue has a new name and the reservation is confirmed, while the ids stay
    // valid for the tests below.
    for (const [name, method, path, body] of writes) {
      const answer = await call(t.app, method, path, { token: owner.token, body });
      assert.ok(answer.status === 200 || answer.status === 201, `owner may ${name}: ${answer.status}`);
    }
  });
});

describe('calls that need a user', () => {
  // The ids are fixed at 1 and need not belong to the fixture, because the sign-in check has to
  // answer before anything is looked up.
  const routes: [Method, string][] = [
    ['GET', '/auth/validate'],
    ['POST', '/auth/logout'],
    ['PUT', '/users/profile'],
    ['POST', '/users/profile-photo'],
    ['POST', '/users/device-token'],
    ['GET', '/venues/my'],
    ['POST', '/venues'],
    ['PUT', '/venues/1'],
    ['DELETE', '/venues/1'],
    ['POST', '/venues/1/photo'],
    ['POST', '/venues/1/menu/categories'],
    ['PUT', '/menu/categories/1'],
    ['DELETE', '/menu/categories/1'],
    ['POST', '/venues/1/menu/items'],
    ['PUT', '/menu/items/1'],
    ['DELETE', '/menu/items/1'],
    ['GET', '/posts/feed'],
    ['POST', '/venues/1/posts'],
    ['PUT', '/posts/1'],
    ['DELETE', '/posts/1'],
    ['POST', '/venues/1/reservations'],
    ['GET', '/reservations/my'],
    ['GET', '/venues/1/reservations'],
    ['POST', '/reservations/1/confirm'],
    ['POST', '/reservations/1/reject'],
    ['POST', '/reservations/1/cancel'],
    ['POST', '/venues/1/reviews'],
    ['PUT', '/reviews/1'],
    ['DELETE', '/reviews/1'],
    ['GET', '/favorites'],
    ['POST', '/venues/1/favorite'],
    ['DELETE', '/venues/1/favorite'],
  ];

  it('answer 401 without a token and with a revoked one, and change nothing', async () => {
    // An account of its own, because logging out the shared guest would break its token for other
    // tests.
    const revoked = await registerGuest(t.app);
    await call(t.app, 'POST', '/auth/logout', { token: revoked.token });
    // Taken after the registration and the logout, which write data themselves.
    const before = await snapshot();
    for (const [method, path] of routes) {
      for (const token of [undefined, revoked.token]) {
        // The empty body would fail validation on routes such as POST /venues, so a 401 also shows
        // that the token is checked before the body.
        const answer = await call(t.app, method, path, {
          token,
          body: method === 'GET' || method === 'DELETE' ? undefined : {},
        });
        assert.equal(answer.status, 401, `${method} ${path} with ${token ? 'a revoked token' : 'no token'}`);
        // The two cases carry different codes: a token that was once valid gives session_expired,
        // no token gives unauthorized.
        assert.equal((answer.body as { code: string }).code, token ? 'session_expired' : 'unauthorized');
      }
    }
    assert.equal(await snapshot(), before);
  });

  // The counterpart of the 401 list: optional sign-in must not turn into required sign-in on these
  // reads.
  it('reads venues, menus, posts and reviews without a token', async () => {
    for (const path of [
      `/venues`,
      `/venues/${venueId}`,
      `/venues/${venueId}/menu`,
      `/venues/${venueId}/posts`,
      `/venues/${venueId}/reviews`,
    ]) {
      assert.equal((await call(t.app, 'GET', path)).status, 200, path);
    }
  });
});
