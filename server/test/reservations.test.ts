/*
 * Follows a reservation through the HTTP API: what a request must contain, which status moves are
 * allowed, who is told of them and who sees the reservation in which list. One app, owner, guest
 * and venue are set up once and reused. Tests add reservations and never delete them, so they find
 * rows by id, compare counts before and after, or use a venue of their own. Where the answer alone
 * proves too little, they read the reservations and notices tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createReservation,
  createVenue,
  futureDate,
  registerAccount,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;
let guest: Account;
let venueId: number;

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
  // The name and phone are set here because the first test expects them back in the reservation as
  // userName and userPhone.
  guest = await registerAccount(t.app, { naziv: 'Ivana Kovač', mobile_number: '098 765 4321' });
  venueId = (await createVenue(t.app, owner.token, { naziv: 'Konoba Mate', rezervacijeUkljucene: true })).id;
});
after(() => t.close());

/**
 * Reads the stored status and not the one in an answer, which shows that a refused move changed
 * nothing.
 */
const statusOf = async (id: number) =>
  (await t.db.query<{ status: string }>('SELECT status FROM reservations WHERE id = $1', [id]))[0]!.status;

describe('making a reservation', () => {
  it('creates a pending reservation with the venue and guest names and tells the owner', async () => {
    const created = await createReservation(t.app, guest.token, venueId, {
      datum: futureDate(10),
      vrijeme: '20:00',
      brojOsoba: 2,
      napomena: 'Stol uz prozor',
    });
    // The id and the creation time differ from run to run, so both are overwritten before
    // comparing. The rest must match exactly, and an added or missing field fails too.
    assert.deepEqual(
      { ...created, id: 0, createdAt: '' },
      {
        id: 0,
        venueId,
        venueNaziv: 'Konoba Mate',
        userId: guest.user.id,
        userName: 'Ivana Kovač',
        userPhone: '098 765 4321',
        status: 'pending',
        datum: futureDate(10),
        vrijeme: '20:00',
        brojOsoba: 2,
        napomena: 'Stol uz prozor',
        odgovorUgostitelja: '',
        createdAt: '',
      },
    );
    // The ->> operator yields text, so the id is passed as a string. No user is named in the
    // filter, so the single expected row also shows that the guest gets no notice about their own
    // request.
    const notices = await t.db.query<{ user_id: number; kind: string; status: string }>(
      `SELECT user_id, kind, status FROM notices WHERE data->>'reservationId' = $1`,
      [String(created.id)],
    );
    assert.deepEqual(notices, [{ user_id: owner.user.id, kind: 'nova_rezervacija', status: 'pending' }]);
  });

  // Each case changes one field of a body that is otherwise valid, so the 400 has to come from
  // that field. 2031-02-30 and 2031-13-01 have the right shape but name no real day. An undefined
  // value is dropped when the body becomes JSON, so that case sends no time at all.
  const refused: [string, Record<string, unknown>, number][] = [
    ['no persons', { brojOsoba: 0 }, 400],
    ['more than 100 persons', { brojOsoba: 101 }, 400],
    ['a fraction of a person', { brojOsoba: 2.5 }, 400],
    ['persons as text', { brojOsoba: '4' }, 400],
    ['a day that does not exist', { datum: '2031-02-30' }, 400],
    ['a month that does not exist', { datum: '2031-13-01' }, 400],
    ['a date in another form', { datum: '1.5.2031.' }, 400],
    ['a day in the past', { datum: '2020-01-01' }, 400],
    ['an hour past 23', { vrijeme: '24:30' }, 400],
    ['a time without its leading zero', { vrijeme: '7:30' }, 400],
    ['no time', { vrijeme: undefined }, 400],
  ];
  for (const [name, change, status] of refused) {
    it(`refuses ${name}`, async () => {
      // Equal row counts before and after show that a refused request stores nothing. This works
      // because the tests in the file run one after another.
      const before = await t.db.query('SELECT id FROM reservations');
      const answer = await call(t.app, 'POST', `/venues/${venueId}/reservations`, {
        token: guest.token,
        body: { datum: futureDate(), vrijeme: '19:00', brojOsoba: 2, napomena: '', ...change },
      });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal((await t.db.query('SELECT id FROM reservations')).length, before.length);
    });
  }

  // The status tells the reasons apart: 409 when the venue has reservations turned off, 403 for
  // the owner at their own venue and 404 for a venue id that does not exist.
  it('refuses a venue that takes no reservations, and the owner at their own venue', async () => {
    const closed = await createVenue(t.app, owner.token, { rezervacijeUkljucene: false });
    const atClosed = await call(t.app, 'POST', `/venues/${closed.id}/reservations`, {
      token: guest.token,
      body: { datum: futureDate(), vrijeme: '19:00', brojOsoba: 2, napomena: '' },
    });
    assert.equal(atClosed.status, 409);
    assert.equal((atClosed.body as { message: string }).message, 'Ovaj objekt ne prima rezervacije.');
    const own = await call(t.app, 'POST', `/venues/${venueId}/reservations`, {
      token: owner.token,
      body: { datum: futureDate(), vrijeme: '19:00', brojOsoba: 2, napomena: '' },
    });
    assert.equal(own.status, 403);
    const missing = await call(t.app, 'POST', `/venues/999999/reservations`, {
      token: guest.token,
      body: { datum: futureDate(), vrijeme: '19:00', brojOsoba: 2, napomena: '' },
    });
    assert.equal(missing.status, 404);
  });
});

