/*
 * Runs the notice endpoints of one test app over HTTP: which event reaches whom, how settings
 * silence a kind, how notices are paged and marked read, and how an owner's incoming reservations
 * are ordered. A test takes fresh accounts and a venue from scene, acts through move,
 * createReservation or createPost, and reads the outcome with noticesOf. The app starts before the
 * first test and is shared, so rows from earlier tests remain and checks must stay with the
 * accounts a test made itself. Reminders need an extra step: startsIn shifts the stored
 * reservation, then the test calls queueReminders directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { queueReminders } from '../src/notices/reminders.ts';
import {
  type Account,
  createPost,
  createReservation,
  createVenue,
  futureDate,
  registerGuest,
  registerOwner,
  type VenueAnswer,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

/** D.M.YYYY., as the notices write a day. */
const shortDate = (datum: string) => datum.split('-').map(Number).reverse().join('.') + '.';

let t: TestApp;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

/**
 * A reservation's notice has reservationId set and postId null, and a post's notice the reverse;
 * venueId is filled in for both.
 */
interface NoticeItem {
  id: number;
  vrsta: string;
  naslov: string;
  tekst: string;
  venueId: number;
  reservationId: number | null;
  postId: number | null;
  procitano: boolean;
  createdAt: string;
}
/**
 * The unread count covers all the account's notices, not just those in items: with 23 unread, page
 * 1 holds 20 items and still says 23.
 */
interface NoticePage {
  items: NoticeItem[];
  neprocitano: number;
}

/**
 * Fails with the answer's body unless the status is 200, so a refused call can't pass for an empty
 * list. Items come newest first, which callers rely on when they take the first one.
 */
