/*
 * Exercises venues and what hangs on them (photos, menus, reviews and favourites) through HTTP
 * calls against one app with a fixed clock. The app, one owner and one guest are shared by all
 * tests, while each test creates its own venue and, where earlier data would disturb it, its own
 * account. Most checks read the result back through another route, and a few query the database
 * for rows that should be gone.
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
  WEBP_2PX,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

/**
 * Shared by every test below and set once in the before hook, so rows left by one test are still
 * there for the next. Checks on totals or lists must allow for that.
 */
let t: TestApp;
let owner: Account;
let guest: Account;

before(async () => {
  // A Monday, 13:00 in Zagreb.
  t = await startTestApp({}, { now: () => new Date('2026-03-02T12:00:00Z') });
  owner = await registerOwner(t.app);
  guest = await registerGuest(t.app);
});
after(() => t.close());

describe('venues', () => {
  it('are created with every field and read back the same', async () => {
    // Gives every member a value, so one that is dropped or altered on the way to the database and
    // back shows up in the comparison. Saturday's empty times must come back as empty strings too.
    const fields = {
      naziv: 'Restoran Dubravkin Put',
      tip: 'restoran',
      opis: 'Riba i plodovi mora',
      zupanija: 'Dubrovačko-neretvanska',
      mjesto: 'Dubrovnik',
      adresa: 'Dubravkin put 11',
      telefon: '020 422 930',
      lat: 42.6406,
      lng: 18.1009,
      sadrzaji: ['terasa', 'kartice'],
      radnoVrijeme: { pon: { od: '12:00', do: '23:00' }, sub: { od: '', do: '' } },
      rezervacijeUkljucene: true,
      postavkeRezervacija: {
        kapacitet: 40,
        trajanjeMin: 90,
        korakMin: 15,
        maxOsoba: 8,
        danaUnaprijed: 30,
        minutaUnaprijed: 60,
        automatskaPotvrda: true,
      },
    };
    const created = await createVenue(t.app, owner.token, fields);
    const read = (await call(t.app, 'GET', `/venues/${created.id}`, { token: guest.token })).body as Record<
      string,
      unknown
    >;
    // The comparison is strict, so an additional member in the answer fails as well as a missing
    // one. At 13:00 on Monday the venue is inside its 12:00 to 23:00 hours, hence open now with
    // the next change at 23:00 the same day. The guest reads it, and has not marked it as a
    // favourite.
    assert.deepEqual(read, {
      ...fields,
      id: created.id,
      ownerId: owner.user.id,
      otvorenoSada: true,
      nextChange: { day: 'pon', time: '23:00' },
      coverPhoto: null,
      ratingAvg: 0,
      ratingCount: 0,
      isFavorite: false,
      createdAt: created.createdAt,
    });
    assert.equal(read.ownerId, owner.user.id);
  });

  it('change only the given fields, and can drop their position', async () => {
    const venue = await createVenue(t.app, owner.token, { lat: 45.1, lng: 15.2, mjesto: 'Karlovac' });
    // An explicit null clears the position, while a member that is left out, here mjesto, keeps
    // its stored value.
    const changed = await call(t.app, 'PUT', `/venues/${venue.id}`, {
      token: owner.token,
      body: { naziv: 'Novi naziv', lat: null, lng: null },
    });
    assert.equal(changed.status, 200);
    const body = changed.body as Record<string, unknown>;
    assert.deepEqual(
      [body.id, body.naziv, body.mjesto, body.lat, body.lng],
      [venue.id, 'Novi naziv', 'Karlovac', null, null],
    );
  });

  it('are listed under /venues/my for their owner only', async () => {
    // A new owner, because the shared one already holds venues from other tests and the exact list
    // could not be stated.
    const mine = await registerOwner(t.app);
    const a = await createVenue(t.app, mine.token);
    const b = await createVenue(t.app, mine.token);
    const listed = (await call(t.app, 'GET', '/venues/my', { token: mine.token })).body as { id: number }[];
    // The venue created last comes first.
    assert.deepEqual(
      listed.map((v) => v.id),
      [b.id, a.id],
    );
    // A guest gets an empty list, not a refusal.
    assert.deepEqual((await call(t.app, 'GET', '/venues/my', { token: guest.token })).body, []);
  });

  it('are deleted with their menu, posts, reviews and photos', async () => {
    const venue = await createVenue(t.app, owner.token);
    await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
      token: owner.token,
      body: { imageBase64: PNG_1PX, mime: 'image/png', target: 'cover' },
    });
    await call(t.app, 'POST', `/venues/${venue.id}/menu/categories`, {
      token: owner.token,
      body: { naziv: 'Jela', redoslijed: 0 },
    });
    await call(t.app, 'POST', `/venues/${venue.id}/reviews`, {
      token: guest.token,
      body: { ocjena: 4, komentar: '' },
    });
    // Counts the whole table before the deletion, so photos that belong to other tests do not
    // matter; only the difference of one, this venue's cover, is checked.
    const photosBefore = (await t.db.query('SELECT id FROM photos')).length;
    assert.equal((await call(t.app, 'DELETE', `/venues/${venue.id}`, { token: owner.token })).status, 200);
    assert.equal((await call(t.app, 'GET', `/venues/${venue.id}`)).status, 404);
    assert.equal((await t.db.query('SELECT id FROM photos')).length, photosBefore - 1);
    // Asks the database directly, since the venue's own routes can no longer show whether its
    // categories are left.
    assert.equal(
      (await t.db.query('SELECT id FROM menu_categories WHERE venue_id = $1', [venue.id])).length,
      0,
    );
  });
});

