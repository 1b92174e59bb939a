/*
 * Checks when an owner's reply to a review leaves a notice for the review's author, and when it
 * must not. The app is shared, but each test builds a scene with a new owner, author, venue and
 * review, so the author's notices start empty and exact counts can be expected. A test then sends
 * replies and reads the notices back through the author's own session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Account, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

interface NoticeItem {
  vrsta: string;
  naslov: string;
  tekst: string;
  venueId: number | null;
}

/**
 * Checks the status first, so that a refused read is not mistaken for an account without notices.
 */
const noticesOf = async (account: Account) => {
  const answer = await call(t.app, 'GET', '/notices', { token: account.token });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return (answer.body as { items: NoticeItem[] }).items;
};

/**
 * Every switch turned on; a test spreads it and changes the one it is about, since the settings
 * are sent and answered as a whole.
 */
const ALL_ON = { objave: true, rezervacije: true, podsjetnici: true, recenzije: true };

interface Scene {
  owner: Account;
  author: Account;
  venueId: number;
  reviewId: number;
}

async function scene(naziv = 'Konoba Odgovor'): Promise<Scene> {
  const owner = await registerOwner(t.app);
  const author = await registerGuest(t.app);
  const venueId = (await createVenue(t.app, owner.token, { naziv })).id;
  const written = await call(t.app, 'POST', `/venues/${venueId}/reviews`, {
    token: author.token,
    body: { ocjena: 4, komentar: 'Dobra riba.' },
  });
  assert.equal(written.status, 201, JSON.stringify(written.body));
  return { owner, author, venueId, reviewId: (written.body as { id: number }).id };
}

/**
 * Returns the raw answer without checking it, because some callers expect a refusal. An undefined
 * token stands for a caller without a session.
 */
const reply = (s: Scene, token: string | undefined, tekst: string) =>
  call(t.app, 'POST', `/reviews/${s.reviewId}/reply`, { token, body: { tekst } });

describe("an owner's reply tells the review's author", () => {
  it('tells once per text: on the first reply and on a changed one, not on the same text again', async () => {
    const s = await scene();
    // Each row holds the text sent and the total number of notices expected after it. The count
    // goes 1, 1, 2, 2: it rises with a new text and stays when the same text is sent again, and
    // each of these calls is still answered with 200.
    const steps: [string, number][] = [
      ['Hvala na posjetu!', 1],
      ['Hvala na posjetu!', 1],
      ['Hvala, vidimo se!', 2],
      ['Hvala, vidimo se!', 2],
    ];
    for (const [tekst, told] of steps) {
      assert.equal((await reply(s, s.owner.token, tekst)).status, 200);
      assert.equal((await noticesOf(s.author)).length, told, tekst);
    }
    const [newest, first] = await noticesOf(s.author);
    // Spreading the received notice into the expected one accepts its remaining fields, such as
    // those the server generates, and pins just the fields written out after it. The list is
    // newest first, so the changed text comes before the first one.
    assert.deepEqual(
      [newest, first],
      [
        {
          ...newest,
          vrsta: 'odgovor_na_recenziju',
          naslov: 'Odgovor na vašu recenziju',
          tekst: 'Konoba Odgovor je odgovorio na vašu recenziju: Hvala, vidimo se!',
          venueId: s.venueId,
        },
        { ...first, tekst: 'Konoba Odgovor je odgovorio na vašu recenziju: Hvala na posjetu!' },
      ],
    );
    assert.deepEqual(await noticesOf(s.owner), [], 'the owner hears nothing of their own reply');
  });

  it('tells again after the reply was removed and written anew', async () => {
    const s = await scene();
    await reply(s, s.owner.token, 'Hvala!');
    await call(t.app, 'DELETE', `/reviews/${s.reviewId}/reply`, { token: s.owner.token });
    // The count is still the 1 from the first reply. The same text then tells the author once
    // more, so a repeat is judged against the reply that stands now and not against notices sent
    // earlier.
    assert.equal((await noticesOf(s.author)).length, 1, 'removing a reply tells nobody');
    await reply(s, s.owner.token, 'Hvala!');
    assert.equal((await noticesOf(s.author)).length, 2);
  });

  it('stores nothing for an author who turned review notices off, and keeps the other kinds', async () => {
    const s = await scene();
    const off = { ...ALL_ON, recenzije: false };
    const saved = await call(t.app, 'PUT', '/users/me/notice-settings', { token: s.author.token, body: off });
    assert.deepEqual([saved.status, saved.body], [200, off]);
    assert.equal((await reply(s, s.owner.token, 'Hvala!')).status, 200);
    assert.equal((await reply(s, s.owner.token, 'Hvala još jednom!')).status, 200);
    // Two different texts were accepted, and either would have left a notice with the switch on,
    // so the empty list is the setting's doing. The export read next must carry the same settings.
    assert.deepEqual(await noticesOf(s.author), []);

    const exported = await call(t.app, 'GET', '/users/me/export', { token: s.author.token });
    assert.equal(exported.status, 200, JSON.stringify(exported.body));
    assert.deepEqual((exported.body as { postavkeObavijesti: unknown }).postavkeObavijesti, off);
  });

  it('lets only the owner of the reviewed venue reply, and a refused reply tells nobody', async () => {
    const s = await scene();
    const otherOwner = await registerOwner(t.app);
    const stranger = await registerGuest(t.app);
    // A missing session is answered with 401, a signed-in account that does not own the venue with
    // 403. That includes another owner, so the owner role alone is not enough.
    const cases: [string, string | undefined, number][] = [
      ['no session', undefined, 401],
      ['the author', s.author.token, 403],
      ['another guest', stranger.token, 403],
      ["another venue's owner", otherOwner.token, 403],
    ];
    for (const [who, token, status] of cases) {
      const answer = await reply(s, token, 'Hvala!');
      assert.equal(answer.status, status, `${who}: ${JSON.stringify(answer.body)}`);
    }
    assert.deepEqual(await noticesOf(s.author), []);
  });
});
