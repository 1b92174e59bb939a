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
  await db.exec('ANALYZE');
});
after(() => database.dispose());

async function plan(query: ListingQuery): Promise<string> {
  const basis = { photos: 'http://zorvik.test/photos/', at: localMoment(NIGHT) };
  const statements = listingStatements({ per_page: 50, ...query }, basis);
  const lookup = statements[statements.length - 1]!;
  const rows = await db.query<Record<string, string>>(`EXPLAIN ${lookup.sql}`, lookup.params);
  return rows.map((row) => Object.values(row)[0]).join('\n');
}

describe('listing plans on a large directory', () => {
  const cases: { name: string; query: ListingQuery; index: string }[] = [
    { name: 'open now', query: { otvoreno: 1 }, index: 'venues_open_week_idx' },
    { name: 'open now, by rating', query: { otvoreno: 1, sort: 'rating' }, index: 'venues_open_week_idx' },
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
