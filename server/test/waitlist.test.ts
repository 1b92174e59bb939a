/*
 * Exercises the waitlist and the owner's day view through HTTP calls, with direct SQL where a test
 * needs a moment in the past or a look at stored rows. Most waitlist tests start from a venue
 * whose 19:00 is full, let a guest join through `wait`, free seats by one route or another, and
 * read the resulting notices with `told`. The order matters there: the guest must be waiting
 * before the seats are freed. The day tests then check which times are listed, how overlapping
 * bookings add up, and how a guest's history is counted. One suite object supplies the app,
 * database and owner to all of them, so the tests create their own venues and guests to stay
 * apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runMaintenance } from '../src/maintenance.ts';
import { DEFAULT_BOOKING_SETTINGS } from '../src/reservations/booking.ts';
import { clockText, venueClock } from '../src/venues/hours.ts';
import { bookingSuite, type BookingSettings, everyDay, inDays, messageOf } from './support/bookings.ts';
import { type Account, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call } from './support/test-app.ts';

const s = bookingSuite();
const { bookingVenue, booked } = s;

/**
 * The default party of 2 stands before the spread, so a test can override it. The answer is
 * returned without checking its status, which lets the same helper serve both accepted and refused
 * requests.
 */
const wait = (guest: Account, venueId: number, body: Record<string, unknown>) =>
  call(s.app, 'POST', `/venues/${venueId}/waitlist`, { token: guest.token, body: { brojOsoba: 2, ...body } });

/** The "seats freed" notices each of the guests got, as their times. */
async function told(guests: Account[]) {
  // Reads the table rather than the API, so one query covers several guests. Ordering by id keeps
  // a guest's notices in the order they were written, and a second notice for the same time would
  // show up as a second element.
  const rows = await s.db.query<{
    user_id: number;
    title: string;
    termin: { datum: string; vrijeme: string };
  }>(
    `SELECT user_id, title, data->'termin' AS termin FROM notices
      WHERE kind = 'termin_slobodan' AND user_id = ANY($1::int[]) ORDER BY id`,
    [guests.map((g) => g.user.id)],
  );
  // The result follows the order of the `guests` argument, and a guest without notices gets an
  // empty array. Tests can therefore compare by position, as in [[text], [], []].
  return guests.map((g) =>
    rows
      .filter((r) => r.user_id === g.user.id)
      .map((r) => `${r.title} ${r.termin.datum} ${r.termin.vrijeme}`),
  );
}

/** A venue whose 19:00 on the day is full: a guest holds all its seats. */
async function fullVenue(settings: BookingSettings = {}) {
  // With a 60-minute step and a 60-minute visit, a booking at 19:00 takes seats at 19:00 only, so
  // 18:00 stays free for the test that needs a time with room. `settings` is spread last and can
  // replace these values.
  const venue = await bookingVenue(
    { kapacitet: 4, korakMin: 60, trajanjeMin: 60, ...settings },
    { radnoVrijeme: everyDay('12:00', '23:00') },
  );
  const holder = await registerGuest(s.app);
  const datum = inDays(6);
  // The party of 4 equals the capacity of 4, so not one seat is left. The returned value is the
  // reservation's id, which tests use to shrink, cancel or reject it.
  const holding = await booked(holder, venue.id, { datum, vrijeme: '19:00', brojOsoba: 4 });
  return { venue, holder, holding, datum };
}

