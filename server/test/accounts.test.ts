/*
 * Tests what users can do with their own account and data through the HTTP routes: change the
 * password, export, delete the account or a venue, and reply to or read reviews. One app and
 * database serve the whole run, and tests register new accounts to stay apart from each other's
 * rows. Setup goes through the API where it can, with direct SQL for states such as a completed
 * visit. The deletion tests then search the database itself for leftovers, by foreign key and by
 * text, because the API alone could not show a forgotten row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createReservation,
  createVenue,
  PNG_1PX,
  registerAccount,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

const signIn = (username: string, password: string) =>
  call(t.app, 'POST', '/auth/login', { body: { username, password } });
/**
 * Gives only the status, which is enough to tell a live session (200) from an ended one (401).
 */
const validate = async (token: string) => (await call(t.app, 'GET', '/auth/validate', { token })).status;

/**
 * Signs the same user in again and returns the new token; the token in `account` stays a separate
 * session.
 */
async function secondSession(account: Account): Promise<string> {
  const answer = await signIn(account.user.username, account.password);
  assert.equal(answer.status, 200);
  return (answer.body as { token: string }).token;
}

/**
 * Fails at once with the response body if the review is not created, so later rating checks never
 * run on a missing review.
 */
async function review(token: string, venueId: number, ocjena: number): Promise<{ id: number }> {
  const answer = await call(t.app, 'POST', `/venues/${venueId}/reviews`, { token, body: { ocjena } });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body as { id: number };
}

/**
 * Books through the API, then sets the status straight in the database, so the test does not have
 * to take the booking through the steps that would complete it.
 */
async function completeVisit(guest: Account, venueId: number): Promise<void> {
  const { id } = await createReservation(t.app, guest.token, venueId);
  await t.db.query(`UPDATE reservations SET status = 'completed' WHERE id = $1`, [id]);
}

/**
 * Picks just the two rating fields, so tests can compare the result whole with `deepEqual`.
 */
const ratingOf = async (venueId: number) => {
  const answer = await call(t.app, 'GET', `/venues/${venueId}`);
  const venue = answer.body as { ratingAvg: number; ratingCount: number };
  return { ratingAvg: venue.ratingAvg, ratingCount: venue.ratingCount };
};

/**
 * Ordering by id puts newer notices last; the account deletion test relies on this when it slices
 * off those it had counted before.
 */
const noticesOf = (userId: number) =>
  t.db.query<{ kind: string; body: string }>(
    'SELECT kind, body FROM notices WHERE user_id = $1 ORDER BY id',
    [userId],
  );

/** Every column of every table that points at a row of the given table, found from the foreign keys. */
const referencesTo = (table: string) =>
  t.db.query<{ tbl: string; col: string }>(
    `SELECT c.conrelid::regclass::text AS tbl, a.attname AS col
       FROM pg_constraint c
       JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = ANY (c.conkey)
      WHERE c.contype = 'f' AND c.confrelid = $1::regclass`,
    [table],
  );

/** Rows in any table that still point at one of the ids, as "table.column" → count. */
async function rowsStillPointingAt(table: string, ids: number[]): Promise<Record<string, number>> {
  // The columns come from the database's own foreign keys, so a table added later is checked
  // without a change here. A key made of several columns gives one entry for each column.
  const left: Record<string, number> = {};
  for (const { tbl, col } of await referencesTo(table)) {
    // Table and column names cannot be bound as parameters, so they are put into the text. They
    // come from the catalog: the `regclass` cast already quotes a table name where needed, while
    // the column is quoted here.
    const [row] = await t.db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM ${tbl} WHERE "${col}" = ANY($1::int[])`,
      [ids],
    );
    // Zero counts are left out, so a clean result is `{}` and a failed comparison lists exactly
    // the columns that still hold references.
    if (row!.n > 0) left[`${tbl}.${col}`] = row!.n;
  }
  return left;
}

/** Tables with a row whose text still holds the marker (a unique user name, e-mail or display name). */
async function tablesMentioning(marker: string): Promise<string[]> {
  // Only ordinary tables of the current schema are listed; views and system tables are not.
  const tables = await t.db.query<{ name: string }>(
    `SELECT c.oid::regclass::text AS name FROM pg_class c
      WHERE c.relkind = 'r' AND c.relnamespace = current_schema()::regnamespace`,
  );
  const found: string[] = [];
  for (const { name } of tables) {
    // Turns each row into JSON text and searches it without regard to letter case, so copies in
    // columns without a foreign key are found too. `strpos` takes the marker literally, where
    // `LIKE` would treat `_` and `%` as wildcards.
    const [row] = await t.db.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM ${name} x WHERE strpos(lower(to_jsonb(x)::text), lower($1)) > 0`,
      [marker],
    );
    if (row!.n > 0) found.push(name);
  }
  return found;
}

