/*
 * Checks that the reads the service keeps name all the tables they use, since a write to an
 * unnamed table could not drop the kept answer. `t.app` prepares the data in the ordinary way,
 * while `checked` runs on the same database with its kept reads sent through a checker. The first
 * test shows that the checker does catch an omission; the second sends a range of requests through
 * `checked`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Db } from '../src/db/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { checkingDeclaredTables } from './support/declared-reads.ts';
import { createPost, createVenue, registerGuest, registerOwner } from './support/factories.ts';
import { call, freshDb, startTestApp, type TestApp } from './support/test-app.ts';

// The service on a database whose kept reads are each checked against the tables they name; everything
// else goes straight through.
let t: TestApp;
let checked: FastifyInstance;
let db: Db;
before(async () => {
  const database = await freshDb();
  await migrate(database.db);
  t = await startTestApp({}, { database });
  db = t.db;
  // Wraps the plain database, not `checkedDb`, so the checker's own queries do not come back to
  // it.
  const checker = checkingDeclaredTables(db);
  const checkedDb: Db = {
    ...db,
    query: (sql, params, options) =>
      options?.reads ? checker.query(sql, params, options) : db.query(sql, params, options),
  };
  checked = await buildApp({ db: checkedDb, config: t.config });
  await checked.ready();
});
after(async () => {
  // Closed before `t`, whose database it uses.
  await checked.close();
  await t.close();
});

describe('a kept read', () => {
  it('fails when it reads a table it does not name', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token);
    // Gives the join its one row, which the last assertion counts.
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    const reads = checkingDeclaredTables(db);
    const joined = `SELECT v.id FROM venues v JOIN favorites f ON f.venue_id = v.id WHERE v.id = $1`;
    // The same SQL runs twice and only the declared tables differ, so the refusal is due to the
    // missing name and not to the query.
    await assert.rejects(reads.query(joined, [venue.id], { reads: ['venues'] }), /scanned favorites without/);
    assert.equal((await reads.query(joined, [venue.id], { reads: ['venues', 'favorites'] })).length, 1);
  });

  it('names every table of every listing, venue page and feed the service keeps', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const open = { od: '00:00', do: '23:59' };
    // Open on all seven days, so the `otvoreno=1` listings have a venue to find whichever day the
    // test runs.
    const hours = Object.fromEntries(['pon', 'uto', 'sri', 'cet', 'pet', 'sub', 'ned'].map((d) => [d, open]));
    const venue = await createVenue(t.app, owner.token, {
      naziv: 'Zlatna luka',
      lat: 45.81,
      lng: 15.98,
      radnoVrijeme: hours,
      sadrzaji: ['wifi'],
    });
    await createVenue(t.app, owner.token, { naziv: 'Stara konoba', mjesto: 'Split', tip: 'restoran' });
    await call(t.app, 'POST', `/venues/${venue.id}/favorite`, { token: guest.token });
    await createPost(t.app, owner.token, venue.id);
    // Searches, filters, sort orders and distance are mixed because each may lead to a different
    // query with different tables. One search is meant to find nothing, so an empty result is
    // covered too.
    const paths = [
      '/venues',
      '/venues?search=z&sort=najnovije',
      '/venues?search=zl',
      '/venues?search=zlatna%20lu',
      '/venues?search=konoba&sort=rating',
      '/venues?search=%C5%BElatna',
      '/venues?lat=45.8&lng=15.9&sort=udaljenost',
      '/venues?lat=45.8&lng=15.9&radijus_km=20&search=luka',
      '/venues?tip=restoran&sort=rating&page=2',
      '/venues?mjesto=Split&zupanija=Grad%20Zagreb',
      '/venues?otvoreno=1',
      '/venues?otvoreno=1&search=nemanigdje',
      '/venues?sadrzaji=%5B%22wifi%22%5D',
      `/venues/${venue.id}`,
      '/posts/feed',
    ];
    for (const path of paths) {
      // Sent as the guest who follows the venue, so that the parts depending on the caller, such
      // as the feed, are read as well.
      const answer = await call(checked, 'GET', path, { token: guest.token });
      // A read that uses an undeclared table is rejected and fails its request; the path and body
      // in the message show which one.
      assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
    }
  });
});
