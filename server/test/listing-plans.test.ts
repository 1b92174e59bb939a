/*
 * Asks Postgres how it would run the statements behind a listing and checks that those plans do
 * not read the whole venues table. The statements come straight from listingStatements, without a
 * server or a request, and are planned but not run, so the tests match plan text, not rows. Both
 * groups share one database, which has to be filled and analysed before the first plan.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../src/db/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { localMoment } from '../src/venues/hours.ts';
import { type ListingQuery, listingStatements } from '../src/venues/listing.ts';
import { freshDb, type FreshDb } from './support/test-app.ts';

// A directory large enough that reading every venue costs far more than an index would, in which few
// venues are open at the moment asked for and the words searched for are rare.
const VENUES = 12000;
// A Monday at 03:30 in Zagreb.
const NIGHT = new Date('2026-03-02T02:30:00Z');

let database: FreshDb;
let db: Db;
before(async () => {
  database = await freshDb();
  db = database.db;
  await migrate(db);
  await db.query(
    `INSERT INTO users (username, email, password_hash, role, naziv)
     VALUES ('vlasnik', 'vlasnik@example.hr', 'x', 'owner', 'Vlasnik')`,
  );
  // Every hundredth venue, 120 of 12000, is open at 03:30 on a Monday. Names follow remainders:
  // 4711 % 4 = 3 and 4711 % 3 = 1 give "Bistro Stara 4711", the one match for "bistro 4711". The
  // owner id 1 relies on the user above being the first in a fresh database.
  await db.query(
    `INSERT INTO venues (owner_id, naziv, tip, mjesto, adresa, lat, lng, radno_vrijeme)
     SELECT 1, (ARRAY['Kafić','Restoran','Konoba','Bistro'])[1 + g % 4] || ' ' || (ARRAY['Mala','Stara','Plava'])[1 + g % 3] || ' ' || g,
            'kafic', (ARRAY['Zagreb','Split','Rijeka'])[1 + g % 3], 'Ulica ' || g,
            45 + (g % 97) / 100.0, 15 + (g % 89) / 100.0,
            CASE WHEN g % 100 = 0 THEN '{"pon": {"od": "00:00", "do": "04:00"}}'
                 ELSE '{"pon": {"od": "08:00", "do": "22:00"}}' END::jsonb
       FROM generate_series(1, $1::int) g`,
    [VENUES],
  );
  // The planner chooses by table statistics; without this its row estimates after the bulk insert
  // could be far off, and so could the plans.
  await db.exec('ANALYZE');
});
after(() => database.dispose());

/**
 * Plain EXPLAIN plans without running and returns one text column, a row for each line of the
 * plan.
 */
async function explain(sql: string, params: unknown[] = []): Promise<string> {
  const rows = await db.query<Record<string, string>>(`EXPLAIN ${sql}`, params);
  return rows.map((row) => Object.values(row)[0]).join('\n');
}

/** The plans of every statement a listing may run, the lookup last. */
async function plans(query: ListingQuery): Promise<string[]> {
  const basis = { photos: 'http://zorvik.test/photos/', at: localMoment(NIGHT) };
  const statements = listingStatements({ per_page: 50, ...query }, basis);
  return Promise.all(statements.map((statement) => explain(statement.sql, statement.params)));
}

const plan = async (query: ListingQuery): Promise<string> => (await plans(query)).at(-1)!;

describe('listing plans on a large directory', () => {
  // The index is looked for as a piece of the plan's text, so 'venues_' accepts any index whose
  // name starts that way.
  const cases: { name: string; query: ListingQuery; index: string }[] = [
    { name: 'open now', query: { otvoreno: 1 }, index: 'venues_open_hours_idx' },
    { name: 'open now, by rating', query: { otvoreno: 1, sort: 'rating' }, index: 'venues_open_hours_idx' },
    { name: 'near me', query: { lat: 45.5, lng: 15.5, sort: 'udaljenost' }, index: 'venues_geo_idx' },
    {
      name: 'near me within a radius',
      query: { lat: 45.5, lng: 15.5, radijus_km: 2 },
      index: 'venues_geo_idx',
    },
    { name: 'a rare word', query: { search: 'bistro 4711' }, index: 'venues_search_idx' },
    { name: 'a word that matches nothing', query: { search: 'nemanigdje' }, index: 'venues_search_idx' },
    {
      name: 'open now and a word that matches nothing',
      query: { otvoreno: 1, search: 'nemanigdje' },
      index: 'venues_',
    },
  ];
  for (const { name, query, index } of cases) {
    it(`finds ${name} through an index, never reading every venue`, async () => {
      const found = await plan(query);
      assert.ok(found.includes(index), `${index} unused:\n${found}`);
      assert.doesNotMatch(found, /Seq Scan on venues/, found);
    });
  }
});

describe('text search plans on a large directory, keystroke by keystroke', () => {
  // A control for the tests below: every twelfth venue, 1000 in all, has both words in its name.
  // If the planner took an index even here, those tests would prove little.
  it('is a directory where common words written plainly are planned by reading every venue', async () => {
    const found = await explain(
      `SELECT id FROM venues v WHERE v.search_text LIKE '%kafic%' AND v.search_text LIKE '%mala%'`,
    );
    assert.match(found, /Seq Scan on venues/, found);
  });

  const keystrokes: [string, string][] = [
    ['one letter', 'k'],
    ['two letters', 'ko'],
    ['a finished word and one letter', 'mala k'],
    ['a finished word and two letters', 'plava 47'],
    ['two common words no venue holds both of', 'konoba bistro'],
    ['a common word and a short one it never meets', 'konoba zz'],
    ['a rare word', 'bistro 4711'],
    ['a word that matches nothing', 'nemanigdje'],
  ];
  for (const [name, search] of keystrokes) {
    it(`walks an index in every statement, never every venue: ${name}, "${search}"`, async () => {
      for (const sort of ['najnovije', 'rating'] as const) {
        const found = await plans({ search, sort });
        for (const statement of found) assert.doesNotMatch(statement, /Seq Scan on venues/, statement);
        // The last statement, the lookup, must use a text index; the others may walk a different
        // one.
        assert.match(found.at(-1)!, /venues_search_idx|venues_short_grams_idx/, found.at(-1));
      }
    });
  }
});
