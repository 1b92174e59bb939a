import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Queryable, Row } from '../src/db/db.ts';
import { EXACT_TOTAL_LIMIT, TEXT_WINDOW } from '../src/http/schemas.ts';
import { localMoment } from '../src/venues/hours.ts';
import { type ListingQuery, listVenues, RareSearches } from '../src/venues/listing.ts';
import { createVenue, registerOwner } from './support/factories.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;

interface Page {
  items: { id: number; naziv: string }[];
  total: number;
  totalExact: boolean;
}

/**
 * The default for `on` is looked up at each call, by which time `before` has set `t`. Any status
 * but 200 fails here, with the body as the message.
 */
async function list(query: Record<string, string | number>, on: TestApp = t): Promise<Page> {
  const answer = await call(on.app, 'GET', '/venues', { query });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body as Page;
}

// One more venue than the service counts exactly, all "Skupni"; all but the last also "Tisuca", so one word
// has exactly as many matches as are counted and the other one more. Creation times, grades and positions
// repeat in small cycles, so every order has ties for the id to break, and every eleventh has no position.
const BULK = EXACT_TOTAL_LIMIT + 1;
/**
 * Where the nearest-first order measures from; the venues with a position lie around it, at
 * latitudes 44.10 to 44.16.
 */
const zadar = { lat: 44.115, lng: 15.226 };

before(async () => {
  t = await startTestApp();
  const owner = await registerOwner(t.app);
  // One statement writes them all. Integer division gives neighbours the same minute: g = 3, 4 and
  // 5 all get 1. The sum is the count times a whole grade, so g = 8 has two grades of 4, sum 8,
  // and every third venue has none.
  await t.db.query(
    `INSERT INTO venues (owner_id, naziv, tip, zupanija, mjesto, lat, lng, sadrzaji, created_at,
                         rating_sum, rating_count)
     SELECT $1, 'Skupni ' || CASE WHEN g < $2 THEN 'Tisuca ' ELSE '' END || g, 'pub', 'Zadarska', 'Zadar',
            CASE WHEN g % 11 <> 0 THEN 44.1 + (g % 7) * 0.01 END, CASE WHEN g % 11 <> 0 THEN 15.2 END,
            '{wifi}', timestamptz '2026-06-01 12:00Z' - make_interval(mins => g / 3),
            (g % 3) * (1 + g % 5), g % 3
       FROM generate_series(1, $2) g`,
    [owner.user.id, BULK],
  );
  // The one venue with a "q" and the one that is not a "pub"; the cases for a rare letter, for a
  // type alone and for no filter rely on that.
  await createVenue(t.app, owner.token, {
    naziv: 'Konoba Quarnero',
    tip: 'restoran',
    zupanija: 'Primorsko-goranska',
    mjesto: 'Rijeka',
  });
});
after(() => t.close());

describe('the total of a listing', () => {
  // Each case gives a name, the query, the expected total and whether that total is exact. Above
  // the limit the total stops at the limit and is marked inexact. "q 7" finds nothing, since the
  // venue with a "q" has no 7.
  const cases: [string, Record<string, string | number>, number, boolean][] = [
    ['a word with exactly as many matches as are counted', { search: 'tisuca' }, EXACT_TOTAL_LIMIT, true],
    ['a word with one match more', { search: 'SKUPNI' }, EXACT_TOTAL_LIMIT, false],
    ['a common pair of letters', { search: 'sk' }, EXACT_TOTAL_LIMIT, false],
    ['a pair of letters exactly as many hold as are counted', { search: 'ti' }, EXACT_TOTAL_LIMIT, true],
    ['a letter only one venue holds', { search: 'Q' }, 1, true],
    ['two short words that never meet', { search: 'q 7' }, 0, true],
    ['an amenity held by more than are counted', { sadrzaji: '["wifi"]' }, EXACT_TOTAL_LIMIT, false],
    ['a type alone, read from the stored counts', { tip: 'pub' }, BULK, true],
    ['no filter at all', {}, BULK + 1, true],
  ];
  for (const [name, query, total, totalExact] of cases) {
    it(name, async () => {
      const page = await list({ ...query, per_page: 50 });
      assert.deepEqual({ total: page.total, totalExact: page.totalExact }, { total, totalExact });
      // A full page of 50, or all the matches if there are fewer: one for "Q", none for "q 7".
      assert.equal(page.items.length, Math.min(50, total));
    });
  }

  it('finds a one-letter search anywhere in the folded text', async () => {
    const page = await list({ search: 'q' });
    assert.deepEqual(
      page.items.map((v) => v.naziv),
      ['Konoba Quarnero'],
    );
    // "Đ" folds to "d", which "Zadar" holds in every venue of the bulk.
    assert.deepEqual(await list({ search: 'Đ' }), await list({ search: 'd' }));
  });
});