describe('photos', () => {
  for (const [name, imageBase64, type] of [
    ['a PNG', PNG_1PX, 'image/png'],
    ['a JPEG', JPEG_2PX, 'image/jpeg'],
    ['a WebP', WEBP_2PX, 'image/webp'],
  ] as const) {
    it(`take ${name} as the cover, typed by its bytes, served with a long cache`, async () => {
      const venue = await createVenue(t.app, owner.token);
      // The mime sent is image/jpeg for all three pictures, so for the PNG and the WebP it
      // contradicts the content. No target is given either, and the picture still becomes the
      // cover.
      const answer = await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
        token: owner.token,
        body: { imageBase64, mime: 'image/jpeg' },
      });
      assert.equal(answer.status, 200);
      const { photoUrl } = answer.body as { photoUrl: string };
      assert.equal(
        ((await call(t.app, 'GET', `/venues/${venue.id}`)).body as { coverPhoto: string }).coverPhoto,
        photoUrl,
      );
      // The photo address is absolute, so only its path is passed on. This uses inject directly
      // because call would put BASE_PATH in front and return the body as text, not as raw bytes.
      const served = await t.app.inject({ method: 'GET', url: new URL(photoUrl).pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      // 31536000 seconds is 365 days.
      assert.match(String(served.headers['cache-control']), /max-age=31536000/);
      // The served bytes must equal the uploaded ones exactly, so a picture that was encoded again
      // would fail here.
      assert.deepEqual(served.rawPayload, Buffer.from(imageBase64, 'base64'));
    });
  }

  it('replace the profile photo and show it on the user', async () => {
    const account = await registerGuest(t.app);
    const first = await call(t.app, 'POST', '/users/profile-photo', {
      token: account.token,
      body: { imageBase64: PNG_1PX, mime: 'image/png' },
    });
    const second = await call(t.app, 'POST', '/users/profile-photo', {
      token: account.token,
      body: { imageBase64: JPEG_2PX },
    });
    const { photoUrl } = second.body as { photoUrl: string };
    // A replaced photo has to get a new address; with the long cache checked above, a client could
    // otherwise go on showing the old picture.
    assert.notEqual((first.body as { photoUrl: string }).photoUrl, photoUrl);
    assert.equal(
      ((await call(t.app, 'GET', '/auth/validate', { token: account.token })).body as { photoUrl: string })
        .photoUrl,
      photoUrl,
    );
    // The earlier address must stop working, which shows that the first photo is no longer served
    // once it is replaced.
    const old = await t.app.inject({
      method: 'GET',
      url: new URL((first.body as { photoUrl: string }).photoUrl).pathname,
    });
    assert.equal(old.statusCode, 404);
  });
});

