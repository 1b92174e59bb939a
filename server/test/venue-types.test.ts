/*
 * Shows that venue search reads type labels from the venue_types table at request time. It creates
 * two venues of different types, searches, renames one label directly in the database and searches
 * again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createVenue, registerOwner } from './support/factories.ts';
import { call, startTestApp } from './support/test-app.ts';

describe('venue type labels', () => {
  it('a label changed in the table is what search finds, for the venues of that type only', async () => {
    const t = await startTestApp();
    try {
      const owner = await registerOwner(t.app);
      // Neither name contains a label, so a hit has to come from the type.
      await createVenue(t.app, owner.token, { naziv: 'Kod Sidra', tip: 'pub' });
      await createVenue(t.app, owner.token, { naziv: 'Kod Mola', tip: 'klub' });
      const found = async (search: string) => {
        const answer = await call(t.app, 'GET', '/venues', { query: { search } });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        return (answer.body as { items: { naziv: string }[] }).items.map((venue) => venue.naziv);
      };
      assert.deepEqual(await found('pub'), ['Kod Sidra']);

      await t.db.exec("UPDATE venue_types SET label = 'Pivnica' WHERE tip = 'pub'");
      assert.deepEqual(await found('pivnica'), ['Kod Sidra']);
      // The type's code is still pub, so an empty result shows that search matches the label and
      // not the code.
      assert.deepEqual(await found('pub'), []);
      assert.deepEqual(await found('klub'), ['Kod Mola']);
    } finally {
      await t.close();
    }
  });
});