describe('paging a text search', () => {
  // Venues without a position have no distance and sort last, in order of id. Here the id breaks
  // ties upwards, in the other two orders downwards.
  const nearest = `v.geo <-> zorvik_geo(${zadar.lat}, ${zadar.lng}), v.id`;
  const orders: [string, Record<string, string | number>, string][] = [
    ['newest first', {}, 'v.created_at DESC, v.id DESC'],
    ['best rated first', { sort: 'rating' }, 'v.rating_rank DESC, v.rating_count DESC, v.id DESC'],
    ['nearest first', { sort: 'udaljenost', ...zadar }, nearest],
  ];
  // The third part is the same search written as a plain condition. It must use the folded,
  // lower-case form of the words, and each word needs a condition of its own.
  const searches: [string, string, string][] = [
    ['more matches than are counted', 'skupni', `v.search_text LIKE '%skupni%'`],
    ['as many as are counted', 'tisuca', `v.search_text LIKE '%tisuca%'`],
    ['a common pair of letters', 'sk', `v.search_text LIKE '%sk%'`],
    ['a pair of letters neither rare nor common', 'ti', `v.search_text LIKE '%ti%'`],
    ['a rare letter', 'q', `v.search_text LIKE '%q%'`],
    ['a word and a digit', 'skupni 7', `v.search_text LIKE '%skupni%' AND v.search_text LIKE '%7%'`],
  ];
  for (const [searchName, search, where] of searches) {
    for (const [orderName, query, orderBy] of orders) {
      it(`gives every match once, in the order of a full sort: ${searchName}, ${orderName}`, async () => {
        const expected = (
          await t.db.query<{ id: number }>(`SELECT v.id FROM venues v WHERE ${where} ORDER BY ${orderBy}`)
        ).map((row) => row.id);
        const paged: number[] = [];
        for (let page = 1; ; page++) {
          const answer = await list({ ...query, search, per_page: 50, page });
          paged.push(...answer.items.map((v) => v.id));
          // A short page is the last one. When the matches fill whole pages exactly, one more page
          // is asked for and comes back empty.
          if (answer.items.length < 50) break;
        }
        // Comparing the whole list catches a venue given twice, left out or out of order at a page
        // border.
        assert.deepEqual(paged, expected);
      });
    }
  }
});