describe('joining the waitlist', () => {
  it('takes a full offered time once per guest, venue and day, lists it, and lets only its guest remove it', async () => {
    const { venue, datum } = await fullVenue();
    const guest = await registerGuest(s.app);
    const stranger = await registerGuest(s.app);
    const joined = await wait(guest, venue.id, { datum, vrijeme: '19:00' });
    assert.equal(joined.status, 201, JSON.stringify(joined.body));
    const entry = joined.body as { id: number };
    // `id` and `createdAt` are copied from the answer itself, so for those two only their presence
    // is checked. The other fields are compared with known values, and an unexpected extra field
    // would fail the comparison.
    assert.deepEqual(joined.body, {
      id: entry.id,
      venueId: venue.id,
      venueNaziv: venue.naziv,
      datum,
      vrijeme: '19:00',
      brojOsoba: 2,
      obavijesten: false,
      createdAt: (joined.body as { createdAt: string }).createdAt,
    });
    // A different party size does not make it a different entry: guest, venue and day decide, so
    // this is refused instead of changing the first entry to 3.
    const again = await wait(guest, venue.id, { datum, vrijeme: '19:00', brojOsoba: 3 });
    assert.deepEqual(
      [again.status, messageOf(again.body)],
      [409, 'Već ste na listi čekanja u ovom objektu za taj dan.'],
    );
    const mine = await call(s.app, 'GET', '/waitlist/my', { token: guest.token });
    assert.deepEqual(
      (mine.body as { id: number }[]).map((e) => e.id),
      [entry.id],
    );
    const exported = await call(s.app, 'GET', '/users/me/export', { token: guest.token });
    assert.deepEqual(
      (exported.body as { listaCekanja: { id: number }[] }).listaCekanja.map((e) => e.id),
      [entry.id],
    );
    // The order of the three deletions counts. The stranger must try while the entry still exists
    // to get 403, then the guest removes it, and a repeat finds nothing and gets 404.
    assert.equal(
      (await call(s.app, 'DELETE', `/waitlist/${entry.id}`, { token: stranger.token })).status,
      403,
    );
    assert.equal((await call(s.app, 'DELETE', `/waitlist/${entry.id}`, { token: guest.token })).status, 200);
    assert.equal((await call(s.app, 'DELETE', `/waitlist/${entry.id}`, { token: guest.token })).status, 404);
    assert.deepEqual((await call(s.app, 'GET', '/waitlist/my', { token: guest.token })).body, []);
  });

  it('keeps one entry when the same guest asks twice at once', async () => {
    const { venue, datum } = await fullVenue();
    const guest = await registerGuest(s.app);
    // Both requests are started before either is awaited, so a check for an existing entry that is
    // not atomic with the insert could let both through.
    const answers = await Promise.all([
      wait(guest, venue.id, { datum, vrijeme: '19:00' }),
      wait(guest, venue.id, { datum, vrijeme: '19:00', brojOsoba: 3 }),
    ]);
    // Either request may win, so the statuses are sorted before comparing, and the refused answer
    // is then looked up by its status rather than by its position.
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
    const refused = answers.find((a) => a.status === 409)!;
    assert.equal(messageOf(refused.body), 'Već ste na listi čekanja u ovom objektu za taj dan.');
    assert.equal(
      ((await call(s.app, 'GET', '/waitlist/my', { token: guest.token })).body as unknown[]).length,
      1,
    );
  });

  // Each row holds the test's name, the fields laid over a valid request, the expected status and
  // the expected message. A string must match in full, while a pattern is used where only the
  // start of the message is fixed.
  const refusals: [string, Record<string, unknown>, number, string | RegExp][] = [
    ['a time with seats free', { vrijeme: '18:00' }, 409, 'Termin nije popunjen: rezervirajte ga.'],
    ['a time the venue does not offer', { vrijeme: '19:20' }, 400, /^Objekt ne nudi taj termin\./],
    [
      'a party above the largest bookable',
      { vrijeme: '19:00', brojOsoba: 9 },
      400,
      'Za grupe veće od 8 osoba nazovite objekt.',
    ],
    ['a day that does not exist', { datum: '2031-02-30', vrijeme: '19:00' }, 400, 'Datum ne postoji.'],
  ];
  for (const [name, body, status, message] of refusals) {
    it(`refuses ${name}`, async () => {
      // The limit of 8 makes the party of 9 one too many. The venue seats only 4, so the expected
      // message also shows that the size limit is reported ahead of the lack of seats.
      const { venue, datum } = await fullVenue({ maxOsoba: 8 });
      const guest = await registerGuest(s.app);
      // `body` comes after `datum`, so the row with 30 February replaces the valid day while the
      // other rows keep it.
      const answer = await wait(guest, venue.id, { datum, ...body });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (message instanceof RegExp) assert.match(messageOf(answer.body), message);
      else assert.equal(messageOf(answer.body), message);
      // The venue was created for this test alone, so an empty result for its id proves that the
      // refusal left no entry behind.
      assert.deepEqual(await s.db.query('SELECT id FROM waitlist WHERE venue_id = $1', [venue.id]), []);
    });
  }
});

