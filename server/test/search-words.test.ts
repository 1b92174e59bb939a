/*
 * Checks the search tables kept beside the venues, which hold words with their venue counts, parts
 * of words, and the venue ids for each word, and the SQL functions that narrow a search with them.
 * The tests share one migrated database and run in order: the first ends with no venues, the
 * second adds 2000, and the third searches those and two more. Both the tables and the search
 * functions are held against the venues' own texts, counted afresh or scanned with strpos.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../src/db/db.ts';
import { migrate } from '../src/db/migrate.ts';
import { freshDb, type FreshDb } from './support/test-app.ts';

let database: FreshDb;
let db: Db;
before(async () => {
  database = await freshDb();
  db = database.db;
  await migrate(db, { log: () => {} });
  // The venue inserts below write owner_id 1, so this has to be the first account in the fresh
  // database.
  await db.query(
    `INSERT INTO users (username, email, password_hash, role, naziv)
     VALUES ('vlasnik', 'vlasnik@example.hr', 'x', 'owner', 'Vlasnik')`,
  );
});
after(() => database.dispose());

/** What the stored words and parts hold beyond or short of the venues' texts, counted afresh. */
async function drift(): Promise<Record<string, number>> {
  // EXCEPT runs both ways for each table, since one direction would miss either lost or left-over
  // rows. A wrong count shows up in both: a stored pair of "ananas" and 3 where the texts give 2
  // is one missing row and one extra row.
  const [row] = await db.query<Record<string, number>>(`
    WITH truth AS (SELECT w AS word, count(*)::int AS venues
                     FROM venues v, zorvik_search_words_of(v.search_text) w GROUP BY w),
         parts AS (SELECT x.part, t.word FROM truth t, zorvik_word_parts(t.word) x(part)),
         held AS (SELECT k AS word, zorvik_search_word_ids(k, array_agg(v.id ORDER BY v.id)) AS ids
                    FROM venues v, zorvik_search_keys_of(v.search_text) k GROUP BY k)
    SELECT (SELECT count(*) FROM (SELECT * FROM truth EXCEPT SELECT word, venues FROM search_words) a)::int AS missing,
           (SELECT count(*) FROM (SELECT word, venues FROM search_words EXCEPT SELECT * FROM truth) b)::int AS extra,
           (SELECT count(*) FROM (SELECT * FROM parts EXCEPT SELECT part, word FROM search_word_parts) c)::int AS missing_parts,
           (SELECT count(*) FROM (SELECT part, word FROM search_word_parts EXCEPT SELECT * FROM parts) d)::int AS extra_parts,
           (SELECT count(*) FROM (SELECT * FROM held EXCEPT SELECT word, ids FROM search_word_venues) e)::int AS missing_venues,
           (SELECT count(*) FROM (SELECT word, ids FROM search_word_venues EXCEPT SELECT * FROM held) f)::int AS extra_venues`);
  // A select of scalar subqueries without a FROM returns exactly one row, so it is there even when
  // all tables are empty.
  return row!;
}
const none = { missing: 0, extra: 0, missing_parts: 0, extra_parts: 0, missing_venues: 0, extra_venues: 0 };