async function noticesOf(account: Account, page = 1): Promise<NoticePage> {
  const answer = await call(t.app, 'GET', '/notices', { token: account.token, query: { page } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as NoticePage;
}

interface Scene {
  owner: Account;
  guest: Account;
  bystander: Account;
  venue: VenueAnswer;
}

/**
 * Registers new accounts on each call, so notice lists start empty and counts can be exact. The
 * bystander has no part in the events and shows whether a notice leaks to someone unrelated.
 */
async function scene(): Promise<Scene> {
  const owner = await registerOwner(t.app);
  const [guest, bystander] = [await registerGuest(t.app), await registerGuest(t.app)];
  const venue = await createVenue(t.app, owner.token);
  return { owner, guest, bystander, venue };
}

/**
 * Without a reply the body is an empty object, so the odgovor key is absent altogether rather than
 * sent as an empty string.
 */
const move = (account: Account, id: number, action: string, odgovor?: string) =>
  call(t.app, 'POST', `/reservations/${id}/${action}`, {
    token: account.token,
    body: odgovor === undefined ? {} : { odgovor },
  });

describe('every event stores one notice for its recipient', () => {
  // Each act returns just the id its notice should point to, and the test takes the missing one as
  // null. An empty naslov means the notice is titled with the venue's own name, which isn't known
  // until scene has run.
  const events: {
    name: string;
    act: (s: Scene) => Promise<{ reservationId?: number; postId?: number }>;
    recipient: keyof Scene;
    vrsta: string;
    naslov: string;
  }[] = [
    {
      name: 'a new reservation tells the owner',
      act: async (s) => ({ reservationId: (await createReservation(t.app, s.guest.token, s.venue.id)).id }),
      recipient: 'owner',
      vrsta: 'nova_rezervacija',
      naslov: 'Nova rezervacija',
    },
    {
      name: 'a confirmation tells the guest',
      // Creating the reservation already sends the owner a nova_rezervacija notice, so this act
      // leaves one notice with each party. The status check keeps a failed confirmation from
      // showing up later as a puzzling missing notice.
      act: async (s) => {
        const { id } = await createReservation(t.app, s.guest.token, s.venue.id);
        assert.equal((await move(s.owner, id, 'confirm', 'Vidimo se!')).status, 200);
        return { reservationId: id };
      },
      recipient: 'guest',
      vrsta: 'rezervacija_potvrdena',
      naslov: 'Rezervacija potvrđena',
    },
    {
      name: 'a rejection tells the guest',
      act: async (s) => {
        const { id } = await createReservation(t.app, s.guest.token, s.venue.id);
        assert.equal((await move(s.owner, id, 'reject')).status, 200);
        return { reservationId: id };
      },
      recipient: 'guest',
      vrsta: 'rezervacija_odbijena',
      naslov: 'Rezervacija odbijena',
    },
    {
      name: "the guest's cancellation tells the owner",
      act: async (s) => {
        const { id } = await createReservation(t.app, s.guest.token, s.venue.id);
        assert.equal((await move(s.guest, id, 'cancel')).status, 200);
        return { reservationId: id };
      },
      recipient: 'owner',
      vrsta: 'rezervacija_otkazana',
      naslov: 'Rezervacija otkazana',
    },
    {
      name: 'a post tells each follower',
      // The guest has to follow the venue before the post is made, since followers are told at
      // that moment.
      act: async (s) => {
        await call(t.app, 'POST', `/venues/${s.venue.id}/favorite`, { token: s.guest.token });
        return {
          postId: (await createPost(t.app, s.owner.token, s.venue.id, { naslov: 'Happy hour 17-19h!' })).id,
        };
      },
      recipient: 'guest',
      vrsta: 'nova_objava',
      naslov: '',
    },
  ];

  for (const event of events) {
    it(event.name, async () => {
      const s = await scene();
      // Counts from before the act are the baseline for the other party. The name hides the before
      // hook from node:test inside this callback.
      const before = { owner: await noticesOf(s.owner), guest: await noticesOf(s.guest) };
      // The defaults turn an id the act didn't return into null, the value the API gives for it,
      // so one comparison serves reservations and posts alike.
      const { reservationId = null, postId = null } = await event.act(s);
      const recipient = s[event.recipient] as Account;
      // Filtering by kind leaves out notices from the steps leading up to the event; a length of 1
      // then rules out both a missing and a doubled notice.
      const mine = (await noticesOf(recipient)).items.filter((n) => n.vrsta === event.vrsta);
      assert.equal(mine.length, 1, JSON.stringify(mine));
      const [notice] = mine;
      assert.deepEqual(
        [notice!.venueId, notice!.reservationId, notice!.postId, notice!.procitano],
        [s.venue.id, reservationId, postId, false],
      );
      assert.equal(notice!.naslov, event.naslov || s.venue.naziv);
      // Nobody else hears of it: the other party gets only what earlier steps of the event sent them.
      const other = event.recipient === 'owner' ? 'guest' : 'owner';
      const otherNow = (await noticesOf(s[other] as Account)).items;
      assert.ok(!otherNow.some((n) => n.vrsta === event.vrsta), `${other} got ${event.vrsta}`);
      // Allows for the setup step: on a confirmation the owner has gained one notice, for the new
      // reservation. Two would mean the event itself also told the wrong party.
      assert.ok(otherNow.length - before[other].items.length <= 1);
      assert.deepEqual((await noticesOf(s.bystander)).items, []);
    });
  }

  it("carries the owner's reply and the reservation's moment", async () => {
    const s = await scene();
    // The notice writes this day through shortDate without leading zeros, so 2026-03-05 would read
    // 5.3.2026. with the final dot.
    const datum = futureDate(12);
    const { id } = await createReservation(t.app, s.guest.token, s.venue.id, {
      datum,
      vrijeme: '19:30',
      brojOsoba: 2,
    });
    // The spaces around the reply are deliberate: the expected text has none, so the reply must be
    // trimmed before it is stored or shown.
    await move(s.owner, id, 'confirm', '  Stol uz prozor.  ');
    const [notice] = (await noticesOf(s.guest)).items;
    assert.equal(
      notice!.tekst,
      `${s.venue.naziv}: ${shortDate(datum)} u 19:30, broj osoba: 2. Odgovor: Stol uz prozor.`,
    );
  });
});

describe('notice settings', () => {
  it('are all on by default, and a switched-off kind is not stored while the others are', async () => {
    const s = await scene();
    const settings = await call(t.app, 'GET', '/users/me/notice-settings', { token: s.guest.token });
    assert.deepEqual(settings.body, { objave: true, rezervacije: true, podsjetnici: true, recenzije: true });

    const off = { objave: false, rezervacije: true, podsjetnici: true, recenzije: true };
    const saved = await call(t.app, 'PUT', '/users/me/notice-settings', { token: s.guest.token, body: off });
    assert.deepEqual([saved.status, saved.body], [200, off]);
    // A second read shows that the settings were stored and not merely echoed by the PUT.
    assert.deepEqual(
      (await call(t.app, 'GET', '/users/me/notice-settings', { token: s.guest.token })).body,
      off,
    );

    // Both accounts follow the venue but the guest has posts switched off, so the post must report
    // 1 follower told, not 2.
    await call(t.app, 'POST', `/venues/${s.venue.id}/favorite`, { token: s.guest.token });
    await call(t.app, 'POST', `/venues/${s.venue.id}/favorite`, { token: s.bystander.token });
    const post = await createPost(t.app, s.owner.token, s.venue.id, { naslov: 'Happy hour 17-19h!' });
    assert.equal(post.obavijesteniPratitelji, 1, 'only the follower who wants posts is counted');
    const { id } = await createReservation(t.app, s.guest.token, s.venue.id);
    await move(s.owner, id, 'confirm');
    // Comparing the whole list proves two things at once: the post left nothing for the guest,
    // while the confirmation, a kind still switched on, came through.
    assert.deepEqual(
      (await noticesOf(s.guest)).items.map((n) => n.vrsta),
      ['rezervacija_potvrdena'],
    );
    assert.deepEqual(
      (await noticesOf(s.bystander)).items.map((n) => n.vrsta),
      ['nova_objava'],
    );
  });

  it('are per user and refuse a partial or foreign shape', async () => {
    const s = await scene();
    await call(t.app, 'PUT', '/users/me/notice-settings', {
      token: s.guest.token,
      body: { objave: false, rezervacije: false, podsjetnici: false, recenzije: false },
    });
    // The guest has just switched everything off; the owner must still see the defaults.
    assert.deepEqual((await call(t.app, 'GET', '/users/me/notice-settings', { token: s.owner.token })).body, {
      objave: true,
      rezervacije: true,
      podsjetnici: true,
      recenzije: true,
    });
    // The first body leaves out three of the four keys and the second gives a string where a
    // boolean belongs. Both must be refused, so a PUT has to carry the complete set.
    for (const body of [
      { objave: false },
      { objave: 'ne', rezervacije: true, podsjetnici: true, recenzije: true },
    ]) {
      const answer = await call(t.app, 'PUT', '/users/me/notice-settings', { token: s.owner.token, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
    assert.equal((await call(t.app, 'GET', '/users/me/notice-settings')).status, 401);
  });

  it('say 0 followers told for a venue nobody follows', async () => {
    const s = await scene();
    assert.equal(
      (await createPost(t.app, s.owner.token, s.venue.id, { naslov: 'Happy hour 17-19h!' }))
        .obavijesteniPratitelji,
      0,
    );
  });
});

describe('reading notices', () => {
  // Bookings are made one after another, not in parallel, so reservation ids rise in the same
  // order as the owner's notices. Each booking gives the owner one unread notice.
  async function ownerWithBookings(count: number): Promise<Scene> {
    const s = await scene();
    for (let i = 0; i < count; i += 1) await createReservation(t.app, s.guest.token, s.venue.id);
    return s;
  }

  it('pages twenty at a time, newest first, with the unread count of all of them', async () => {
    const s = await ownerWithBookings(23);
    const first = await noticesOf(s.owner, 1);
    const second = await noticesOf(s.owner, 2);
    assert.deepEqual([first.items.length, second.items.length, first.neprocitano], [20, 3, 23]);
    const ids = [...first.items, ...second.items].map((n) => n.reservationId!);
    // Sorts a copy, because sort works in place and would otherwise reorder ids itself and make
    // the comparison pass whatever the order was.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
    // A page past the end is an empty list with status 200, whereas page 0 is refused with 400.
    assert.deepEqual((await noticesOf(s.owner, 3)).items, []);
    assert.equal(
      (await call(t.app, 'GET', '/notices', { token: s.owner.token, query: { page: 0 } })).status,
      400,
    );
  });

  it('goes on after the last notice shown, so one arriving in between neither repeats nor pushes one off', async () => {
    // With 21 notices the first page shows 20 and leaves one. The booking made after that read
    // shifts the rest down a place, so page=2 would repeat the 20th notice before giving the 21st.
    const s = await ownerWithBookings(21);
    const first = await noticesOf(s.owner);
    await createReservation(t.app, s.guest.token, s.venue.id);
    const last = first.items.at(-1)!;
    // The position is the last shown notice's createdAt together with its id, in place of a page
    // number.
    const next = await call(t.app, 'GET', '/notices', {
      token: s.owner.token,
      query: { prije: last.createdAt, prijeId: last.id },
    });
    assert.equal(next.status, 200, JSON.stringify(next.body));
    const second = next.body as NoticePage;
    const ids = [...first.items, ...second.items].map((n) => n.id);
    // The second read finds the one older notice. The unread count is 22 because it includes the
    // newcomer, which appears in neither list.
    assert.deepEqual([first.items.length, second.items.length, second.neprocitano], [20, 1, 22]);
    assert.equal(new Set(ids).size, 21);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );
  });

  it("marks the given notices read, or all with an empty body, and never another user's", async () => {
    // Two separate scenes, so the second owner's notice is a real id that the first owner has no
    // right to change.
    const s = await ownerWithBookings(3);
    const other = await ownerWithBookings(1);
    const [newest] = (await noticesOf(s.owner)).items;
    const foreign = (await noticesOf(other.owner)).items[0]!;

    // One own and one foreign id go in the same request. It still answers 204: the foreign id is
    // passed over without an error and the own one is marked.
    const marked = await call(t.app, 'POST', '/notices/read', {
      token: s.owner.token,
      body: { ids: [newest!.id, foreign.id] },
    });
    assert.equal(marked.status, 204);
    const after = await noticesOf(s.owner);
    // Of three unread notices two are left, and the read flag sits on the first item because the
    // newest was the one marked.
    assert.deepEqual([after.neprocitano, after.items.map((n) => n.procitano)], [2, [true, false, false]]);
    assert.equal((await noticesOf(other.owner)).neprocitano, 1, "another user's notice stays unread");

    await call(t.app, 'POST', '/notices/read', { token: s.owner.token, body: {} });
    assert.equal((await noticesOf(s.owner)).neprocitano, 0);
    assert.equal((await noticesOf(other.owner)).neprocitano, 1);
  });

  it('needs a session', async () => {
    assert.equal((await call(t.app, 'GET', '/notices')).status, 401);
    assert.equal((await call(t.app, 'POST', '/notices/read', { body: {} })).status, 401);
  });
});

describe('reminder before a confirmed reservation', () => {
  /** Moves the reservation to the given number of minutes from now, on the clock in Zagreb. */
  async function startsIn(id: number, minutes: number): Promise<void> {
    // Day and time come from the same sum, so crossing midnight moves both: 150 minutes after
    // 23:00 gives the next day at 01:30. Seconds are cut off, so the stored start can be up to a
    // minute earlier than asked.
    await t.db.query(
      `UPDATE reservations SET datum = (now() AT TIME ZONE 'Europe/Zagreb' + make_interval(mins => $2))::date,
              vrijeme = to_char(now() AT TIME ZONE 'Europe/Zagreb' + make_interval(mins => $2), 'HH24:MI')
        WHERE id = $1`,
      [id, minutes],
    );
  }

  it('fires once for a confirmed table within three hours, and not for others', async () => {
    const s = await scene();
    const soon = await createReservation(t.app, s.guest.token, s.venue.id);
    const later = await createReservation(t.app, s.guest.token, s.venue.id);
    const pending = await createReservation(t.app, s.guest.token, s.venue.id);
    // Each reservation tests one condition. With a limit of 180 minutes, soon at 150 qualifies,
    // later at 200 is too far off, and pending at 60 is near enough but was never confirmed.
    for (const r of [soon, later]) await move(s.owner, r.id, 'confirm');
    await startsIn(soon.id, 150);
    await startsIn(later.id, 200);
    await startsIn(pending.id, 60);

    await queueReminders(t.db);
    // The second run finds the same reservation still due and must not store another reminder for
    // it.
    await queueReminders(t.db);
    const reminders = (await noticesOf(s.guest)).items.filter((n) => n.vrsta === 'podsjetnik');
    assert.deepEqual(
      reminders.map((n) => [n.reservationId, n.naslov]),
      [[soon.id, 'Podsjetnik na rezervaciju']],
    );
  });

  it('is not stored for a guest who turned reminders off', async () => {
    const s = await scene();
    // The other kinds stay on, so a missing reminder can be put down to podsjetnici alone; the
    // reservation below is confirmed and 30 minutes away, which would otherwise earn one.
    await call(t.app, 'PUT', '/users/me/notice-settings', {
      token: s.guest.token,
      body: { objave: true, rezervacije: true, podsjetnici: false, recenzije: true },
    });
    const r = await createReservation(t.app, s.guest.token, s.venue.id);
    await move(s.owner, r.id, 'confirm');
    await startsIn(r.id, 30);
    await queueReminders(t.db);
    assert.deepEqual(
      (await noticesOf(s.guest)).items.map((n) => n.vrsta),
      ['rezervacija_potvrdena'],
    );
  });
});

describe("owner's incoming reservations", () => {
  it("lists pending first, then upcoming confirmed, across the caller's venues only", async () => {
    const s = await scene();
    const second = await createVenue(t.app, s.owner.token);
    const foreign = await scene();
    // Dates run against creation order, and the confirmed reservation has the earliest day of the
    // three. Sorting by date alone or by id would therefore give a different list from the
    // expected one.
    const late = await createReservation(t.app, s.guest.token, s.venue.id, { datum: futureDate(12) });
    const early = await createReservation(t.app, s.guest.token, second.id, { datum: futureDate(11) });
    const confirmed = await createReservation(t.app, s.guest.token, second.id, { datum: futureDate(10) });
    const cancelled = await createReservation(t.app, s.guest.token, s.venue.id);
    await move(s.owner, confirmed.id, 'confirm');
    await move(s.guest, cancelled.id, 'cancel');
    await createReservation(t.app, foreign.guest.token, foreign.venue.id);

    const all = await call(t.app, 'GET', '/reservations/incoming', { token: s.owner.token });
    const body = all.body as { items: { id: number; venueNaziv: string }[]; naCekanju: number };
    // Pending ones come first by date, day 11 before day 12, then the confirmed one on day 10. The
    // cancelled one and the other owner's are absent, and naCekanju counts the two pending.
    assert.deepEqual([body.items.map((r) => r.id), body.naCekanju], [[early.id, late.id, confirmed.id], 2]);
    assert.equal(body.items[0]!.venueNaziv, second.naziv);

    const confirmedOnly = await call(t.app, 'GET', '/reservations/incoming', {
      token: s.owner.token,
      query: { status: 'confirmed' },
    });
    assert.deepEqual(
      (confirmedOnly.body as { items: { id: number }[] }).items.map((r) => r.id),
      [confirmed.id],
    );
    // An account without venues gets an empty list and a zero count, not an error.
    const guests = await call(t.app, 'GET', '/reservations/incoming', { token: s.guest.token });
    assert.deepEqual(guests.body, { items: [], naCekanju: 0 });
  });
});
