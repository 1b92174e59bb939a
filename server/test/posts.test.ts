import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  createPost,
  type PostAnswer,
  createVenue,
  PNG_1PX,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let owner: Account;

/**
 * Negative hours give a moment in the past, which is how the tests make a post that has already
 * ended.
 */
const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3600000).toISOString();

before(async () => {
  t = await startTestApp();
  owner = await registerOwner(t.app);
});
after(() => t.close());

describe("a venue's posts", () => {
  it('hold active posts only unless sve=1, newest first, with the venue name', async () => {
    const venue = await createVenue(t.app, owner.token, { naziv: 'Bistro Dora' });
    const open = await createPost(t.app, owner.token, venue.id, { naslov: 'Bez kraja' });
    const expired = await createPost(t.app, owner.token, venue.id, {
      naslov: 'Istekla',
      pocetak: hoursFromNow(-48),
      kraj: hoursFromNow(-1),
    });
    const running = await createPost(t.app, owner.token, venue.id, {
      naslov: 'Traje',
      kraj: hoursFromNow(5),
    });

    // Read without a token: the list is open to visitors who aren't signed in.
    const active = (await call(t.app, 'GET', `/venues/${venue.id}/posts`)).body as PostAnswer[];
    assert.deepEqual(
      active.map((p) => p.id),
      [running.id, open.id],
    );
    assert.equal(active[0]!.venueNaziv, 'Bistro Dora');
    const all = (await call(t.app, 'GET', `/venues/${venue.id}/posts`, { query: { sve: 1 } }))
      .body as PostAnswer[];
    // The order follows creation, not pocetak: the expired post began 48 hours ago and still
    // stands between the two others.
    assert.deepEqual(
      all.map((p) => p.id),
      [running.id, expired.id, open.id],
    );
  });

  it('keeps the start as an ISO instant and stores a picture', async () => {
    const venue = await createVenue(t.app, owner.token);
    // Written in UTC with milliseconds, the form toISOString gives, so the answer can be compared
    // as plain text.
    const start = '2031-06-01T18:30:00.000Z';
    const post = await createPost(t.app, owner.token, venue.id, {
      tip: 'event',
      pocetak: start,
      imageBase64: PNG_1PX,
      mime: 'image/png',
    });
    assert.equal(post.pocetak, start);
    assert.match(post.slika!, /^http:\/\/zorvik\.test\/wp-json\/zorvik\/v1\/photos\/\d+$/);
  });

  it('can be changed and deleted by the owner', async () => {
    const venue = await createVenue(t.app, owner.token);
    const post = await createPost(t.app, owner.token, venue.id);
    // Besides the title, this moves the end an hour into the past, so the post drops out of the
    // active list checked below.
    const changed = await call(t.app, 'PUT', `/posts/${post.id}`, {
      token: owner.token,
      body: { naslov: 'Nova ponuda', kraj: hoursFromNow(-1) },
    });
    assert.equal((changed.body as PostAnswer).naslov, 'Nova ponuda');
    assert.equal(((await call(t.app, 'GET', `/venues/${venue.id}/posts`)).body as unknown[]).length, 0);
    assert.equal((await call(t.app, 'DELETE', `/posts/${post.id}`, { token: owner.token })).status, 200);
    // A second delete finds nothing and answers 404 instead of repeating the success.
    assert.equal((await call(t.app, 'DELETE', `/posts/${post.id}`, { token: owner.token })).status, 404);
  });
});

describe('the news feed', () => {
  it("holds the active posts of the caller's favourites only, newest first across them, 20 a page", async () => {
    const guest = await registerGuest(t.app);
    const followed = [
      await createVenue(t.app, owner.token, { naziv: 'Praćeni' }),
      await createVenue(t.app, owner.token, { naziv: 'Isto praćeni' }),
    ];
    const other = await createVenue(t.app, owner.token, { naziv: 'Nepraćeni' });
    for (const venue of followed)
      await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    // Followed by someone else only.
    await call(t.app, 'POST', `/venues/${other.id}/favorite`, { token: (await registerGuest(t.app)).token });
    const posts: PostAnswer[] = [];
    for (let i = 0; i < 22; i++) {
      // Every third post, from i = 0 to 21, goes to the second venue: 8 there and 14 to the first.
      // Mixed like this, a feed that merely joined the venues' lists end to end would be in the
      // wrong order.
      const venue = followed[i % 3 === 0 ? 1 : 0]!;
      posts.push(await createPost(t.app, owner.token, venue.id, { naslov: `Objava ${i}` }));
    }
    // This post and the next are the newest of all, so either would head the feed if it weren't
    // left out.
    await createPost(t.app, owner.token, followed[0]!.id, { naslov: 'Istekla', kraj: hoursFromNow(-1) });
    await createPost(t.app, owner.token, other.id, { naslov: 'Tuđa' });

    const first = (await call(t.app, 'GET', '/posts/feed', { token: guest.token, query: { page: 1 } }))
      .body as PostAnswer[];
    const second = (await call(t.app, 'GET', '/posts/feed', { token: guest.token, query: { page: 2 } }))
      .body as PostAnswer[];
    // Of the 22 expected posts, 20 fill the first page and 2 are left for the second.
    assert.equal(first.length, 20);
    // Both pages are joined before comparing, so a post repeated or lost at the page boundary
    // fails too. The expected list is the order of creation reversed.
    assert.deepEqual(
      [...first, ...second].map((p) => [p.id, p.venueId, p.venueNaziv]),
      posts.map((p) => [p.id, p.venueId, followed.find((venue) => venue.id === p.venueId)!.naziv]).reverse(),
    );
  });
});