// More venues than the first look of a text search reads, so a common word answers from that look and a
// rarer one is looked up: "Gusto" in every fourth venue and "Mirno" in every fourth other one, "Svjeze" in
// the newest sixty alone (common where the look starts, but the stored words know better), "Rijetko" in
// every hundredth.
describe('a text search in a directory larger than its first look', () => {
  // Enough that the common word has more matches than are counted, whatever the window.
  const VENUES = 5 * EXACT_TOTAL_LIMIT + TEXT_WINDOW;
  let wide: TestApp;
  before(async () => {
    wide = await startTestApp();
    const owner = await registerOwner(wide.app);
    await wide.db.query(
      `INSERT INTO venues (owner_id, naziv, tip, zupanija, mjesto, created_at, rating_sum, rating_count)
       SELECT $1, 'Prostrani ' || CASE WHEN g % 4 = 0 THEN 'Gusto ' WHEN g % 4 = 2 THEN 'Mirno ' ELSE '' END
                  || CASE WHEN g <= 60 THEN 'Svjeze ' ELSE '' END || CASE WHEN g % 100 = 0 THEN 'Rijetko ' ELSE '' END || g,
              'pub', 'Zadarska', 'Zadar', timestamptz '2026-06-01 12:00Z' - make_interval(mins => g / 2),
              (g % 3) * (1 + g % 5), g % 3
         FROM generate_series(1, $2) g`,
      [owner.user.id, VENUES],
    );
  });
  after(() => wide.close());

  // The stored words tell how few venues hold these, so they are counted, not walked.
  const rare: [string, string, number][] = [
    ['a word spread thinly', 'rijetko', VENUES / 100],
    ['a word the newest venues alone hold', 'svjeze', 60],
  ];
  for (const [name, search, matches] of rare) {
    it(`counts ${name} exactly, though it fills the first page`, async () => {
      for (const sort of ['najnovije', 'rating']) {
        const page = await list({ search, sort, per_page: 50 }, wide);
        assert.deepEqual(
          { total: page.total, totalExact: page.totalExact },
          { total: matches, totalExact: true },
        );
        assert.equal(page.items.length, 50);
      }
    });
  }

  const dense: [string, string, number, string[]][] = [
    ['a word in every fourth venue', 'gusto', VENUES / 4, ['najnovije', 'rating']],
  ];
  for (const [name, search, matches, sorts] of dense) {
    it(`gives ${name} a total that only promises what was found`, async () => {
      for (const sort of sorts) {
        const page = await list({ search, sort, per_page: 50 }, wide);
        assert.equal(page.totalExact, false);
        // The total may not be below the 50 venues shown, nor above the true number or the limit:
        // for "svjeze" it lies between 50 and 60.
        assert.ok(page.total >= 50 && page.total <= Math.min(matches, EXACT_TOTAL_LIMIT), String(page.total));
        assert.equal(page.items.length, 50);
      }
    });
  }

  // Every shape of a keystroke, whichever way its statements find the page: the venues holding every word.
  const keystrokes: [string, string][] = [
    ['one letter', 'g'],
    ['two letters', 'mi'],
    ['a finished word and one letter', 'gusto 7'],
    ['a finished word and two letters', 'mirno 12'],
    ['three words, the last short', 'prostrani gusto 9'],
    ['diacritics and capitals', 'MÍRNO ž'],
    ['two common words no venue holds both of', 'gusto mirno'],
    ['a common word and one no venue holds', 'gusto zzq'],
  ];
  for (const [name, search] of keystrokes) {
    it(`answers every venue holding each word as the first page: ${name}, "${search}"`, async () => {
      const holding = (
        await wide.db.query<{ id: number }>(
          `SELECT id FROM venues v
            WHERE (SELECT bool_and(strpos(v.search_text, zorvik_fold(w)) > 0) FROM unnest($1::text[]) w)
            ORDER BY created_at DESC, id DESC`,
          [search.split(' ')],
        )
      ).map((row) => row.id);
      const page = await list({ search, per_page: 50 }, wide);
      assert.deepEqual(
        page.items.map((venue) => venue.id),
        holding.slice(0, 50),
      );
      if (page.totalExact) assert.equal(page.total, holding.length);
      else assert.ok(page.total >= 50 && page.total <= holding.length, String(page.total));
    });
  }

  it('asks a search again from the statement that answered it, skipping for a minute those that did not', async () => {
    let clock = 0;
    const rare = new RareSearches(() => clock);
    let statements = 0;
    const counting: Pick<Queryable, 'query'> = {
      query: <T extends Row>(sql: string, params?: readonly unknown[]) => {
        statements++;
        return wide.db.query<T>(sql, params);
      },
    };
    // One moment for every ask, as the moment is among a statement's values.
    const basis = { photos: 'http://zorvik.test/photos/', at: localMoment(new Date()) };
    const ask = async (query: ListingQuery) => {
      statements = 0;
      const page = await listVenues(counting, { per_page: 50, ...query }, basis, rare);
      return {
        statements,
        total: page.total,
        ids: (JSON.parse(page.items) as { id: number }[]).map((venue) => venue.id),
      };
    };

    // A rare word is answered from its stored venues at once.
    for (let again = 0; again < 2; again++) assert.equal((await ask({ search: 'rijetko' })).statements, 1);
    // A common one is too common for them: its order is walked, at once when asked again.
    assert.deepEqual(
      [(await ask({ search: 'gusto' })).statements, (await ask({ search: 'gusto' })).statements],
      [2, 1],
    );
    // Two short words too common to intersect, too rare together to fill a page from the first venues.
    const first = await ask({ search: '77 99' });
    assert.equal(first.statements, 3);
    assert.ok(first.total > 0, 'the fixture holds venues with both');
    assert.deepEqual(await ask({ search: '77 99' }), { ...first, statements: 1 });
    assert.equal((await ask({ search: '77 99', page: 2 })).statements, 3);
    clock += 61000;
    assert.deepEqual(await ask({ search: '77 99' }), first);
    assert.equal((await ask({ search: 'gusto' })).statements, 2);
  });

  const orders: [string, Record<string, string>, string][] = [
    ['newest first', {}, 'v.created_at DESC, v.id DESC'],
    ['best rated first', { sort: 'rating' }, 'v.rating_rank DESC, v.rating_count DESC, v.id DESC'],
  ];
  for (const [orderName, query, orderBy] of orders) {
    it(`pages a common word through every match once, ${orderName}`, async () => {
      // The full sort is the yardstick here too, now for a word with more matches than are
      // counted, so paging has to go on beyond the stated total.
      const expected = (
        await wide.db.query<{ id: number }>(
          `SELECT v.id FROM venues v WHERE v.search_text LIKE '%gusto%' ORDER BY ${orderBy}`,
        )
      ).map((row) => row.id);
      const paged: number[] = [];
      for (let page = 1; ; page++) {
        const answer = await list({ ...query, search: 'gusto', per_page: 50, page }, wide);
        paged.push(...answer.items.map((v) => v.id));
        if (answer.items.length < 50) break;
      }
      assert.deepEqual(paged, expected);
    });
  }
});
