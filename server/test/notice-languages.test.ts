import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { expoPushClient, PushSender } from '../src/notices/push-sender.ts';
import {
  type Account,
  createReservation,
  createVenue,
  futureDate,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { type PushStandIn, startPushStandIn } from './support/push-stand-in.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let standIn: PushStandIn;

before(async () => {
  t = await startTestApp();
  standIn = await startPushStandIn();
});
after(async () => {
  await standIn.close();
  await t.close();
});

interface NoticeItem {
  vrsta: string;
  naslov: string;
  tekst: string;
}

/**
 * The texts arrive already worded by the service, so calling this again after `speak` shows the
 * same notices in the other language.
 */
const noticesOf = async (account: Account) => {
  const answer = await call(t.app, 'GET', '/notices', { token: account.token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body as { items: NoticeItem[] }).items;
};

/**
 * Checking the language in the answer makes a setting that did not take fail here, and not later
 * as a puzzling difference in wording.
 */
const speak = async (account: Account, jezik: 'hr' | 'en') => {
  const answer = await call(t.app, 'PUT', '/users/profile', { token: account.token, body: { jezik } });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.equal((answer.body as { jezik: string }).jezik, jezik);
};

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September'];
const MONTHS_END = ['October', 'November', 'December'];
/** A day as each language writes it in a notice. */
function written(datum: string) {
  // `Number` drops leading zeros: 2027-01-04 becomes `4.1.2027.` in Croatian and `4 January 2027`
  // in English. Months count from 1 and the joined list from 0, hence `month - 1`.
  const [year, month, day] = datum.split('-').map(Number) as [number, number, number];
  return { hr: `${day}.${month}.${year}.`, en: `${day} ${[...MONTHS, ...MONTHS_END][month - 1]} ${year}` };
}

describe('notices in the reader language', () => {
  it('words one booking for a Croatian and an English reader, and again when the reader switches', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token, { naziv: 'Kavana Jezik' });
    // Only the owner switches. The guest registered without naming a language and so stays with
    // Croatian.
    await speak(owner, 'en');
    const datum = futureDate(9);
    const booking = await createReservation(t.app, guest.token, venue.id, {
      datum,
      vrijeme: '19:30',
      brojOsoba: 1,
    });
    const confirmed = await call(t.app, 'POST', `/reservations/${booking.id}/confirm`, {
      token: owner.token,
      body: { odgovor: 'Stol uz prozor.' },
    });
    assert.equal(confirmed.status, 200);
    const day = written(datum);

    // The same request reaches its owner in English and its guest in Croatian.
    assert.deepEqual(await noticesOf(owner), [
      {
        ...(await noticesOf(owner))[0],
        vrsta: 'nova_rezervacija',
        naslov: 'New booking',
        tekst: `Kavana Jezik: ${day.en} at 19:30, 1 person`,
      },
    ]);
    // The Croatian text gives the party as a labelled number, while the English one needs the
    // singular `1 person`. The owner's reply is quoted as typed in either language.
    const [forGuest] = await noticesOf(guest);
    assert.deepEqual(
      [forGuest!.naslov, forGuest!.tekst],
      ['Rezervacija potvrđena', `Kavana Jezik: ${day.hr} u 19:30, broj osoba: 1. Odgovor: Stol uz prozor.`],
    );

    // Nothing happens to the booking between the two reads, so it is the same notice that now
    // comes back in English, its date included.
    await speak(guest, 'en');
    const [again] = await noticesOf(guest);
    assert.deepEqual(
      [again!.naslov, again!.tekst],
      ['Booking confirmed', `Kavana Jezik: ${day.en} at 19:30, 1 person. Reply: Stol uz prozor.`],
    );
  });

  it('words a removed venue for each of its guests in their own language', async () => {
    const owner = await registerOwner(t.app);
    const [croatian, english] = [await registerGuest(t.app), await registerGuest(t.app)];
    await speak(english, 'en');
    const venue = await createVenue(t.app, owner.token, { naziv: 'Bistro Kraj' });
    const datum = futureDate(20);
    for (const guest of [croatian, english])
      await createReservation(t.app, guest.token, venue.id, { datum, vrijeme: '19:30' });
    // One request by the owner raises a notice for each of the two guests, and each must be worded
    // separately.
    assert.equal((await call(t.app, 'DELETE', `/venues/${venue.id}`, { token: owner.token })).status, 200);
    const day = written(datum);
    // The list must hold this one notice and no other: making the booking tells the guest nothing,
    // only the removal does.
    assert.deepEqual(
      (await noticesOf(croatian)).map((n) => [n.naslov, n.tekst]),
      [
        [
          'Rezervacija otkazana',
          `Bistro Kraj više nije u ponudi: rezervacija za ${day.hr} u 19:30 je otkazana.`,
        ],
      ],
    );
    assert.deepEqual(
      (await noticesOf(english)).map((n) => [n.naslov, n.tekst]),
      [
        [
          'Booking cancelled',
          `Bistro Kraj is no longer listed: the booking for ${day.en} at 19:30 is cancelled.`,
        ],
      ],
    );
  });

  it('shows a notice stored before notices kept their facts as it was written, in any language', async () => {
    const guest = await registerGuest(t.app);
    // With an empty `data` there is nothing to word the notice from again, so the stored title and
    // body are all that can be shown.
    await t.db.query(
      `INSERT INTO notices (user_id, kind, title, body, data)
       VALUES ($1, 'rezervacija_potvrdena', 'Rezervacija potvrđena', 'Kavana Stara: 4.1.2027. u 19:30, broj osoba: 2', '{}')`,
      [guest.user.id],
    );
    // English is the telling case. Croatian would look right even if the text were worded anew.
    for (const jezik of ['hr', 'en'] as const) {
      await speak(guest, jezik);
      assert.deepEqual(
        (await noticesOf(guest)).map((n) => [n.vrsta, n.naslov, n.tekst]),
        [
          [
            'rezervacija_potvrdena',
            'Rezervacija potvrđena',
            'Kavana Stara: 4.1.2027. u 19:30, broj osoba: 2',
          ],
        ],
      );
    }
  });

  it('pushes in the language of the phone owner', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    await speak(guest, 'en');
    await call(t.app, 'POST', '/users/device-token', {
      token: guest.token,
      body: { token: 'ExponentPushToken[jezik]', platform: 'ios' },
    });
    const venue = await createVenue(t.app, owner.token, { naziv: 'Pub Push' });
    const datum = futureDate(5);
    const booking = await createReservation(t.app, guest.token, venue.id, {
      datum,
      vrijeme: '19:30',
      brojOsoba: 3,
    });
    // Clears what earlier tests and the new booking left waiting, so the rejection on the next
    // line is the only notice left to push. It has to run before that request.
    await t.db.query(`UPDATE notices SET status = 'sent' WHERE status = 'pending'`);
    await call(t.app, 'POST', `/reservations/${booking.id}/reject`, { token: owner.token, body: {} });

    const client = await expoPushClient(standIn.url, { retryMinTimeout: 10 });
    // With no delay for receipts and a retry wait of 10 milliseconds in the client, nothing here
    // has to wait for long.
    const sender = new PushSender(t.db, client, { maxAttempts: 3, receiptDelaySeconds: 0 });
    assert.equal((await sender.runOnce()).sent, 1);
    // Takes the first message of the first batch, so this test counts on no earlier one in the
    // file having pushed anything. A new push test belongs after it, or should look its message up
    // by token as the next test does.
    const [[message]] = standIn.sends as [[(typeof standIn.sends)[0][0]]];
    assert.deepEqual(
      [message.title, message.body],
      ['Booking declined', `Pub Push: ${written(datum).en} at 19:30, 3 people`],
    );
  });

  it("pushes an owner's reply to a review in its author's language, opening the venue", async () => {
    const owner = await registerOwner(t.app);
    const author = await registerGuest(t.app);
    await speak(author, 'en');
    const venue = await createVenue(t.app, owner.token, { naziv: 'Pub Reply' });
    const review = await call(t.app, 'POST', `/venues/${venue.id}/reviews`, {
      token: author.token,
      body: { ocjena: 5 },
    });
    await call(t.app, 'POST', '/users/device-token', {
      token: author.token,
      body: { token: 'ExponentPushToken[odgovor]', platform: 'android' },
    });
    // Placed between the review and the reply, so that whatever the review itself raised is not
    // pushed along with the reply.
    await t.db.query(`UPDATE notices SET status = 'sent' WHERE status = 'pending'`);
    const replied = await call(t.app, 'POST', `/reviews/${(review.body as { id: number }).id}/reply`, {
      token: owner.token,
      body: { tekst: 'Thanks, see you soon!' },
    });
    assert.equal(replied.status, 200, JSON.stringify(replied.body));

    // The same pair is held against the list and the push, so the two cannot drift apart in
    // wording.
    const worded = ['A reply to your review', 'Pub Reply replied to your review: Thanks, see you soon!'];
    assert.deepEqual(
      (await noticesOf(author)).map((n) => [n.naslov, n.tekst]),
      [worded],
    );
    const client = await expoPushClient(standIn.url, { retryMinTimeout: 10 });
    const sender = new PushSender(t.db, client, { maxAttempts: 3, receiptDelaySeconds: 0 });
    assert.equal((await sender.runOnce()).sent, 1);
    const message = standIn.sends.flat().find((sent) => sent.to === 'ExponentPushToken[odgovor]');
    // Spreading the message's own data first lets other keys pass, while `vrsta` and `venueId` are
    // overridden and so must match. The second is what tells the phone which venue to open.
    assert.deepEqual(
      [message?.title, message?.body, message?.data],
      [...worded, { ...message?.data, vrsta: 'odgovor_na_recenziju', venueId: venue.id }],
    );
  });

  it('gives a new account the language it registered in', async () => {
    // A regional tag such as `en-US` counts as its base language, and a request without the header
    // gets Croatian.
    for (const [header, jezik] of [
      ['en-US,en;q=0.9', 'en'],
      ['hr', 'hr'],
      [undefined, 'hr'],
    ] as const) {
      // The random part, up to eight characters from base 36, keeps names and addresses distinct
      // between the three rounds and from other accounts.
      const answer = await call(t.app, 'POST', '/auth/register', {
        headers: header ? { 'accept-language': header } : {},
        body: {
          username: `jezik${Math.random().toString(36).slice(2, 10)}`,
          email: `jezik${Math.random().toString(36).slice(2, 10)}@example.hr`,
          password: 'tajna123',
          role: 'user',
          naziv: 'Gost',
        },
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      assert.equal((answer.body as { user: { jezik: string } }).user.jezik, jezik, String(header));
    }
  });

  it('refuses a language it does not speak', async () => {
    const guest = await registerGuest(t.app);
    const answer = await call(t.app, 'PUT', '/users/profile', { token: guest.token, body: { jezik: 'de' } });
    assert.equal(answer.status, 400);
    // The whole body is compared, so the code, the message and the field name are all fixed by
    // this test.
    assert.deepEqual(answer.body, {
      code: 'language_unknown',
      message: 'Jezik mora biti hr ili en.',
      field: 'jezik',
    });
  });
});
