/*
 * Checks that answers kept in memory by a service process do not outlive the data they came from.
 * Two apps share one database: changes are made through `t.app`, which must show them at once,
 * while `other` gets a deadline through `eventually`. Most tests first read from the apps so that
 * something is kept, then make a change and read again. The rest look at the opposite side:
 * unrelated writes must leave a listing kept, memory must stay bounded, and the database's
 * announcements must arrive even after a lost connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { BackgroundWork } from '../src/background.ts';
import { ANNOUNCED_CHANNELS, ANNOUNCED_TABLES } from '../src/db/announced-changes.ts';
import type { Db } from '../src/db/db.ts';
import { keptAnswerCounts, keptReads } from '../src/db/kept-reads.ts';
import { migrate } from '../src/db/migrate.ts';
import {
  createPost,
  createReservation,
  createVenue,
  registerAccount,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import { buildCheckedApp, call, freshDb, startTestApp, type TestApp } from './support/test-app.ts';

/**
 * Decides whether the announcement tests run. `!onPostgres && '...'` gives `skip` the value false
 * on PostgreSQL and otherwise the text shown as the reason.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
/**
 * Takes the schema name out of the description text: "(schema abc_1)" gives "abc_1". It throws
 * when the text has no such part, so it is called only in the tests that need PostgreSQL.
 */
const schemaOf = (db: Db) => /\(schema (\w+)\)/.exec(db.description)![1]!;