describe('changing the password', () => {
  it('refuses what it must', async () => {
    const account = await registerGuest(t.app);
    // Each case is a name for the failure message, the token, the body and the expected status.
    // Apart from the session case the token is valid, so the 400 comes from the body.
    const cases: [string, string | undefined, unknown, number][] = [
      ['no session', undefined, { staraLozinka: account.password, novaLozinka: 'novaTajna1' }, 401],
      ['wrong old password', account.token, { staraLozinka: 'nije-to', novaLozinka: 'novaTajna1' }, 400],
      [
        'new password too short',
        account.token,
        { staraLozinka: account.password, novaLozinka: '12345' },
        400,
      ],
      ['old password missing', account.token, { novaLozinka: 'novaTajna1' }, 400],
    ];
    for (const [name, token, body, status] of cases) {
      const answer = await call(t.app, 'POST', '/auth/password', { token, body });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
    }
    // Sent again outside the loop to check the whole body, including the field the form should
    // mark.
    const wrong = await call(t.app, 'POST', '/auth/password', {
      token: account.token,
      body: { staraLozinka: 'nije-to', novaLozinka: 'novaTajna1' },
    });
    assert.deepEqual(wrong.body, {
      code: 'old_password_wrong',
      message: 'Trenutna lozinka nije točna.',
      field: 'staraLozinka',
    });
    // The old password still works, so none of the refused calls changed it.
    assert.equal((await signIn(account.user.username, account.password)).status, 200);
  });

  it('keeps this session, ends the others of the user only, and takes the new password', async () => {
    const account = await registerGuest(t.app);
    const other = await secondSession(account);
    const someoneElse = await registerGuest(t.app);
    // Each session registers its own phone, which lets the test see below whether a phone goes
    // away together with its session.
    for (const [token, push] of [
      [account.token, 'ExponentPushToken[ova]'],
      [other, 'ExponentPushToken[druga]'],
    ]) {
      await call(t.app, 'POST', '/users/device-token', { token, body: { token: push, platform: 'ios' } });
    }
    const answer = await call(t.app, 'POST', '/auth/password', {
      token: account.token,
      body: { staraLozinka: account.password, novaLozinka: 'novaTajna1' },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    // In order: the session that made the change lives on, the user's other one is ended, and
    // another user's session is untouched.
    assert.deepEqual(
      [await validate(account.token), await validate(other), await validate(someoneElse.token)],
      [200, 401, 200],
    );
    const phones = await t.db.query('SELECT token FROM device_tokens WHERE user_id = $1', [account.user.id]);
    // Only the phone registered by the surviving session is left; the one from the ended session
    // must not stay on the account.
    assert.deepEqual(phones, [{ token: 'ExponentPushToken[ova]' }]);
    assert.equal((await signIn(account.user.username, account.password)).status, 401);
    assert.equal((await signIn(account.user.username, 'novaTajna1')).status, 200);
    assert.equal((await signIn(someoneElse.user.username, someoneElse.password)).status, 200);
  });

  it('stops answering after repeated wrong passwords', async () => {
    const account = await registerGuest(t.app);
    const statuses: number[] = [];
    // Sends twelve wrong passwords but checks only the first and last answers, so the exact limit
    // may change as long as it cuts in by the twelfth try.
    for (let i = 0; i < 12; i++) {
      const answer = await call(t.app, 'POST', '/auth/password', {
        token: account.token,
        body: { staraLozinka: `kriva${i}`, novaLozinka: 'novaTajna1' },
      });
      statuses.push(answer.status);
    }
    assert.equal(statuses[0], 400);
    assert.equal(statuses.at(-1), 429);
  });
});

describe('exporting my data', () => {
  it('needs a session', async () => {
    assert.equal((await call(t.app, 'GET', '/users/me/export')).status, 401);
  });

  it("holds the guest's profile, reservations, reviews, favourites and notices, and nobody else's", async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerAccount(t.app, { mobile_number: '091 111 2222' });
    // The stranger books and reviews at the same venue, so an export that filtered by venue
    // instead of by user would show the extra rows and fail.
    const stranger = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token, { naziv: 'Kavana Izvoz' });
    await createReservation(t.app, guest.token, venue.id, { napomena: 'Terasa' });
    await createReservation(t.app, stranger.token, venue.id, { napomena: 'Tuđa' });
    await review(guest.token, venue.id, 4);
    await review(stranger.token, venue.id, 1);
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    await call(t.app, 'POST', '/users/device-token', {
      token: guest.token,
      body: { token: 'ExponentPushToken[izvoz]', platform: 'ios' },
    });
    // The notice is written directly, which gives the test a known kind, title and text without
    // going through whatever would normally raise it.
    await t.db.query(
      `INSERT INTO notices (user_id, kind, title, body) VALUES ($1, 'post', 'Novo', 'Tekst')`,
      [guest.user.id],
    );

    const answer = await call(t.app, 'GET', '/users/me/export', { token: guest.token });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.match(String(answer.headers['content-disposition']), /attachment/);
    // Sections are either lists or single objects; the combined type lets the test read `profil`
    // by key and map over the others.
    const data = answer.body as Record<string, Record<string, unknown>[] & Record<string, unknown>>;
    assert.equal(data.profil!.username, guest.user.username);
    assert.equal(data.profil!.phone, '091 111 2222');
    assert.equal(typeof data.profil!.createdAt, 'string');
    // Searches the whole export as text, so the word may appear neither as a field name, as with a
    // password hash, nor inside a value.
    assert.equal(JSON.stringify(data).includes('password'), false);
    // The export gives the status in Croatian: a new booking, stored as `pending`, comes out as
    // "na čekanju".
    assert.deepEqual(
      data.rezervacije!.map((r) => [r.napomena, r.status]),
      [['Terasa', 'na čekanju']],
    );
    assert.equal(data.profil!.role, 'gost');
    assert.deepEqual(
      data.recenzije!.map((r) => [r.venueId, r.ocjena]),
      [[venue.id, 4]],
    );
    assert.deepEqual(
      data.favoriti!.map((v) => v.naziv),
      ['Kavana Izvoz'],
    );
    assert.deepEqual(
      data.obavijesti!.map((n) => [n.vrsta, n.naslov, n.tekst, n.procitano]),
      [['post', 'Novo', 'Tekst', null]],
    );
    assert.deepEqual(
      data.uredaji!.map((d) => d.platform),
      ['ios'],
    );
    // A guest without venues still gets the section, as an empty list.
    assert.deepEqual(data.objekti, []);
  });

  it("holds an owner's venues with their menus and posts, ended posts included", async () => {
    const owner = await registerOwner(t.app);
    const otherOwner = await registerOwner(t.app);
    const venue = await createVenue(t.app, owner.token, { naziv: 'Pizzeria Izvoz' });
    await createVenue(t.app, otherOwner.token, { naziv: 'Tuđi objekt' });
    const category = await call(t.app, 'POST', `/venues/${venue.id}/menu/categories`, {
      token: owner.token,
      body: { naziv: 'Pizze', items: [{ naziv: 'Margherita', cijena: 9.5 }] },
    });
    assert.equal(category.status, 201, JSON.stringify(category.body));
    // One post ended in 2020 and one has no end. Both must be exported, although the first is long
    // over.
    for (const [naslov, kraj] of [
      ['Gotova akcija', '2020-01-01T10:00:00Z'],
      ['Tekuća akcija', null],
    ] as const) {
      const post = await call(t.app, 'POST', `/venues/${venue.id}/posts`, {
        token: owner.token,
        body: { tip: 'ponuda', naslov, opis: '', pocetak: null, kraj },
      });
      assert.equal(post.status, 201, JSON.stringify(post.body));
    }

    const answer = await call(t.app, 'GET', '/users/me/export', { token: owner.token });
    assert.equal(answer.status, 200);
    const venues = (answer.body as { objekti: Record<string, unknown>[] }).objekti;
    assert.deepEqual(
      venues.map((v) => v.naziv),
      ['Pizzeria Izvoz'],
    );
    const [own] = venues as {
      meni: { naziv: string; items: { naziv: string }[] }[];
      objave: { naslov: string }[];
    }[];
    assert.deepEqual(
      own!.meni.map((c) => [c.naziv, c.items.map((i) => i.naziv)]),
      [['Pizze', ['Margherita']]],
    );
    // Sorted before comparing, so the test does not depend on the order of posts in the export.
    assert.deepEqual(own!.objave.map((p) => p.naslov).sort(), ['Gotova akcija', 'Tekuća akcija']);
  });
});