describe('when seats free up', () => {
  it('tells, once, everyone waiting whose party now fits: after a smaller party, then a cancellation', async () => {
    const { venue, holder, holding, datum } = await fullVenue();
    const [pair, four, otherTime] = [
      await registerGuest(s.app),
      await registerGuest(s.app),
      await registerGuest(s.app),
    ];
    assert.equal((await wait(pair, venue.id, { datum, vrijeme: '19:00', brojOsoba: 2 })).status, 201);
    assert.equal((await wait(four, venue.id, { datum, vrijeme: '19:00', brojOsoba: 4 })).status, 201);
    // A 21:00 booking for the whole venue, so this guest waits on a time nothing here frees.
    await booked(await registerGuest(s.app), venue.id, { datum, vrijeme: '21:00', brojOsoba: 4 });
    assert.equal((await wait(otherTime, venue.id, { datum, vrijeme: '21:00' })).status, 201);

    // Going from 4 to 2 people frees 2 of the 4 seats. That is enough for the pair but not for the
    // party of four, so only the pair is told.
    const smaller = await call(s.app, 'PATCH', `/reservations/${holding}`, {
      token: holder.token,
      body: { brojOsoba: 2 },
    });
    assert.equal(smaller.status, 200);
    assert.deepEqual(await told([pair, four, otherTime]), [[`Oslobodio se termin ${datum} 19:00`], [], []]);

    // Now all 4 seats are free and the party of four fits. The pair still has just one notice,
    // because an entry already told is not told again. Being told reserves nothing: the pair's 2
    // seats are not subtracted before the four are considered.
    await call(s.app, 'POST', `/reservations/${holding}/cancel`, { token: holder.token });
    assert.deepEqual(await told([pair, four, otherTime]), [
      [`Oslobodio se termin ${datum} 19:00`],
      [`Oslobodio se termin ${datum} 19:00`],
      [],
    ]);
    // The notice carries the time and the party, so the app can open the booking sheet ready for them.
    const notices = (await call(s.app, 'GET', '/notices', { token: four.token })).body as {
      items: { vrsta: string; venueId: number; termin: unknown }[];
    };
    assert.deepEqual(
      notices.items.filter((n) => n.vrsta === 'termin_slobodan').map((n) => [n.venueId, n.termin]),
      [[venue.id, { datum, vrijeme: '19:00', brojOsoba: 4 }]],
    );
    // A notice does not end the wait. The entry stays on the guest's list and is only marked as
    // told.
    const listed = (await call(s.app, 'GET', '/waitlist/my', { token: pair.token })).body as {
      obavijesten: boolean;
    }[];
    assert.deepEqual(
      listed.map((e) => e.obavijesten),
      [true],
    );
  });

  it('lets the first of those told take the freed seats, and no more than there are', async () => {
    const { venue, holder, holding, datum } = await fullVenue();
    const waiting = [await registerGuest(s.app), await registerGuest(s.app)];
    // Each party of 3 fits the 4 freed seats alone, but together they need 6. Both are therefore
    // told, and only one can book.
    for (const guest of waiting) {
      assert.equal((await wait(guest, venue.id, { datum, vrijeme: '19:00', brojOsoba: 3 })).status, 201);
    }
    await call(s.app, 'POST', `/reservations/${holding}/cancel`, { token: holder.token });
    assert.deepEqual(
      (await told(waiting)).map((notices) => notices.length),
      [1, 1],
    );
    // The bookings run at the same time, so the capacity check has to hold under concurrency:
    // exactly one may succeed, whichever it is.
    const answers = await Promise.all(
      waiting.map((guest) =>
        call(s.app, 'POST', `/venues/${venue.id}/reservations`, {
          token: guest.token,
          body: { datum, vrijeme: '19:00', brojOsoba: 3 },
        }),
      ),
    );
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409]);
    // The guest who booked waits no more; the other still does.
    const entries = await Promise.all(
      waiting.map(
        async (guest) =>
          ((await call(s.app, 'GET', '/waitlist/my', { token: guest.token })).body as unknown[]).length,
      ),
    );
    // `entries` and `answers` share the order of `waiting`, so the expected count comes from each
    // guest's own booking result: 201 means the entry is gone, 409 means it remains.
    assert.deepEqual(
      entries,
      answers.map((a) => (a.status === 201 ? 0 : 1)),
    );
  });

  it('tells the waiting guests when the owner adds seats, or a refusal frees them', async () => {
    const { venue, datum } = await fullVenue();
    const guest = await registerGuest(s.app);
    assert.equal((await wait(guest, venue.id, { datum, vrijeme: '19:00' })).status, 201);
    // Step and visit length repeat the values from `fullVenue`, so 19:00 is still an offered time
    // of the same length. Capacity grows from 4 to 6, which leaves 2 seats beside the holder's 4,
    // just enough for the default party of 2.
    const more = await call(s.app, 'PUT', `/venues/${venue.id}`, {
      token: s.owner.token,
      body: {
        postavkeRezervacija: { ...DEFAULT_BOOKING_SETTINGS, kapacitet: 6, korakMin: 60, trajanjeMin: 60 },
      },
    });
    assert.equal(more.status, 200);
    assert.deepEqual(await told([guest]), [[`Oslobodio se termin ${datum} 19:00`]]);

    // A second full venue keeps the two causes apart: here the capacity stays as it was, and the
    // owner's rejection alone frees the seats.
    const second = await fullVenue();
    const other = await registerGuest(s.app);
    assert.equal((await wait(other, second.venue.id, { datum: second.datum, vrijeme: '19:00' })).status, 201);
    await call(s.app, 'POST', `/reservations/${second.holding}/reject`, { token: s.owner.token, body: {} });
    assert.deepEqual(await told([other]), [[`Oslobodio se termin ${second.datum} 19:00`]]);
  });

  it('tells the waiting guests when an unanswered request expires', async () => {
    const venue = await bookingVenue({ kapacitet: 4, trajanjeMin: 120 });
    // Turns an offset from now into the venue's own date and clock time. The date is taken from
    // the same moment as the time, so an offset that crosses midnight gets the right day.
    const at = (minutes: number) => {
      const moment = venueClock(Date.now() + minutes * 60_000);
      return { datum: moment.datum, vrijeme: clockText(moment.minutes) };
    };
    // The request starts in 40 minutes and lasts 120, so it covers the time 90 minutes from now.
    // With all 4 seats taken there, the guest below can join the waitlist for that time.
    const request = await booked(await registerGuest(s.app), venue.id, { ...at(40), brojOsoba: 4 });
    const guest = await registerGuest(s.app);
    const later = at(90);
    assert.equal((await wait(guest, venue.id, later)).status, 201);
    const past = at(-1);
    // Moves the request's start to one minute ago without going through the service. Lasting 120
    // minutes, it still reaches about 119 minutes ahead and so overlaps the awaited time. It is
    // the expiry that frees the seats, not the move.
    await s.db.query('UPDATE reservations SET datum = $2::date, vrijeme = $3 WHERE id = $1', [
      request,
      past.datum,
      past.vrijeme,
    ]);
    // The update alone tells nobody, which pins the notice that follows on the maintenance run.
    assert.deepEqual(await told([guest]), [[]]);
    await runMaintenance(s.db);
    assert.deepEqual(await told([guest]), [[`Oslobodio se termin ${later.datum} ${later.vrijeme}`]]);
  });

  it('ends entries whose time has passed', async () => {
    const { venue, datum } = await fullVenue();
    const guest = await registerGuest(s.app);
    const joined = await wait(guest, venue.id, { datum, vrijeme: '19:00' });
    const { id } = joined.body as { id: number };
    const past = venueClock(Date.now() - 60_000);
    // The entry is moved one minute into the past in the table, leaving its id and owner
    // unchanged.
    await s.db.query('UPDATE waitlist SET datum = $2::date, vrijeme = $3 WHERE id = $1', [
      id,
      past.datum,
      clockText(past.minutes),
    ]);
    // The list must already hide the entry before maintenance has run, so what a guest sees does
    // not depend on when the clean-up happens.
    assert.deepEqual((await call(s.app, 'GET', '/waitlist/my', { token: guest.token })).body, []);
    // The run is given the whole database rather than one venue, so the count is only required to
    // be at least 1. The query after it checks this particular entry.
    assert.ok((await runMaintenance(s.db)).waitlistRemoved >= 1);
    assert.deepEqual(await s.db.query('SELECT id FROM waitlist WHERE id = $1', [id]), []);
  });
});