describe('the stored words of the venues', () => {
  // The writes run in sequence on the same rows. The swap changes many names in one statement, for
  // example venue 2 takes number 299 while venue 299 takes number 2, so words leave one venue and
  // reach another at the same moment. The rating update leaves the text alone and must leave the
  // stored words right too.
  const writes: [string, string][] = [
    [
      'many venues in one statement',
      `INSERT INTO venues (owner_id, naziv, tip, mjesto, adresa, opis)
       SELECT 1, 'Kafić Mala ' || g, 'kafic', 'Zagreb', 'Ilica ' || (g % 7), 'Banana i ananas ' || (g % 3)
         FROM generate_series(1, 300) g`,
    ],
    ['a rename of some', `UPDATE venues SET naziv = 'Konoba Stara ' || id WHERE id % 3 = 0`],
    [
      'names swapped between venues',
      `UPDATE venues SET naziv = 'Kafić Mala ' || (301 - id) WHERE id % 3 <> 0`,
    ],
    ['a description that repeats a word', `UPDATE venues SET opis = 'ananas ananas ANANAS' WHERE id % 5 = 0`],
    ['a change that keeps the text', `UPDATE venues SET rating_sum = 9, rating_count = 2 WHERE id % 2 = 0`],
    ['a new type label', `UPDATE venues SET tip = 'pub' WHERE id % 4 = 0`],
    ['the last venue of a word deleted', `DELETE FROM venues WHERE naziv = 'Kafić Mala 1'`],
    ['many deleted', `DELETE FROM venues WHERE id % 7 = 0`],
    [
      'a word longer than a stored one',
      `INSERT INTO venues (owner_id, naziv, tip, mjesto, opis) VALUES (1, 'Dugi', 'ostalo', 'Split', repeat('ž', 5000))`,
    ],
    ['every venue gone', 'TRUNCATE venues CASCADE'],
  ];
  it('stay what the texts hold through every kind of write', async () => {
    for (const [name, sql] of writes) {
      await db.query(sql);
      // The name is put on both sides so that a failure's diff tells which write caused the drift.
      assert.deepEqual({ name, ...(await drift()) }, { name, ...none });
    }
    assert.deepEqual(await db.query('SELECT count(*)::int AS n FROM search_word_parts'), [{ n: 0 }]);
    assert.deepEqual(await db.query('SELECT count(*)::int AS n FROM search_word_venues'), [{ n: 0 }]);
  });

  it('bound the venues holding a typed word from above, or call it common', async () => {
    // Odd numbers become Konoba and even ones Bistro, 1000 of each, and the street numbers repeat
    // every 40. This gives words held by one venue, by many and by all.
    await db.query(
      `INSERT INTO venues (owner_id, naziv, tip, mjesto, adresa)
       SELECT 1, (ARRAY['Bistro', 'Konoba'])[1 + g % 2] || ' ' || g, 'restoran', 'Rijeka', 'Riva ' || (g % 40)
         FROM generate_series(1, 2000) g`,
    );
    const typed = ['b', 'bi', 'istr', 'konoba', '17', '1999', 'riva', 'a', 'zzq', 'ž', 'Ko'];
    // holding is the exact number of venues whose text contains the typed word anywhere, found by
    // a full scan; bound is what the stored words give. The typed word is folded for both, so they
    // answer the same question.
    const rows = await db.query<{ typed: string; holding: number; bound: number | null }>(
      `SELECT t AS typed, (SELECT count(*)::int FROM venues v WHERE strpos(v.search_text, zorvik_fold(t)) > 0) AS holding,
              zorvik_search_bound(ARRAY[zorvik_fold(t)], 100)::int AS bound
         FROM unnest($1::text[]) t`,
      [typed],
    );
    for (const row of rows) {
      // Null is accepted only for a word that more than 100 venues hold. A number may be too high
      // but never too low, because a search relying on a low bound could miss venues.
      if (row.bound === null) assert.ok(row.holding > 100, JSON.stringify(row));
      else assert.ok(row.bound >= row.holding, JSON.stringify(row));
    }
    const of = (word: string) => rows.find((row) => row.typed === word)!;
    assert.deepEqual([of('zzq').bound, of('1999').holding, of('konoba').bound], [0, 1, 1000]);
  });

  it('give every venue that may hold all typed words, or none when the words are too common to tell', async () => {
    // The first description is a single word of 90 letters in which "konobarica" starts at letter
    // 71, beyond the 64 that are stored. The second is exactly 64 letters long and so still fits.
    await db.query(
      `INSERT INTO venues (owner_id, naziv, tip, mjesto, opis)
       VALUES (1, 'Dugi Opis', 'ostalo', 'Pula', repeat('x', 70) || 'konobarica' || repeat('y', 10)),
              (1, 'Bistro Riva', 'restoran', 'Pula', repeat('b', 60) || 'kono')`,
    );
    const searches = [
      ['bistro', 'konoba'],
      ['bistro', '17'],
      ['konoba', 'riva 3'],
      ['konobar'],
      ['rijeka', 'bistro', 'b'],
      ['bono'],
      ['zzq', 'konoba'],
      ['riva', 'pula'],
      ['k'],
    ];
    // The searches travel as JSON because a PostgreSQL array of arrays needs rows of equal length,
    // and these have one to three words. Entries such as "riva 3" are split into single words
    // before they are sent.
    const rows = await db.query<{ typed: string[]; holding: number[]; ids: number[] | null }>(
      `SELECT s.typed,
              ARRAY(SELECT v.id FROM venues v
                     WHERE (SELECT bool_and(strpos(v.search_text, zorvik_fold(w)) > 0) FROM unnest(s.typed) w)
                     ORDER BY v.id) AS holding,
              zorvik_search_ids(ARRAY(SELECT zorvik_fold(w) FROM unnest(s.typed) w), 100, 1000, 100000) AS ids
         FROM jsonb_array_elements($1::jsonb) j, LATERAL (SELECT ARRAY(SELECT jsonb_array_elements_text(j)) AS typed) s`,
      [JSON.stringify(searches.map((words) => words.flatMap((word) => word.split(' '))))],
    );
    for (const row of rows) {
      if (row.ids === null) continue;
      const ids = new Set(row.ids);
      // The ids are candidates, so extra ones are allowed; what must not happen is that a venue
      // holding all the words is left out. Null means no narrowing was possible and there is
      // nothing to compare.
      assert.deepEqual(
        row.holding.filter((id) => !ids.has(id)),
        [],
        JSON.stringify(row.typed),
      );
    }
    const of = (...typed: string[]) => rows.find((row) => row.typed.join(' ') === typed.join(' '))!;
    // A venue with a word longer than a stored one may hold any typed word: only its text can tell.
    const [long] = await db.query<{ id: number }>(`SELECT id FROM venues WHERE naziv = 'Dugi Opis'`);
    // No text here holds both words, yet the venue with the over-long word is returned, since the
    // stored words cannot rule it out.
    assert.deepEqual(of('bistro', 'konoba').ids, [long!.id], 'two words no venue holds both of');
    assert.deepEqual(of('zzq', 'konoba').ids, [long!.id], 'a word nobody holds');
    assert.deepEqual(of('konobar').holding.length, 1, 'the word past the 64 letters of a stored one');
    assert.equal(of('k').ids, null, 'a letter nearly every venue holds');
  });
});