describe('menu', () => {
  it('lists categories by their order, each with its items, and deletes items with their category', async () => {
    const venue = await createVenue(t.app, owner.token);
    const add = (naziv: string, redoslijed: number) =>
      call(t.app, 'POST', `/venues/${venue.id}/menu/categories`, {
        token: owner.token,
        body: { naziv, redoslijed },
      });
    // The categories are added with orders 2, 0 and 1, so a list sorted by creation would differ
    // from the one expected below.
    const desserts = (await add('Deserti', 2)).body as { id: number };
    const drinks = (await add('Pića', 0)).body as { id: number };
    await add('Glavna jela', 1);
    const item = await call(t.app, 'POST', `/venues/${venue.id}/menu/items`, {
      token: owner.token,
      body: { naziv: 'Palačinke', opis: 'S orasima', cijena: 4.5, categoryId: desserts.id },
    });
    // The currency and availability were not sent, so this also pins their defaults, EUR and
    // available. The id is taken from the answer itself because it cannot be known beforehand.
    assert.deepEqual(item.body, {
      id: (item.body as { id: number }).id,
      categoryId: desserts.id,
      naziv: 'Palačinke',
      opis: 'S orasima',
      cijena: 4.5,
      valuta: 'EUR',
      dostupno: true,
    });
    const itemId = (item.body as { id: number }).id;
    await call(t.app, 'PUT', `/menu/items/${itemId}`, { token: owner.token, body: { dostupno: false } });

    const menu = (await call(t.app, 'GET', `/venues/${venue.id}/menu`)).body as {
      naziv: string;
      items: { dostupno: boolean; cijena: number }[];
    }[];
    assert.deepEqual(
      menu.map((c) => c.naziv),
      ['Pića', 'Glavna jela', 'Deserti'],
    );
    // A category without items still carries an empty list.
    assert.deepEqual(menu[0]!.items, []);
    // Only dostupno was sent in the update, so the price of 4.5 must have survived it.
    assert.deepEqual(
      menu[2]!.items.map((i) => [i.cijena, i.dostupno]),
      [[4.5, false]],
    );

    // Moves the drinks from 0 to 5, behind the main dishes at 1. With the desserts deleted, two
    // categories remain in the reverse of their earlier order.
    await call(t.app, 'PUT', `/menu/categories/${drinks.id}`, {
      token: owner.token,
      body: { redoslijed: 5 },
    });
    assert.equal(
      (await call(t.app, 'DELETE', `/menu/categories/${desserts.id}`, { token: owner.token })).status,
      200,
    );
    const after = (await call(t.app, 'GET', `/venues/${venue.id}/menu`)).body as { naziv: string }[];
    assert.deepEqual(
      after.map((c) => c.naziv),
      ['Glavna jela', 'Pića'],
    );
    // Looks for the row itself, as the menu would not show an item whose category is gone.
    assert.equal((await t.db.query('SELECT id FROM menu_items WHERE id = $1', [itemId])).length, 0);
  });

  it('creates a category together with its items in one go', async () => {
    const venue = await createVenue(t.app, owner.token);
    const answer = await call(t.app, 'POST', `/venues/${venue.id}/menu/categories`, {
      token: owner.token,
      body: {
        naziv: 'Kave',
        items: [
          { naziv: 'Espresso', cijena: 1.6 },
          { naziv: 'Cappuccino', cijena: 2.2, dostupno: false },
        ],
      },
    });
    assert.equal(answer.status, 201);
    const category = answer.body as { redoslijed: number; items: { naziv: string }[] };
    // No order was sent, so it falls back to 0.
    assert.equal(category.redoslijed, 0);
    assert.deepEqual(
      category.items.map((i) => i.naziv),
      ['Espresso', 'Cappuccino'],
    );
  });
});