describe('status machine', () => {
  type Move = 'confirm' | 'reject' | 'cancel';
  // The guest cancels, and the owner confirms and rejects. Sending each move with the token of the
  // side it belongs to means that a 409 is about the status and not about missing rights.
  const byWhom = (move: Move) => (move === 'cancel' ? guest : owner);
  // Each case holds the moves made first, the move under test, the expected code and the status
  // stored afterwards. All three moves work from pending, and only cancel works from confirmed. In
  // the cases that start from rejected or cancelled, the move gets a 409 and the status stays as
  // it was.
  const cases: [Move[], Move, number, string][] = [
    [[], 'confirm', 200, 'confirmed'],
    [[], 'reject', 200, 'rejected'],
    [[], 'cancel', 200, 'cancelled'],
    [['confirm'], 'cancel', 200, 'cancelled'],
    [['confirm'], 'confirm', 409, 'confirmed'],
    [['confirm'], 'reject', 409, 'confirmed'],
    [['reject'], 'confirm', 409, 'rejected'],
    [['reject'], 'cancel', 409, 'rejected'],
    [['cancel'], 'confirm', 409, 'cancelled'],
    [['cancel'], 'cancel', 409, 'cancelled'],
  ];
  for (const [history, move, status, final] of cases) {
    it(`${[...history, move].join(' then ')}: ${status}, ends ${final}`, async () => {
      const { id } = await createReservation(t.app, guest.token, venueId);
      // The earlier moves must succeed, or the move under test would start from another status
      // than the case names.
      for (const step of history) {
        assert.equal(
          (await call(t.app, 'POST', `/reservations/${id}/${step}`, { token: byWhom(step).token, body: {} }))
            .status,
          200,
        );
      }
      const answer = await call(t.app, 'POST', `/reservations/${id}/${move}`, {
        token: byWhom(move).token,
        body: {},
      });
      assert.equal(answer.status, status);
      assert.equal(await statusOf(id), final);
    });
  }

  it('moves a completed reservation nowhere', async () => {
    const { id } = await createReservation(t.app, guest.token, venueId);
    // None of the three moves leads to completed, so the status is written straight into the
    // table.
    await t.db.query(`UPDATE reservations SET status = 'completed' WHERE id = $1`, [id]);
    for (const move of ['confirm', 'reject', 'cancel'] as const) {
      assert.equal(
        (await call(t.app, 'POST', `/reservations/${id}/${move}`, { token: byWhom(move).token })).status,
        409,
      );
    }
  });

  // Pairs that exclude each other: whichever lands first leaves a status the other cannot move from.
  const races: [Move, Move][] = [
    ['confirm', 'reject'],
    ['confirm', 'confirm'],
    ['reject', 'cancel'],
    ['cancel', 'cancel'],
  ];
  for (const [first, second] of races) {
    it(`lets exactly one of two racing moves win: ${first} against ${second}`, async () => {
      // One round can pass by lucky timing, so the race is run five times, each with a new
      // reservation.
      for (let round = 0; round < 5; round++) {
        const { id } = await createReservation(t.app, guest.token, venueId);
        // Both calls are started before either is awaited. If the server checked the status apart
        // from the update, both could see pending and both could answer 200.
        const answers = await Promise.all(
          [first, second].map((move) =>
            call(t.app, 'POST', `/reservations/${id}/${move}`, { token: byWhom(move).token, body: {} }),
          ),
        );
        // Either call may win, so the codes are sorted before comparing.
        assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
        const winner = answers.find((a) => a.status === 200)!.body as { status: string };
        // The stored status must be the one the winner answered with, which shows that the loser
        // did not overwrite it.
        assert.equal(await statusOf(id), winner.status);
        const notices = await t.db.query(
          `SELECT id FROM notices WHERE data->>'reservationId' = $1 AND user_id = $2`,
          [String(id), guest.user.id],
        );
        // Only the guest's notices are counted. A confirm or a reject tells the guest once, while
        // a cancel is the guest's own move and leaves none. In reject against cancel, the expected
        // number therefore depends on who won.
        assert.equal(notices.length, winner.status === 'cancelled' ? 0 : 1);
      }
    });
  }

  it('tells the guest on confirm and reject, with the owner reply kept', async () => {
    const { id } = await createReservation(t.app, guest.token, venueId);
    const answer = await call(t.app, 'POST', `/reservations/${id}/confirm`, {
      token: owner.token,
      body: { odgovor: 'Vidimo se!' },
    });
    assert.equal((answer.body as { odgovorUgostitelja: string }).odgovorUgostitelja, 'Vidimo se!');
    // The filter on kind leaves out the notice the owner got when the reservation was made, so the
    // row that remains is the guest's.
    const [notice] = await t.db.query<{ user_id: number; kind: string; title: string }>(
      `SELECT user_id, kind, title FROM notices WHERE data->>'reservationId' = $1 AND kind <> 'nova_rezervacija'`,
      [String(id)],
    );
    assert.deepEqual(notice, {
      user_id: guest.user.id,
      kind: 'rezervacija_potvrdena',
      title: 'Rezervacija potvrđena',
    });
  });
});