describe('the news feed after a cursor', () => {
  async function follower(postCount: number) {
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token);
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    const posts: PostAnswer[] = [];
    for (let i = 0; i < postCount; i++) posts.push(await createPost(t.app, owner.token, venue.id));
    return { guest, venue, newestFirst: posts.reverse() };
  }

  const feed = async (token: string, query: Record<string, string | number>) => {
    const answer = await call(t.app, 'GET', '/posts/feed', { token, query });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return (answer.body as PostAnswer[]).map((post) => post.id);
  };
  const after = (post: PostAnswer) => ({ prije: post.createdAt, prijeId: post.id });

  it('goes on after the last post shown, whatever was added or removed in between', async () => {
    const { guest, venue, newestFirst } = await follower(6);
    const ids = newestFirst.map((post) => post.id);
    const first = await feed(guest.token, { per_page: 2 });
    assert.deepEqual(first, ids.slice(0, 2));

    await createPost(t.app, owner.token, venue.id, { naslov: 'Dodana usput' });
    assert.deepEqual(await feed(guest.token, { per_page: 2, ...after(newestFirst[1]!) }), ids.slice(2, 4));

    // The cursor's own post is gone before the next page is asked for.
    await call(t.app, 'DELETE', `/posts/${ids[3]}`, { token: owner.token });
    assert.deepEqual(await feed(guest.token, { per_page: 2, ...after(newestFirst[3]!) }), ids.slice(4, 6));
  });

  it('keeps the order of posts written in the same millisecond', async () => {
    const { guest, newestFirst } = await follower(3);
    // Ids run against the times here, and all three times share one millisecond.
    const [c, b, a] = newestFirst.map((post) => post.id);
    await t.db.query(
      `UPDATE posts SET created_at = CASE id WHEN $1 THEN '2026-05-04T10:00:00.123900Z'::timestamptz
                                              WHEN $2 THEN '2026-05-04T10:00:00.123500Z'::timestamptz
                                              WHEN $3 THEN '2026-05-04T10:00:00.123100Z'::timestamptz END
        WHERE id = ANY(ARRAY[$1, $2, $3]::int[])`,
      [a, b, c],
    );
    const walked: number[] = [];
    let query: Record<string, string | number> = { per_page: 1 };
    for (;;) {
      const answer = (await call(t.app, 'GET', '/posts/feed', { token: guest.token, query }))
        .body as PostAnswer[];
      if (answer.length === 0) break;
      walked.push(answer[0]!.id);
      query = { per_page: 1, ...after(answer[0]!) };
    }
    assert.deepEqual(walked, [a, b, c]);
  });

  it('refuses a cursor given by half, with a later page number, or with a time that is none', async () => {
    const { guest } = await follower(0);
    const rows: [string, Record<string, string | number>, string][] = [
      ['a time alone', { prije: '2026-05-04T10:00:00.123Z' }, 'cursor_incomplete'],
      ['an id alone', { prijeId: 7 }, 'cursor_incomplete'],
      ['a second page', { prije: '2026-05-04T10:00:00.123Z', prijeId: 7, page: 2 }, 'cursor_incomplete'],
      ['a day alone', { prije: '2026-05-04', prijeId: 7 }, 'cursor_invalid'],
      ['a month 13', { prije: '2026-13-04T10:00:00Z', prijeId: 7 }, 'cursor_invalid'],
    ];
    for (const [name, query, code] of rows) {
      const answer = await call(t.app, 'GET', '/posts/feed', { token: guest.token, query });
      assert.deepEqual([answer.status, (answer.body as { code: string }).code], [400, code], name);
    }
    assert.deepEqual(
      await feed(guest.token, { page: 1, prije: '2026-05-04T10:00:00.123Z', prijeId: 7 }),
      [],
      'the first page number goes with a cursor',
    );
  });
});

describe('notices for a new post', () => {
  it('are queued for every follower of the venue and nobody else', async () => {
    const venue = await createVenue(t.app, owner.token, { naziv: 'Caffe Bar Luka' });
    // Registered one after the other, so their ids rise in this order and match the query's ORDER
    // BY user_id.
    const followers = [await registerGuest(t.app), await registerGuest(t.app)];
    const stranger = await registerGuest(t.app);
    for (const follower of followers)
      await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: follower.token });
    const post = await createPost(t.app, owner.token, venue.id, { naslov: 'Živa glazba u petak' });

    // Reads the table itself to see the queue status. The ->> operator yields text, so the post's
    // id is passed as a string.
    const notices = await t.db.query<{ user_id: number; title: string; body: string; status: string }>(
      `SELECT user_id, title, body, status FROM notices WHERE kind = 'nova_objava' AND data->>'postId' = $1 ORDER BY user_id`,
      [String(post.id)],
    );
    assert.deepEqual(
      notices,
      followers.map((f) => ({
        user_id: f.user.id,
        title: 'Caffe Bar Luka',
        body: 'Živa glazba u petak',
        status: 'pending',
      })),
    );
    assert.ok(!notices.some((n) => n.user_id === stranger.user.id));
  });
});