/**
 * The parts of the day's answer that the tests read. `zauzeto` counts seats taken during a visit
 * starting at that time, including those of overlapping bookings, while `rezervacije` holds only
 * the bookings that start then. The two need not add up to the same number.
 */
interface OwnerDayAnswer {
  kapacitet: number | null;
  termini: {
    vrijeme: string;
    zauzeto: number;
    prosao: boolean;
    rezervacije: {
      id: number;
      userId: number;
      userName: string;
      brojOsoba: number;
      napomena: string;
      status: string;
      gost: object;
    }[];
  }[];
}

describe("the owner's day", () => {
  it('gives each time its seats taken and its bookings, with what each guest did at this owner’s venues', async () => {
    // Opening from 18:00 to 22:00 with 120-minute visits leaves 18:00, 19:00 and 20:00 as starts,
    // since a visit from 21:00 would run past closing.
    const venue = await bookingVenue(
      { kapacitet: 10, korakMin: 60, trajanjeMin: 120, minutaUnaprijed: 0 },
      { radnoVrijeme: everyDay('18:00', '22:00') },
    );
    const sister = await bookingVenue();
    const elsewhere = await createVenue(s.app, (await registerOwner(s.app)).token);
    const datum = inDays(7);
    const [ana, ivo, luka] = [
      await registerGuest(s.app),
      await registerGuest(s.app),
      await registerGuest(s.app),
    ];
    const anaId = await booked(ana, venue.id, {
      datum,
      vrijeme: '19:00',
      brojOsoba: 4,
      napomena: 'Rođendan',
    });
    await call(s.app, 'POST', `/reservations/${anaId}/confirm`, { token: s.owner.token, body: {} });
    await booked(ivo, venue.id, { datum, vrijeme: '20:00', brojOsoba: 3 });
    // Cancelled right after, this booking must vanish from both the list and the seat count: 19:00
    // would otherwise show 9 seats instead of 7.
    const gone = await booked(luka, venue.id, { datum, vrijeme: '19:00', brojOsoba: 2 });
    await call(s.app, 'POST', `/reservations/${gone}/cancel`, { token: luka.token });
    // Ana's past: a visit and a no-show at this owner's venues, a no-show at someone else's.
    await s.db.query(
      `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status)
       VALUES ($1, $4, $5::date, '19:00', 2, 'arrived'), ($2, $4, $5::date - 3, '19:00', 2, 'no_show'),
              ($3, $4, $5::date - 5, '19:00', 2, 'no_show')`,
      [venue.id, sister.id, elsewhere.id, ana.user.id, inDays(0)],
    );

    const answer = await call(s.app, 'GET', `/venues/${venue.id}/day`, {
      token: s.owner.token,
      query: { datum },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const day = answer.body as OwnerDayAnswer;
    assert.equal(day.kapacitet, 10);
    // Ana's 4 seats are taken from 19:00 to 21:00 and Ivo's 3 from 20:00 to 22:00. A visit from
    // 18:00 overlaps only Ana's, giving 4. One from 19:00 or 20:00 overlaps both, giving 7, though
    // each of those times lists a single booking. Ana's history has one no-show, not two, because
    // the other was at a different owner's venue.
    assert.deepEqual(
      day.termini.map((termin) => [
        termin.vrijeme,
        termin.zauzeto,
        termin.prosao,
        termin.rezervacije.map((r) => [r.userId, r.userName, r.brojOsoba, r.napomena, r.status, r.gost]),
      ]),
      [
        ['18:00', 4, false, []],
        [
          '19:00',
          7,
          false,
          [[ana.user.id, ana.user.naziv, 4, 'Rođendan', 'confirmed', { posjeti: 1, nedolasci: 1 }]],
        ],
        ['20:00', 7, false, [[ivo.user.id, ivo.user.naziv, 3, '', 'pending', { posjeti: 0, nedolasci: 0 }]]],
      ],
    );

    // The inbox carries the same history on each request, counted at this owner's venues only.
    const inbox = await call(s.app, 'GET', '/reservations/incoming', { token: s.owner.token });
    const items = (inbox.body as { items: { userId: number; gost: object }[] }).items;
    // The inbox is the owner's and not limited to this venue, so the two guests are looked up by
    // user id instead of comparing the whole list.
    assert.deepEqual(
      [ana.user.id, ivo.user.id].map((id) => items.find((item) => item.userId === id)?.gost),
      [
        { posjeti: 1, nedolasci: 1 },
        { posjeti: 0, nedolasci: 0 },
      ],
    );
  });

  it("tells which times have come, and marks a visit's outcome on the day", async () => {
    const venue = await bookingVenue({ minutaUnaprijed: 0 });
    const guest = await registerGuest(s.app);
    const yesterday = inDays(-1);
    // Inserted directly as a confirmed booking for yesterday, so there is a visit whose time has
    // come and whose outcome is still open.
    const [inserted] = await s.db.query<{ id: number }>(
      `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, status)
       VALUES ($1, $2, $3::date, '19:00', 2, 'confirmed') RETURNING id`,
      [venue.id, guest.user.id, yesterday],
    );
    assert.ok(inserted);
    const { id } = inserted;
    const dayOf = async (datum: string) =>
      (await call(s.app, 'GET', `/venues/${venue.id}/day`, { token: s.owner.token, query: { datum } }))
        .body as OwnerDayAnswer;
    await booked(guest, venue.id, { datum: inDays(2), vrijeme: '19:00' });
    assert.deepEqual(
      (await dayOf(inDays(2))).termini.map((termin) => [termin.vrijeme, termin.prosao]),
      [['19:00', false]],
    );

    const marked = await call(s.app, 'POST', `/reservations/${id}/no-show`, {
      token: s.owner.token,
      body: {},
    });
    assert.equal(marked.status, 200, JSON.stringify(marked.body));
    // Read only after the marking, so that one answer shows the time as past, the new status, and
    // the no-show already counted in the guest's history.
    const past = await dayOf(yesterday);
    assert.deepEqual(
      past.termini.map((termin) => [
        termin.vrijeme,
        termin.prosao,
        termin.rezervacije.map((r) => [r.id, r.status, r.gost]),
      ]),
      [['19:00', true, [[id, 'no_show', { posjeti: 0, nedolasci: 1 }]]]],
    );
  });

  it('shows a venue without hours at the times booked, and only to its owner', async () => {
    const venue = await bookingVenue();
    const datum = inDays(3);
    const guest = await registerGuest(s.app);
    // The later time is booked first, so the expected order below shows that the day is sorted by
    // time and not by the order of booking.
    await booked(guest, venue.id, { datum, vrijeme: '20:15' });
    await booked(guest, venue.id, { datum, vrijeme: '12:40' });
    const day = await call(s.app, 'GET', `/venues/${venue.id}/day`, {
      token: s.owner.token,
      query: { datum },
    });
    assert.deepEqual(
      (day.body as { termini: { vrijeme: string; zauzeto: number }[] }).termini.map((termin) => [
        termin.vrijeme,
        termin.zauzeto,
      ]),
      [
        ['12:40', 2],
        ['20:15', 2],
      ],
    );
    // In order: a guest, the owner of no venue here, a venue id that does not exist, and a call
    // without a token. Being signed in as an owner is not enough; it has to be the owner of this
    // venue.
    const statuses = [
      (await call(s.app, 'GET', `/venues/${venue.id}/day`, { token: guest.token, query: { datum } })).status,
      (
        await call(s.app, 'GET', `/venues/${venue.id}/day`, {
          token: (await registerOwner(s.app)).token,
          query: { datum },
        })
      ).status,
      (await call(s.app, 'GET', '/venues/99999999/day', { token: s.owner.token, query: { datum } })).status,
      (await call(s.app, 'GET', `/venues/${venue.id}/day`, { query: { datum } })).status,
    ];
    assert.deepEqual(statuses, [403, 403, 404, 401]);
  });
});