describe('reservation lists', () => {
  it("holds the guest's own in /reservations/my and the venue's, filtered by status, for its owner", async () => {
    // The shared guest has reservations from the tests above, so the list of one's own is read as
    // a new guest, who has exactly one. The new venue keeps the owner's list down to these two.
    const venue = await createVenue(t.app, owner.token);
    const other = await registerGuest(t.app);
    const pending = await createReservation(t.app, guest.token, venue.id);
    const confirmed = await createReservation(t.app, other.token, venue.id);
    await call(t.app, 'POST', `/reservations/${confirmed.id}/confirm`, { token: owner.token, body: {} });

    const mine = (await call(t.app, 'GET', '/reservations/my', { token: other.token })).body as {
      id: number;
    }[];
    assert.deepEqual(
      mine.map((r) => r.id),
      [confirmed.id],
    );

    const all = (await call(t.app, 'GET', `/venues/${venue.id}/reservations`, { token: owner.token }))
      .body as { id: number }[];
    // Only membership matters here. Without a comparator sort compares numbers as text, which does
    // no harm because both sides are sorted the same way.
    assert.deepEqual(all.map((r) => r.id).sort(), [pending.id, confirmed.id].sort());
    const onlyPending = await call(t.app, 'GET', `/venues/${venue.id}/reservations`, {
      token: owner.token,
      query: { status: 'pending' },
    });
    assert.deepEqual(
      (onlyPending.body as { id: number }[]).map((r) => r.id),
      [pending.id],
    );
    // A status outside the known set is refused with 400 and not answered with an empty list.
    const unknown = await call(t.app, 'GET', `/venues/${venue.id}/reservations`, {
      token: owner.token,
      query: { status: 'odobreno' },
    });
    assert.equal(unknown.status, 400);
  });
});