describe('deleting the account', () => {
  it('refuses without the right password or a session and keeps everything', async () => {
    const account = await registerGuest(t.app);
    const cases: [string, string | undefined, unknown, number][] = [
      ['no session', undefined, { lozinka: account.password }, 401],
      ['wrong password', account.token, { lozinka: 'nije-to' }, 400],
      ['no password', account.token, {}, 400],
    ];
    for (const [name, token, body, status] of cases) {
      const answer = await call(t.app, 'DELETE', '/users/me', { token, body });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
    }
    // After all three refusals the session still works, so the account is still there.
    assert.equal(await validate(account.token), 200);
  });

  it("removes a guest with all that was theirs, recounts ratings, tells owners, and leaves others' data", async () => {
    const owner = await registerOwner(t.app);
    // A user name unique to this run, made of letters and digits. It also goes into the display
    // name and push token, so a later text search finds any table that kept one of them.
    const marker = `brisani${Date.now().toString(36)}`;
    const guest = await registerAccount(t.app, { username: marker, naziv: `Ime ${marker}` });
    const other = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token);
    const visited = await createVenue(t.app, owner.token);
    await call(t.app, 'POST', '/users/profile-photo', { token: guest.token, body: { imageBase64: PNG_1PX } });
    // The photo id has to be read now, because the user row that holds it will be gone after the
    // deletion.
    const [{ photo_id: photoId }] = (await t.db.query<{ photo_id: number }>(
      'SELECT photo_id FROM users WHERE id = $1',
      [guest.user.id],
    )) as [{ photo_id: number }];
    // The guest gets one booking still ahead and one completed visit, because only the first
    // should be reported to the owner.
    const upcoming = await createReservation(t.app, guest.token, venue.id);
    await completeVisit(guest, visited.id);
    const othersBooking = await createReservation(t.app, other.token, venue.id);
    // The first venue gets 1 and 5, the second only a 3. Without the guest's reviews the first
    // must show 5 from one review and the second 0 from none.
    await review(guest.token, venue.id, 1);
    await review(other.token, venue.id, 5);
    await review(guest.token, visited.id, 3);
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: other.token });
    await call(t.app, 'POST', '/users/device-token', {
      token: guest.token,
      body: { token: `ExponentPushToken[${marker}]`, platform: 'android' },
    });
    const otherSession = await secondSession(guest);
    // Counted just before the deletion, so notices the owner got during the setup do not mix with
    // those the deletion causes.
    const ownerNoticesBefore = (await noticesOf(owner.user.id)).length;

    const answer = await call(t.app, 'DELETE', '/users/me', {
      token: guest.token,
      body: { lozinka: guest.password },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));

    assert.deepEqual(await rowsStillPointingAt('users', [guest.user.id]), {});
    assert.deepEqual(await tablesMentioning(marker), []);
    // The user row points at the photo and not the other way round, so the foreign key search
    // would miss a photo left behind. It is looked up by id instead.
    assert.deepEqual(await t.db.query('SELECT id FROM photos WHERE id = $1', [photoId]), []);
    assert.deepEqual(await ratingOf(venue.id), { ratingAvg: 5, ratingCount: 1 });
    assert.deepEqual(await ratingOf(visited.id), { ratingAvg: 0, ratingCount: 0 });

    // Exactly one notice is expected: the open booking was cancelled, while the completed visit
    // gives the owner nothing to act on.
    const told = (await noticesOf(owner.user.id)).slice(ownerNoticesBefore);
    assert.deepEqual(
      told.map((n) => n.kind),
      ['rezervacija_otkazana'],
    );
    assert.equal((await t.db.query('SELECT 1 FROM reservations WHERE id = $1', [upcoming.id])).length, 0);
    // The other guest's booking at the same venue must keep its status, which shows that the
    // cancelling is limited to the deleted user.
    const othersLeft = await t.db.query<{ status: string }>('SELECT status FROM reservations WHERE id = $1', [
      othersBooking.id,
    ]);
    assert.deepEqual(othersLeft, [{ status: 'pending' }]);
    const favorites = await call(t.app, 'GET', '/favorites', { token: other.token });
    assert.equal((favorites.body as unknown[]).length, 1);

    assert.deepEqual([await validate(guest.token), await validate(otherSession)], [401, 401]);
    assert.equal((await signIn(marker, guest.password)).status, 401);
    // The user name becomes free: a new account can take it after the deletion.
    await registerAccount(t.app, { username: marker });
  });

  it("removes an owner's venues with menus, posts, photos and bookings, and tells their guests", async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const neighbour = await registerOwner(t.app);
    const venue = await createVenue(t.app, owner.token, { naziv: 'Bistro Kraj' });
    // A venue of another owner, reviewed below by the owner who leaves. It must survive, but its
    // rating has to drop from 4 back to 0 with no reviews.
    const kept = await createVenue(t.app, neighbour.token);
    const cover = await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
      token: owner.token,
      body: { imageBase64: PNG_1PX },
    });
    assert.equal(cover.status, 200, JSON.stringify(cover.body));
    await call(t.app, 'POST', `/venues/${venue.id}/menu/categories`, {
      token: owner.token,
      body: { naziv: 'Juhe', items: [{ naziv: 'Goveđa', cijena: 4 }] },
    });
    await call(t.app, 'POST', `/venues/${venue.id}/posts`, {
      token: owner.token,
      body: {
        tip: 'dogadaj',
        naslov: 'Večer jazza',
        opis: '',
        pocetak: null,
        kraj: null,
        imageBase64: PNG_1PX,
      },
    });
    // Collects the cover and post photo ids before the deletion, since the venue and post rows
    // that hold them disappear with it.
    const photoIds = (
      await t.db.query<{ id: number }>(
        `SELECT cover_photo_id AS id FROM venues WHERE id = $1 UNION SELECT photo_id FROM posts WHERE venue_id = $1`,
        [venue.id],
      )
    ).map((row) => row.id);
    await createReservation(t.app, guest.token, venue.id);
    await review(guest.token, venue.id, 2);
    await review(owner.token, kept.id, 4);
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });

    const answer = await call(t.app, 'DELETE', '/users/me', {
      token: owner.token,
      body: { lozinka: owner.password },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));

    assert.deepEqual(await rowsStillPointingAt('users', [owner.user.id]), {});
    // Covers whatever refers to the venue by foreign key, so menus, posts, bookings, reviews and
    // favourites need no checks of their own.
    assert.deepEqual(await rowsStillPointingAt('venues', [venue.id]), {});
    assert.deepEqual(await t.db.query('SELECT id FROM photos WHERE id = ANY($1::int[])', [photoIds]), []);
    assert.equal((await call(t.app, 'GET', `/venues/${venue.id}`)).status, 404);
    assert.deepEqual(await ratingOf(kept.id), { ratingAvg: 0, ratingCount: 0 });
    // The guest had a booking, a review and a favourite there but gets a single notice. It must
    // name the venue, which can no longer be opened.
    const guestNotices = await noticesOf(guest.user.id);
    assert.deepEqual(
      guestNotices.map((n) => n.kind),
      ['objekt_uklonjen'],
    );
    assert.match(guestNotices[0]!.body, /Bistro Kraj/);
    assert.equal(await validate(guest.token), 200);
  });
});