/** Asks until the answer holds: another process learns of a change when the database's announcement arrives. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // The deadline is looked at only after a check has come back false, so the check runs at least
  // once and a hanging one is not cut short. A check that throws, for example on an unexpected
  // status, ends the wait at once.
  const deadline = Date.now() + 15000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} did not happen within 15 s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// One service process (`t.app`) and a second one on the same database (`other`), which keeps what it has
// read and, on PostgreSQL, hears of the first one's changes only from the database.
let t: TestApp;
let otherDb: Db;
let other: FastifyInstance;
before(async () => {
  // The tables are created before either app starts, since both work on this one database.
  const database = await freshDb();
  await migrate(database.db);
  t = await startTestApp({}, { database });
  // May be the very same object as `t.db`, depending on the database in use. The teardown and the
  // count of listening connections both allow for that.
  otherDb = database.reopen();
  other = await buildCheckedApp({ db: otherDb, config: t.config });
  await other.ready();
});
after(async () => {
  await other.close();
  // A shared object is still in use by `t` here, so it is closed separately only when it is a
  // different one. `other` is closed first because it works through it.
  if (otherDb !== t.db) await otherDb.close();
  await t.close();
});

const validate = (app: FastifyInstance, token: string) => call(app, 'GET', '/auth/validate', { token });

describe('a session kept by a service process', () => {
  it('is refused at once by the process that ended it, and soon by every other', async () => {
    const account = await registerAccount(t.app);
    // Asking both processes first gives each the chance to keep the session; without this the
    // logout would have nothing kept to overturn.
    for (const app of [t.app, other]) assert.equal((await validate(app, account.token)).status, 200);
    assert.equal((await call(t.app, 'POST', '/auth/logout', { token: account.token })).status, 200);
    assert.equal((await validate(t.app, account.token)).status, 401);
    await eventually(async () => (await validate(other, account.token)).status === 401, 'refusing the token');
  });

  it('follows a changed password and a changed profile', async () => {
    const account = await registerAccount(t.app, { password: 'stara-lozinka' });
    // A second session of the same account, next to the one from registration. The password is
    // changed with the first, so the second is the one that must end.
    const second = await call(t.app, 'POST', '/auth/login', {
      body: { username: account.user.username, password: 'stara-lozinka' },
    });
    const secondToken = (second.body as { token: string }).token;
    assert.equal((await validate(other, secondToken)).status, 200);

    const profile = await call(t.app, 'PUT', '/users/profile', {
      token: account.token,
      body: { naziv: 'Novo Ime' },
    });
    assert.equal(profile.status, 200);
    await eventually(
      async () => ((await validate(other, account.token)).body as { naziv?: string }).naziv === 'Novo Ime',
      'showing the new name',
    );

    const changed = await call(t.app, 'POST', '/auth/password', {
      token: account.token,
      body: { staraLozinka: 'stara-lozinka', novaLozinka: 'nova-lozinka' },
    });
    assert.equal(changed.status, 200);
    assert.equal((await validate(t.app, secondToken)).status, 401);
    await eventually(
      async () => (await validate(other, secondToken)).status === 401,
      'ending the other session',
    );
    // The session that changed the password stays valid, so dropping all of the account's sessions
    // would fail here.
    assert.equal((await validate(other, account.token)).status, 200);
  });

  it('ends with a deleted account', async () => {
    const account = await registerAccount(t.app, { password: 'lozinka-123' });
    // Lets the other process keep the session before the account disappears.
    assert.equal((await validate(other, account.token)).status, 200);
    const deleted = await call(t.app, 'DELETE', '/users/me', {
      token: account.token,
      body: { lozinka: 'lozinka-123' },
    });
    assert.equal(deleted.status, 200);
    await eventually(async () => (await validate(other, account.token)).status === 401, 'refusing the token');
  });
});

describe('a listing kept by a service process', () => {
  // Newest first, so a venue added later stands in front: after the first change the names read
  // "Drugi, Prvi".
  const listed = async (app: FastifyInstance, mjesto: string) => {
    const answer = await call(app, 'GET', `/venues?mjesto=${mjesto}&sort=najnovije`);
    assert.equal(answer.status, 200);
    return (answer.body as { items: { naziv: string; ratingAvg: number }[] }).items;
  };
  const names = async (app: FastifyInstance, mjesto: string) =>
    (await listed(app, mjesto)).map((venue) => venue.naziv).join(', ');

  it('follows every change to venues: at once in the process that made it, soon in every other', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    // The time in the place name keeps venues of other tests and earlier runs out of this listing,
    // so the names can be compared exactly.
    const mjesto = `Kutina${Date.now()}`;
    const first = await createVenue(t.app, owner.token, { naziv: 'Prvi', mjesto });
    // The changes run in this order and build on each other; `shows` is the whole listing after
    // the change, not just the part it touched.
    const changes: { what: string; change: () => Promise<unknown>; shows: string; rating?: number }[] = [
      {
        what: 'a new venue',
        change: () => createVenue(t.app, owner.token, { naziv: 'Drugi', mjesto }),
        shows: 'Drugi, Prvi',
      },
      {
        what: 'a renamed venue',
        change: () =>
          call(t.app, 'PUT', `/venues/${first.id}`, { token: owner.token, body: { naziv: 'Treći' } }),
        shows: 'Drugi, Treći',
      },
      {
        what: 'a review',
        // A review leaves the names as they were, so only the rating can reveal a stale listing.
        // This is the venue's single review, so its 4 is also the average.
        change: () =>
          call(t.app, 'POST', `/venues/${first.id}/reviews`, { token: guest.token, body: { ocjena: 4 } }),
        shows: 'Drugi, Treći',
        rating: 4,
      },
      {
        what: 'a deleted venue',
        change: () => call(t.app, 'DELETE', `/venues/${first.id}`, { token: owner.token }),
        shows: 'Drugi',
      },
    ];
    for (const { what, change, shows, rating } of changes) {
      // Both processes keep the listing as it stands before the change.
      for (const app of [t.app, other]) await listed(app, mjesto);
      const done = (await change()) as { status?: number };
      // Tells a refused change apart from a stale listing. Results that carry no status pass;
      // those that do must be below 300.
      assert.ok(done.status === undefined || done.status < 300, `${what}: ${JSON.stringify(done)}`);
      const holds = async (app: FastifyInstance) => {
        const venues = await listed(app, mjesto);
        return (
          venues.map((venue) => venue.naziv).join(', ') === shows &&
          (rating === undefined || venues.some((venue) => venue.ratingAvg === rating))
        );
      };
      // Asked once, without waiting: the process that made the change may not show the old listing
      // even briefly.
      assert.ok(await holds(t.app), `${what}, in the process that made it: ${await names(t.app, mjesto)}`);
      await eventually(() => holds(other), `showing ${what} in the other process`);
    }
  });

  it('stays through writes to tables it does not read', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const mjesto = `Pag${Date.now()}`;
    const venue = await createVenue(t.app, owner.token, { naziv: 'Ostaje', mjesto });
    const background = new BackgroundWork(t.db, { log: () => undefined });
    // Takes the password so that both a successful and a failed sign-in can be tried; each may
    // write to the database, and neither may cost the listing.
    const signIn = (password: string) =>
      call(t.app, 'POST', '/auth/login', { body: { username: guest.user.username, password } });
    const writes: { what: string; write: () => Promise<unknown> }[] = [
      { what: 'a booking', write: () => createReservation(t.app, guest.token, venue.id) },
      { what: 'the background lease', write: () => background.claim() },
      { what: 'a sign-in', write: () => signIn(guest.password) },
      { what: 'a failed sign-in', write: () => signIn('kriva-lozinka') },
      {
        what: 'notices read',
        write: () => call(t.app, 'POST', '/notices/read', { token: owner.token, body: {} }),
      },
    ];
    // There may be no entry for listings yet, which counts as zero hits.
    const hits = () => keptAnswerCounts().listings?.hits ?? 0;
    // The first reading fills the memory, then the write happens, and the second reading must
    // raise the hit count. The count is taken after the write, so hits caused by the write itself
    // do not pass for a kept listing: 7 before and 8 after means it was kept.
    const keptThrough = async (write: () => Promise<unknown>) => {
      await listed(t.app, mjesto);
      await write();
      const before = hits();
      await listed(t.app, mjesto);
      return hits() > before;
    };
    for (const { what, write } of writes) {
      // Other tests' venues, written meanwhile on the same server (the big listings' thousands of them),
      // may drop it now and then: one try that keeps it is the proof.
      let kept = false;
      for (let attempt = 0; attempt < 25 && !kept; attempt++) kept = await keptThrough(write);
      assert.ok(kept, `${what} dropped the kept listing`);
    }
    // The counterpart: a write to a table the listing does read must drop it. Without this, a hit
    // count that rose on every reading would pass all the checks above.
    const renamed = async () => {
      await listed(t.app, mjesto);
      await call(t.app, 'PUT', `/venues/${venue.id}`, { token: owner.token, body: { naziv: 'Preimenovan' } });
      const before = hits();
      const shown = await names(t.app, mjesto);
      return { shown, kept: hits() > before };
    };
    assert.deepEqual(await renamed(), { shown: 'Preimenovan', kept: false });
  });

  it(
    'is kept until the database announces a change',
    { skip: !onPostgres && 'PostgreSQL only' },
    async () => {
      const owner = await registerOwner(t.app);
      const mjesto = `Sisak${Date.now()}`;
      const venue = await createVenue(t.app, owner.token, { naziv: 'Stari naziv', mjesto });
      // The counter belongs to the other process's database handle and is undefined until that
      // handle is listening. Starting earlier could mistake the start of listening for an
      // announced change.
      const count = otherDb.announcements!(ANNOUNCED_TABLES.venues);
      await eventually(async () => count() !== undefined, 'listening');
      await eventually(async () => (await names(other, mjesto)) === 'Stari naziv', 'listing the venue');

      // A connection of its own, so that switching triggers off does not touch the connections the
      // apps use.
      const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      try {
        // A change nobody announces (triggers off for this connection): the kept answer stands. The
        // creation's own announcement may still arrive and drop it once, so the change is made again.
        const schema = schemaOf(t.db);
        // In this mode PostgreSQL does not fire ordinary triggers for the session, so the updates
        // below go unannounced.
        await admin.query(`SET session_replication_role = replica`);
        let shown = 'Stari naziv';
        // Each round writes a new name and compares the answer with the previous one. If round 1
        // already shows "Naziv 1", something dropped the listing, and that name becomes the
        // expected one. If round 2 then still shows "Naziv 1" although "Naziv 2" is stored, the
        // listing was kept and the loop ends. A fifth round without that fails the test.
        for (let attempt = 1; ; attempt++) {
          const renamed = `Naziv ${attempt}`;
          // A schema name cannot be a bound parameter, so it is written into the text; the values
          // are bound.
          await admin.query(`UPDATE ${schema}.venues SET naziv = $2 WHERE id = $1`, [venue.id, renamed]);
          const answered = await names(other, mjesto);
          if (answered === shown) break;
          assert.ok(attempt < 5, `never kept: ${answered}`);
          shown = answered;
        }
        // Announces by hand what the triggers did not. No row changes here, so the new name can
        // appear only because the announcement dropped the kept listing.
        await admin.query(`SELECT pg_notify($1, '')`, [ANNOUNCED_TABLES.venues]);
        await eventually(async () => (await names(other, mjesto)) !== shown, 'listing the new name');
      } finally {
        // Runs after a failed assertion too; an open client could otherwise keep the test process
        // from ending.
        await admin.end();
      }
    },
  );
});

describe('a venue page kept by a service process', () => {
  it('follows the venue and whether the caller follows it, soon in every process', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token, { naziv: 'Pivnica' });
    // Without a token the page is asked for as an anonymous caller. Name and follow state are
    // joined into one string, so a single comparison covers both.
    const page = async (app: FastifyInstance, token?: string) => {
      const answer = await call(app, 'GET', `/venues/${venue.id}`, { token });
      assert.equal(answer.status, 200);
      const { naziv, isFavorite } = answer.body as { naziv: string; isFavorite: boolean };
      return `${naziv}, ${isFavorite ? 'praćen' : 'nepraćen'}`;
    };
    // The two expectations differ while the guest follows the venue: a page kept for one caller
    // must not be shown to the other.
    const steps: { what: string; change: () => Promise<unknown>; guestSees: string; anyoneSees: string }[] = [
      {
        what: 'a follow',
        change: () => call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token }),
        guestSees: 'Pivnica, praćen',
        anyoneSees: 'Pivnica, nepraćen',
      },
      {
        what: 'a renamed venue',
        change: () =>
          call(t.app, 'PUT', `/venues/${venue.id}`, { token: owner.token, body: { naziv: 'Točionica' } }),
        guestSees: 'Točionica, praćen',
        anyoneSees: 'Točionica, nepraćen',
      },
      {
        what: 'an unfollow',
        change: () => call(t.app, 'DELETE', `/venues/${venue.id}/favorite`, { token: guest.token }),
        guestSees: 'Točionica, nepraćen',
        anyoneSees: 'Točionica, nepraćen',
      },
    ];
    for (const { what, change, guestSees, anyoneSees } of steps) {
      // Both callers' pages are read in both processes before each change, so each of the four
      // could be answered from memory afterwards.
      for (const app of [t.app, other]) await Promise.all([page(app, guest.token), page(app)]);
      await change();
      const shows = async (app: FastifyInstance) =>
        (await page(app, guest.token)) === guestSees && (await page(app)) === anyoneSees;
      assert.ok(await shows(t.app), `after ${what}, in the process that made it`);
      await eventually(() => shows(other), `showing ${what} in the other process`);
    }
  });
});

describe('a news feed kept by a service process', () => {
  it('follows follows, posts and the names of their venues, soon in every process', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token, { naziv: 'Konoba' });
    // An empty feed gives an empty string, which is what the steps with an empty `shows` expect.
    const feed = async (app: FastifyInstance) => {
      const answer = await call(app, 'GET', '/posts/feed', { token: guest.token });
      assert.equal(answer.status, 200);
      return (answer.body as { naslov: string; venueNaziv: string }[])
        .map((post) => `${post.venueNaziv}: ${post.naslov}`)
        .join(', ');
    };
    const steps: { what: string; change: () => Promise<unknown>; shows: string }[] = [
      {
        what: 'a post',
        // The guest does not follow the venue yet, so the post must not appear. It does appear
        // after the follow, although it was written earlier.
        change: () => createPost(t.app, owner.token, venue.id, { naslov: 'Prva' }),
        shows: '',
      },
      {
        what: 'a follow',
        change: () => call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token }),
        shows: 'Konoba: Prva',
      },
      {
        what: 'another post',
        change: () => createPost(t.app, owner.token, venue.id, { naslov: 'Druga' }),
        shows: 'Konoba: Druga, Konoba: Prva',
      },
      {
        what: 'a renamed venue',
        // No post or follow changes here, yet the feed carries the venue's name, so a rename has
        // to reach it as well.
        change: () =>
          call(t.app, 'PUT', `/venues/${venue.id}`, { token: owner.token, body: { naziv: 'Bistro' } }),
        shows: 'Bistro: Druga, Bistro: Prva',
      },
      {
        what: 'an unfollow',
        change: () => call(t.app, 'DELETE', `/venues/${venue.id}/favorite`, { token: guest.token }),
        shows: '',
      },
    ];
    for (const { what, change, shows } of steps) {
      for (const app of [t.app, other]) await feed(app);
      await change();
      assert.equal(await feed(t.app), shows, `after ${what}, in the process that made it`);
      await eventually(async () => (await feed(other)) === shows, `showing ${what} in the other process`);
    }
  });
});

describe('kept answers', () => {
  it('hold a bounded amount of text, dropping the least recently asked first', async () => {
    const asked: string[] = [];
    const page = 'x'.repeat(1_000_000);
    // Stands in for a database with just the two members this test needs. The counter stays at 0,
    // so nothing ever looks changed, and `asked` records which reads were not answered from
    // memory.
    const alone = {
      announcements: () => () => 0,
      query: async (sql: string) => {
        asked.push(sql);
        return [{ page }];
      },
    } as unknown as Db;
    // Nothing is ever announced: only the bound drops answers.
    const reads = keptReads(alone, 'pages');
    const ask = async (key: string) => {
      await reads.query(key, [], { reads: ['venues'] });
      // The answer's size is counted once it is in.
      await new Promise((resolve) => setImmediate(resolve));
    };
    // Twenty answers of a million characters each are more than may be kept, so the earliest must
    // have been dropped by the end.
    for (let i = 0; i < 20; i++) await ask(`page ${i}`);
    asked.length = 0;
    // Page 19 was asked last and must come from memory. It is asked before page 0, because
    // fetching page 0 again adds another million characters and may push something out. Only page
    // 0 reaches the database.
    await ask('page 19');
    await ask('page 0');
    assert.deepEqual(asked, ['page 0']);
  });
});

describe('announcements', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  it('are heard on one connection per process for every channel, and none is missed while it is lost', async () => {
    // The additional name is first asked for here, with the process already running, so listening
    // must also extend to channels requested later.
    const channels = [...ANNOUNCED_CHANNELS, 'zorvik_asked_later'];
    const counts = channels.map((channel) => t.db.announcements!(channel));
    // The counts come in the order of `channels`, so the same index means the same channel in the
    // comparisons below.
    const all = () => counts.map((count) => count());
    await eventually(async () => all().every((n) => n !== undefined), 'listening');

    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    // The schema in the name limits the count, and the disconnection further down, to the
    // listeners of this test's database when others share the server.
    const listeners = `zorvik listener ${schemaOf(t.db)}`;
    try {
      const open = await admin.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1`,
        [listeners],
      );
      // Two when the second process has its own database handle, one when both share it. A
      // connection per channel would give more.
      assert.equal(open.rows[0]!.n, otherDb === t.db ? 1 : 2, 'one listening connection per process');

      const before = all() as number[];
      for (const channel of channels) await admin.query(`SELECT pg_notify($1, '')`, [channel]);
      // Asks for more than before, not for exactly one more, since other writes may be announced
      // on the same channels meanwhile.
      await eventually(
        async () => all().every((n, i) => (n ?? 0) > before[i]!),
        'counting an announcement on every channel',
      );

      // Whatever was announced while nobody listened must count as a change once listening again.
      const heard = all() as number[];
      // Cuts the listeners off from the server's side, as a dropped connection would; the
      // processes are not told beforehand.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1`,
        [listeners],
      );
      // With 3 heard before, undefined passes this check, and so does a higher number if listening
      // has already resumed. The next check then needs at least 4: coming back with 3 would hide
      // whatever was announced in between.
      await eventually(async () => all().every((n, i) => n !== heard[i]), 'noticing the lost connection');
      await eventually(async () => all().every((n, i) => (n ?? 0) > heard[i]!), 'listening again');
    } finally {
      await admin.end();
    }
  });
});