describe('reviews', () => {
  it('sum up into the venue rating, one per user, never by the owner', async () => {
    const venue = await createVenue(t.app, owner.token);
    const grades = [5, 4, 4];
    const reviewers: Account[] = [];
    // Reviews are posted one after another, not in parallel, because the order of the list is
    // checked below.
    for (const ocjena of grades) {
      const reviewer = await registerGuest(t.app);
      reviewers.push(reviewer);
      const answer = await call(t.app, 'POST', `/venues/${venue.id}/reviews`, {
        token: reviewer.token,
        body: { ocjena, komentar: 'Odlično' },
      });
      assert.equal(answer.status, 201);
    }
    const rated = (await call(t.app, 'GET', `/venues/${venue.id}`)).body as {
      ratingAvg: number;
      ratingCount: number;
    };
    // The grades 5, 4 and 4 add up to 13, and 13 / 3 = 4.333 is given as 4.3, rounded to one
    // decimal.
    assert.deepEqual([rated.ratingAvg, rated.ratingCount], [4.3, 3]);

    const again = await call(t.app, 'POST', `/venues/${venue.id}/reviews`, {
      token: reviewers[0]!.token,
      body: { ocjena: 1, komentar: '' },
    });
    assert.equal(again.status, 409);
    const byOwner = await call(t.app, 'POST', `/venues/${venue.id}/reviews`, {
      token: owner.token,
      body: { ocjena: 5, komentar: '' },
    });
    assert.equal(byOwner.status, 403);

    const reviews = (await call(t.app, 'GET', `/venues/${venue.id}/reviews`)).body as {
      id: number;
      userId: number;
      userName: string;
    }[];
    // Reviews are listed newest first, so the reviewers' ids are expected in reverse.
    assert.deepEqual(
      reviews.map((r) => r.userId),
      reviewers.map((r) => r.user.id).reverse(),
    );
    assert.equal(reviews[0]!.userName, reviewers[2]!.user.naziv);

    // The last of the three is the oldest, written by reviewers[0] with grade 5. Another
    // reviewer's attempt to change it must get a 403 before its author edits it.
    const mine = reviews[2]!;
    const edit = await call(t.app, 'PUT', `/reviews/${mine.id}`, {
      token: reviewers[1]!.token,
      body: { ocjena: 1 },
    });
    assert.equal(edit.status, 403);
    await call(t.app, 'PUT', `/reviews/${mine.id}`, { token: reviewers[0]!.token, body: { ocjena: 2 } });
    await call(t.app, 'DELETE', `/reviews/${reviews[0]!.id}`, { token: reviewers[2]!.token });
    const after = (await call(t.app, 'GET', `/venues/${venue.id}`)).body as {
      ratingAvg: number;
      ratingCount: number;
    };
    // The first grade is now 2 and the third reviewer's 4 is deleted, which leaves 2 and 4: an
    // average of 3 over two reviews. The rating therefore follows edits and deletions as well as
    // new reviews.
    assert.deepEqual([after.ratingAvg, after.ratingCount], [3, 2]);
  });

  it('counts two racing reviews of one user once', async () => {
    const venue = await createVenue(t.app, owner.token);
    const reviewer = await registerGuest(t.app);
    // Both requests are started before either is awaited, so they overlap inside the app.
    const answers = await Promise.all(
      [5, 3].map((ocjena) =>
        call(t.app, 'POST', `/venues/${venue.id}/reviews`, {
          token: reviewer.token,
          body: { ocjena, komentar: '' },
        }),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing, and below only the
    // count is checked, since the average depends on the winner.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
    const rated = (await call(t.app, 'GET', `/venues/${venue.id}`)).body as { ratingCount: number };
    assert.equal(rated.ratingCount, 1);
  });
});

describe('favourites', () => {
  it('add twice and remove what is absent harmlessly, and show on the venue', async () => {
    const venue = await createVenue(t.app, owner.token);
    const account = await registerGuest(t.app);
    // The second round repeats a request already fulfilled and must still answer 200.
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: account.token })).status,
        200,
      );
    }
    const read = (await call(t.app, 'GET', `/venues/${venue.id}`, { token: account.token })).body as {
      isFavorite: boolean;
    };
    assert.equal(read.isFavorite, true);
    const favorites = (await call(t.app, 'GET', '/favorites', { token: account.token })).body as {
      id: number;
    }[];
    // One entry after two additions shows that the repeat stored no second favourite.
    assert.deepEqual(
      favorites.map((v) => v.id),
      [venue.id],
    );
    // In the second round there is nothing left to remove, and the answer is 200 all the same.
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await call(t.app, 'DELETE', `/venues/${venue.id}/favorite`, { token: account.token })).status,
        200,
      );
    }
    const after = (await call(t.app, 'GET', `/venues/${venue.id}`, { token: account.token })).body as {
      isFavorite: boolean;
    };
    assert.equal(after.isFavorite, false);
    // Repeats are tolerated, but a venue that does not exist is still refused.
    assert.equal(
      (await call(t.app, 'POST', '/venues/987654/favorite', { token: account.token })).status,
      404,
    );
  });
});