describe('deleting a venue', () => {
  it('tells the guests with bookings still ahead, not those whose booking is over', async () => {
    const owner = await registerOwner(t.app);
    // Three guests, one for each state a booking can be in here: still ahead, cancelled by the
    // guest, and completed.
    const [ahead, cancelled, completed] = [
      await registerGuest(t.app),
      await registerGuest(t.app),
      await registerGuest(t.app),
    ];
    const venue = await createVenue(t.app, owner.token);
    await createReservation(t.app, ahead.token, venue.id);
    const dropped = await createReservation(t.app, cancelled.token, venue.id);
    await call(t.app, 'POST', `/reservations/${dropped.id}/cancel`, { token: cancelled.token });
    await completeVisit(completed, venue.id);

    assert.equal((await call(t.app, 'DELETE', `/venues/${venue.id}`, { token: owner.token })).status, 200);
    const counts = [];
    for (const guest of [ahead, cancelled, completed]) counts.push((await noticesOf(guest.user.id)).length);
    // These are total counts, so they also show that booking and cancelling wrote no notice to the
    // guests themselves.
    assert.deepEqual(counts, [1, 0, 0]);
  });
});

describe('owner replies to reviews', () => {
  // Shared by the tests of this group, which work on one review. Each of them leaves it without a
  // reply, and the first and second check this at their end.
  let owner: Account;
  let author: Account;
  let reviewId: number;
  let venueId: number;
  before(async () => {
    owner = await registerOwner(t.app);
    author = await registerGuest(t.app);
    venueId = (await createVenue(t.app, owner.token)).id;
    reviewId = (await review(author.token, venueId, 4)).id;
  });

  // Reads the reply from the venue's public review list, without a token, so the tests check what
  // visitors see and not only what the reply route returns.
  const shown = async () => {
    const answer = await call(t.app, 'GET', `/venues/${venueId}/reviews`);
    return (answer.body as { id: number; odgovor: string | null }[]).find((r) => r.id === reviewId)!.odgovor;
  };

  it('lets only the venue owner answer or remove the answer', async () => {
    const otherOwner = await registerOwner(t.app);
    // The wrong users get 403 because the review exists, while the owner asking for an unknown id
    // gets 404.
    const cases: [string, () => string | undefined, string, number][] = [
      ['no session', () => undefined, `/reviews/${reviewId}/reply`, 401],
      ['the author', () => author.token, `/reviews/${reviewId}/reply`, 403],
      ["another venue's owner", () => otherOwner.token, `/reviews/${reviewId}/reply`, 403],
      ['an unknown review', () => owner.token, '/reviews/2147483000/reply', 404],
    ];
    for (const [name, token, path, status] of cases) {
      for (const method of ['POST', 'DELETE'] as const) {
        // `body` is added only for POST; for DELETE the spread of `false` adds nothing.
        const answer = await call(t.app, method, path, {
          token: token(),
          ...(method === 'POST' && { body: { tekst: 'Hvala!' } }),
        });
        assert.equal(answer.status, status, `${method} by ${name}: ${JSON.stringify(answer.body)}`);
      }
    }
    // Eight refused calls, four cases by two methods, and still no reply on the review.
    assert.equal(await shown(), null);
  });

  it('shows the answer on the review, changes it on a second answer and removes it', async () => {
    const first = await call(t.app, 'POST', `/reviews/${reviewId}/reply`, {
      token: owner.token,
      body: { tekst: 'Hvala na posjetu!' },
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal((first.body as { odgovor: string }).odgovor, 'Hvala na posjetu!');
    // A second POST replaces the text. A review holds one reply, so the list must show only the
    // new one.
    await call(t.app, 'POST', `/reviews/${reviewId}/reply`, {
      token: owner.token,
      body: { tekst: 'Vidimo se!' },
    });
    assert.equal(await shown(), 'Vidimo se!');
    const removed = await call(t.app, 'DELETE', `/reviews/${reviewId}/reply`, { token: owner.token });
    assert.equal((removed.body as { odgovor: null }).odgovor, null);
    assert.equal(await shown(), null);
  });

  it('refuses an empty answer', async () => {
    // Spaces alone count as empty. The message prints the value in quotes, so a failure shows
    // which of the two got through.
    for (const tekst of ['', '   ']) {
      const answer = await call(t.app, 'POST', `/reviews/${reviewId}/reply`, {
        token: owner.token,
        body: { tekst },
      });
      assert.equal(answer.status, 400, JSON.stringify(tekst));
    }
  });
});

describe('confirmed visit on a review', () => {
  it('is true only for an author with a completed reservation at that venue', async () => {
    const owner = await registerOwner(t.app);
    const venue = await createVenue(t.app, owner.token);
    const elsewhere = await createVenue(t.app, owner.token);
    // Each guest differs in one condition: a completed visit here, a confirmed but not completed
    // booking here, a completed visit at another venue of the same owner, and no booking at all.
    const [visitor, booked, visitedElsewhere, none] = [
      await registerGuest(t.app),
      await registerGuest(t.app),
      await registerGuest(t.app),
      await registerGuest(t.app),
    ];
    await completeVisit(visitor, venue.id);
    const pending = await createReservation(t.app, booked.token, venue.id);
    await call(t.app, 'POST', `/reservations/${pending.id}/confirm`, { token: owner.token });
    await completeVisit(visitedElsewhere, elsewhere.id);
    // All four may write a review; the visit only decides the mark on it, not the right to post.
    for (const guest of [visitor, booked, visitedElsewhere, none]) await review(guest.token, venue.id, 5);

    const answer = await call(t.app, 'GET', `/venues/${venue.id}/reviews`);
    // Looked up by user id, so the order in which the list returns the reviews does not matter.
    const byUser = new Map(
      (answer.body as { userId: number; potvrdenPosjet: boolean }[]).map((r) => [r.userId, r.potvrdenPosjet]),
    );
    assert.deepEqual(
      [visitor, booked, visitedElsewhere, none].map((guest) => byUser.get(guest.user.id)),
      [true, false, false, false],
    );
  });
});
