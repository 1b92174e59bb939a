import { type Static, Type } from 'typebox';
import { DANI, SADRZAJI, VENUE_TIPOVI } from '../catalogues.ts';
import type { Queryable } from '../db/db.ts';
import { badRequest } from '../http/errors.ts';
import { EXACT_TOTAL_LIMIT, oneOf, optionalMembers, TEXT_WINDOW, text, zupanija } from '../http/schemas.ts';
import type { LocalMoment } from './hours.ts';
import { type AnswerBasis, parameters, venueAnswer } from './venue-store.ts';

const EARTH_RADIUS_KM = 6371.0088;
const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 50;

export const ListingQuerySchema = optionalMembers({
  tip: oneOf(['', ...VENUE_TIPOVI], { errorMessage: 'type_unknown' }),
  zupanija,
  mjesto: text(100, 'town_too_long'),
  search: text(100, 'search_too_long'),
  sadrzaji: Type.String({
    maxLength: 500,
    errorMessage: 'amenity_unknown',
    description:
      'Sadržaji koje objekt mora imati, svi odjednom: kodovi odvojeni zarezom (wifi,terasa) ili popis ' +
      'u obliku JSON (["wifi","terasa"]).',
    examples: ['wifi,terasa'],
  }),
  lat: Type.Number({
    minimum: -90,
    maximum: 90,
    errorMessage: 'latitude_invalid',
    description:
      'Geografska širina položaja, samo zajedno s lng. Položaj daje udaljenost (distanceKm), ' +
      'red po udaljenosti i pretragu u radijusu.',
  }),
  lng: Type.Number({
    minimum: -180,
    maximum: 180,
    errorMessage: 'longitude_invalid',
    description: 'Geografska dužina položaja, samo zajedno s lat.',
  }),
  radijus_km: Type.Number({
    exclusiveMinimum: 0,
    maximum: 20040,
    errorMessage: 'radius_invalid',
    description: 'Samo objekti do ovoliko kilometara od položaja; traži lat i lng.',
  }),
  sort: oneOf(['', 'najnovije', 'rating', 'udaljenost'], {
    errorMessage: 'sort_unknown',
    description:
      'Red popisa: najnovije (zadano), rating ili udaljenost, koja traži lat i lng (bez njih najnovije).',
  }),
  // 1: only venues open at the moment of the listing.
  otvoreno: oneOf([0, 1], { errorMessage: 'open_filter_invalid' }),
  page: Type.Integer({
    minimum: 1,
    maximum: 100000,
    errorMessage: 'page_invalid',
  }),
  per_page: Type.Integer({
    minimum: 1,
    maximum: 1000,
    errorMessage: 'per_page_invalid',
    description: `Zadano ${DEFAULT_PER_PAGE}; veći broj od ${MAX_PER_PAGE} daje ${MAX_PER_PAGE} (vidi perPage u odgovoru).`,
  }),
  // The bound the first page answered: later pages leave out venues added since, so none is listed twice.
  granica: Type.Integer({
    minimum: 0,
    maximum: 2147483647,
    description:
      'Lists only venues whose id is at most this. Pass back the granica of the first page when asking ' +
      'for the next ones: a venue added while the guest scrolls then pushes no venue onto the next page.',
    errorMessage: 'bound_invalid',
  }),
});
export type ListingQuery = Static<typeof ListingQuerySchema>;

/** Amenity codes as a JSON array (`["wifi","terasa"]`) or a comma list (`wifi,terasa`). */
function parseSadrzaji(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  let parsed: unknown = raw.split(',').map((code) => code.trim());
  if (raw.trimStart().startsWith('[')) {
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw badRequest('amenities_not_json', 'sadrzaji');
    }
  }
  const known: readonly string[] = SADRZAJI;
  if (!Array.isArray(parsed) || !parsed.every((code) => typeof code === 'string' && known.includes(code))) {
    throw badRequest('amenity_unknown', 'sadrzaji');
  }
  return [...new Set(parsed as string[])];
}

/** Search words: each must appear somewhere in the name, type, town, address or description. */
function searchWords(raw: string | undefined): string[] {
  return (raw ?? '').split(/\s+/).filter(Boolean).slice(0, 8);
}

const likePattern = (word: string): string => word.replace(/[\\%_]/g, (c) => `\\${c}`);

// Trigrams serve words of three letters and more; shorter ones are found by their letters and pairs.
const SHORT_WORD = 2;

export interface ListingResult {
  /** The page's venues as the JSON text of an array of answers. */
  items: string;
  /** Exact when `totalExact`; otherwise at least this many venues match. */
  total: number;
  totalExact: boolean;
  page: number;
  perPage: number;
}

class SqlBuilder {
  readonly params: unknown[] = [];
  private originSql: string | undefined;

  constructor(private readonly position: { lat: number; lng: number } | undefined) {}

  readonly param = parameters(this.params);

  /** The caller's position; its parameters are added only once something uses it. */
  origin(): string | undefined {
    if (!this.position) return undefined;
    this.originSql ??= `zorvik_geo(${this.param(this.position.lat)}::float8, ${this.param(this.position.lng)}::float8)`;
    return this.originSql;
  }

  distance(): string | undefined {
    const origin = this.origin();
    // least() skips NULLs, so a venue without a position needs the CASE to keep its distance NULL.
    return (
      origin &&
      `(CASE WHEN v.geo IS NULL THEN NULL ELSE ${EARTH_RADIUS_KM} * 2 * asin(least(1, (v.geo <-> ${origin}) / 2)) END)`
    );
  }
}

interface Conditions {
  /** What a venue must satisfy. */
  venues: string[];
  /** The same conditions on the stored counts, when those alone are asked for. */
  counts: string[] | undefined;
  /**
   * The same, written for the matches to be found through their indexes: the words taken for rare. Not
   * where the sort order is walked, as each row would pay for reading them once more.
   */
  lookup: string[];
  /**
   * For the lookup too, when the longer words leave many venues: the letters and pairs that the short
   * words' venues must hold, through their own index. Checking them again costs building them for every
   * venue the index hands out, so beside a rare longer word the short ones are read from the text instead.
   */
  grams: string[];
  /** The lookup's conditions when the short words are rare: through their letters and pairs alone. */
  byGrams: string[];
  /** For venues already found by their ids: every condition read from the row, none offered to an index. */
  byIds: string[];
  /** The words as typed, those long enough for trigrams and the others. */
  typed: string[];
  longWords: string[];
  shortWords: string[];
  /** The search has words: a common one is found sooner by walking the sort order than by looking it up. */
  hasWords: boolean;
  /** A text or radius search: the matches have an index of their own to be found by. */
  findsMatches: boolean;
  /**
   * The hour of "open now", implied by its minute: as `venues` holds it, for its index and the planner's
   * counts of each hour, and as a range, cheap to check for each venue.
   */
  hours: { indexed: string; cheap: string } | undefined;
}

function conditions(sql: SqlBuilder, query: ListingQuery, codes: string[], at: LocalMoment): Conditions {
  const venues: string[] = [];
  const counts: string[] = [];
  const equal = (column: string, value: string) => {
    venues.push(`v.${column} = ${value}`);
    counts.push(`c.${column} = ${value}`);
  };
  if (query.tip) equal('tip', sql.param(query.tip));
  if (query.zupanija) equal('zupanija', sql.param(query.zupanija));
  if (query.mjesto) equal('mjesto_folded', `zorvik_fold(${sql.param(query.mjesto)})`);
  const words = searchWords(query.search);
  const short = (word: string) => [...word].length <= SHORT_WORD;
  const onlyShortWords = words.length > 0 && words.every(short);
  // Each text condition twice: as it reads, and for the lookup with every word folded in a subquery of its
  // own, run once, so that the planner takes the words for rare and finds their venues through the
  // indexes, never by reading every venue. Common searches are answered by walking the listing's order
  // instead, before any lookup (see windowStatement), where the plain conditions let it walk on.
  // Each word both as its trigram index reads it (`like`) and as only the text can tell it (`read`).
  const text: {
    like: (once: (folded: string) => string) => string;
    read: (once: (folded: string) => string) => string;
  }[] = [];
  const grams: string[] = [];
  let hours: Conditions['hours'];
  for (const word of words) {
    if (short(word)) {
      const typed = sql.param(word);
      const read = (once: (folded: string) => string) =>
        `strpos(v.search_text, ${once(`zorvik_fold(${typed})`)}) > 0`;
      // Kept away from the trigram index: it cannot narrow by a short word, and offered one anyway the
      // planner would count on it and fetch every venue that holds the longer words.
      text.push({ like: read, read });
      // A single letter beside a longer word leaves the narrowing to that word: nearly every venue holds it.
      if (onlyShortWords || [...word].length === SHORT_WORD) {
        grams.push(`zorvik_short_grams(v.search_text) @> (SELECT zorvik_word_grams(zorvik_fold(${typed})))`);
      }
    } else {
      const pattern = sql.param(likePattern(word));
      const matching = (once: (folded: string) => string) =>
        `LIKE ${once(`'%' || zorvik_fold(${pattern}) || '%'`)}`;
      // The text as an expression of its own, which the trigram index does not serve.
      text.push({
        like: (once) => `v.search_text ${matching(once)}`,
        read: (once) => `(v.search_text || '') ${matching(once)}`,
      });
    }
  }
  const once = (value: string) => `(SELECT ${value})`;
  const lookup = [...venues, ...text.map((condition) => condition.like(once))];
  const byGrams = [...venues, ...text.map((condition) => condition.read(once)), ...grams];
  const byIds = [...venues, ...text.map((condition) => condition.read(once))];
  venues.push(...text.map((condition) => condition.like((value) => value)));
  const both = (condition: string) => {
    venues.push(condition);
    lookup.push(condition);
    byGrams.push(condition);
    byIds.push(condition);
  };
  if (query.granica !== undefined) both(`v.id <= ${sql.param(query.granica)}::int`);
  if (codes.length > 0) both(`v.sadrzaji @> ${sql.param(codes)}::text[]`);
  if (query.otvoreno === 1) {
    // The stored week of opening minutes and its index decide, as zorvik_open_at would for each venue.
    const weekMinute = DANI.indexOf(at.day as (typeof DANI)[number]) * 24 * 60 + at.minute;
    both(`v.open_week @> ${sql.param(weekMinute)}::int`);
    // Implied by the minute: there for the index of the hours, and the planner's counts of each hour.
    const hour = sql.param(Math.floor(weekMinute / 60));
    hours = {
      indexed: `zorvik_week_hours(v.open_week) @> ARRAY[${hour}::int]`,
      cheap: `v.open_week && int4multirange(int4range(${hour}::int * 60, ${hour}::int * 60 + 60))`,
    };
    both(hours.indexed);
  }
  if (query.radijus_km !== undefined) {
    const chord = 2 * Math.sin(Math.min(query.radijus_km / EARTH_RADIUS_KM, Math.PI) / 2);
    // The box lets the GiST index narrow the rows; the exact distance then decides.
    both(`v.geo <@ cube_enlarge(${sql.origin()}, ${sql.param(chord)}::float8, 3)`);
    both(`${sql.distance()} <= ${sql.param(query.radijus_km)}::float8`);
  }
  return {
    venues,
    counts: counts.length === venues.length ? counts : undefined,
    lookup,
    grams,
    byGrams,
    byIds,
    typed: words,
    longWords: words.filter((word) => !short(word)),
    shortWords: words.filter(short),
    hasWords: words.length > 0,
    findsMatches: words.length > 0 || query.radijus_km !== undefined,
    hours,
  };
}

const whereOf = (conditions: string[]): string =>
  conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';

export interface ListingStatement {
  sql: string;
  params: unknown[];
  page: number;
  perPage: number;
  /** Its plan is the same whatever its values, so each connection may keep it (QueryOptions.planOnce). */
  planOnce?: boolean;
}

/**
 * The answers of the page's venues as the text of one JSON array, which the service passes on as it is.
 * `rows` selects the page's venues (`columns`); the answers are built from them alone, not from the
 * venues an offset skips on the way to the page.
 */
/**
 * A town, a county, amenities or an hour: filters with indexes of their own, which the planner weighs for
 * the values asked (few venues or many), so a statement with them is planned for each.
 */
const hasIndexedFilters = (query: ListingQuery) =>
  Boolean(query.mjesto || query.zupanija || query.sadrzaji) || query.otvoreno === 1;

const jsonRows = (answer: string, rows: string) =>
  `(SELECT coalesce(json_agg(${answer}), '[]'::json)::text FROM (${rows}) p)`;

/** The page's answers from a set of found matches (`found`, with the sort key's columns), in `order`. */
const pageOf = (
  answer: string,
  columns: string,
  found: string,
  order: (alias: string) => string,
  limit: string,
) =>
  jsonRows(
    answer,
    `SELECT ${columns}
       FROM (SELECT * FROM ${found} m ORDER BY ${order('m')} ${limit}) m
       JOIN venues v ON v.id = m.id
      ORDER BY ${order('m')}`,
  );

interface SortKey {
  /** What each found match carries to be sorted by. */
  columns: string;
  /** The order over found matches, ties broken by id. */
  orderBy: (alias: string) => string;
  /** The statement that walks the sort order's own index through the venues meeting `where`. */
  walk: (where: string, columns: string, limit: string) => string;
  /** The walk hands out venues in the order itself, so the first of them can be read as a window. */
  ordered: boolean;
}

function sortKey(query: ListingQuery, sql: SqlBuilder, page: { size: string; end: string }): SortKey {
  const walkBy =
    (orderBy: string) =>
    (where: string, columns: string, limit: string): string =>
      `SELECT ${columns} FROM venues v ${where} ORDER BY ${orderBy} ${limit}`;
  if (query.sort === 'rating') {
    return {
      columns: 'v.rating_rank, v.rating_count',
      orderBy: (m) => `${m}.rating_rank DESC, ${m}.rating_count DESC, ${m}.id DESC`,
      walk: walkBy('v.rating_rank DESC, v.rating_count DESC, v.id DESC'),
      ordered: true,
    };
  }
  const origin = query.sort === 'udaljenost' ? sql.origin() : undefined;
  if (origin) {
    return {
      columns: `v.geo <-> ${origin} AS chord`,
      orderBy: (m) => `${m}.chord, ${m}.id`,
      walk: (where, columns, limit) => nearestWalk(origin, where, columns, limit, page),
      ordered: false,
    };
  }
  return {
    columns: 'v.created_at',
    orderBy: (m) => `${m}.created_at DESC, ${m}.id DESC`,
    walk: walkBy('v.created_at DESC, v.id DESC'),
    ordered: true,
  };
}

/**
 * Nearest first, ties broken by id. The GiST index hands out venues by distance alone, so the rows up to
 * the page's end are taken that way; venues as far as the last of them may lie beyond it and are added
 * (through the box around that distance), and so are those without a position, by id, when the page
 * reaches them. Sorting that handful gives the page.
 */
function nearestWalk(
  origin: string,
  where: string,
  columns: string,
  limit: string,
  page: { size: string; end: string },
): string {
  const and = where ? `${where} AND` : 'WHERE';
  return `WITH nearest AS MATERIALIZED (
            SELECT v.id, v.geo <-> ${origin} AS chord FROM venues v ${where}
             ORDER BY v.geo <-> ${origin} LIMIT ${page.end}),
          edge AS (SELECT chord FROM nearest ORDER BY chord DESC NULLS FIRST LIMIT 1),
          candidates AS (
            SELECT id, chord FROM nearest
             WHERE chord < (SELECT chord FROM edge) OR ((SELECT chord FROM edge) IS NULL AND chord IS NOT NULL)
            UNION ALL
            SELECT v.id, v.geo <-> ${origin} FROM venues v ${and}
                   v.geo <@ cube_enlarge(${origin}, (SELECT chord FROM edge) * (1 + 1e-9), 3)
               AND v.geo <-> ${origin} = (SELECT chord FROM edge)
            UNION ALL
            (SELECT v.id, NULL FROM venues v ${and} v.geo IS NULL AND (SELECT chord FROM edge) IS NULL
              ORDER BY v.id LIMIT ${page.end}))
          SELECT ${columns} FROM (SELECT * FROM candidates m ORDER BY m.chord, m.id ${limit}) m
            JOIN venues v ON v.id = m.id
           ORDER BY m.chord, m.id`;
}

interface ListingParts {
  sql: SqlBuilder;
  filter: Conditions;
  where: string;
  /** What the page's rows carry for their answers: the venue, and its distance when there is a position. */
  columns: string;
  /** The answer of a row `p` of those. */
  answer: string;
  limit: string;
  /** The page's last place in the order: its size plus its offset. */
  end: string;
  key: SortKey | undefined;
  position: { lat: number; lng: number } | undefined;
  page: number;
  perPage: number;
}

/** What every statement of a listing is built from; each statement takes its own, as each numbers its parameters. */
function listingParts(query: ListingQuery, basis: AnswerBasis): ListingParts {
  if ((query.lat === undefined) !== (query.lng === undefined)) {
    throw badRequest('position_incomplete');
  }
  const position =
    query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : undefined;
  if (query.radijus_km !== undefined && !position) throw badRequest('radius_needs_position');
  const codes = parseSadrzaji(query.sadrzaji);
  const perPage = Math.min(query.per_page ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
  const page = query.page ?? 1;

  const sql = new SqlBuilder(position);
  const filter = conditions(sql, query, codes, basis.at);
  const distance = sql.distance();
  const answer = venueAnswer(sql.param, basis, distance ? { distance: 'p.distance_km' } : {}, 'p.venue');
  const size = sql.param(perPage);
  const offset = sql.param((page - 1) * perPage);
  const end = `(${size}::int + ${offset}::int)`;
  return {
    sql,
    filter,
    where: whereOf(filter.venues),
    columns: `v AS venue${distance ? `, ${distance} AS distance_km` : ''}`,
    answer,
    limit: `LIMIT ${size} OFFSET ${offset}`,
    end,
    key: filter.findsMatches ? sortKey(query, sql, { size, end }) : undefined,
    position,
    page,
    perPage,
  };
}

/**
 * In a directory of more than WINDOW_PROBE venues, a text search that may be common walks up to TEXT_WINDOW
 * venues in the listing's order, which its index hands out at a fixed cost, until their matches fill the
 * page; the page is then theirs and the total is the matches found: a lower bound, as counting a common
 * word's matches is what makes its search slow. Whether it may be common is told by the stored words
 * (zorvik_search_bound): at most how many venues hold its rarest word, read from a few hundred of their
 * parts whatever is typed. When that many are few (no more than the stored venues of the words answer,
 * see idsStatement) or could not fill the page within the window, when the first WINDOW_PROBE venues hold
 * too few matches to fill it at their rate or to come to more than EXACT_TOTAL_LIMIT over the directory
 * (which an exact count answers), or the walk falls short, the statement answers no row and the matches are
 * looked up through their indexes. So a rare word pays for reading its parts alone; and the window is a
 * statement of its own, so that a rare word's lookup is planned as small as it was without one.
 */
const BOUND_PARTS = 500;
/**
 * A search that at most this many venues can hold is looked up at once, its index handing out no more;
 * and at most this many venues holding the longer words are read to check the short ones in their text.
 */
const NARROW_ENOUGH = 5 * EXACT_TOTAL_LIMIT;
/** How far the walk first looks: at the rate of the matches found there, the page must fill within the window. */
const WINDOW_PROBE = TEXT_WINDOW / 4;

/**
 * At most this many venue ids are read to intersect the venues of a search's words: a few milliseconds
 * of arrays, where the words' index entries would take tens.
 */
const IDS_BUDGET = 1_000_000;

/**
 * How many venues the stored venues of a search's words answer from, in a directory of `directory` venues
 * for a page ending at `end`: fewer than walking the listing's order would read to fill the page at their
 * rate, and no more than NARROW_ENOUGH.
 */
const narrowSql = (end: string, directory: string) =>
  `least(${NARROW_ENOUGH}, floor(sqrt(${end} * (${directory})::float8)))::int`;

/**
 * A search of words held by many venues each, but by few all together, answered from the intersection of
 * their stored venues (zorvik_search_ids): when it leaves fewer venues than walking the listing's order
 * would read to fill the page at their rate (and no more than NARROW_ENOUGH), they are read by id and
 * checked against every condition, and the page and the total come from them. Otherwise the statement
 * answers no row, before reading any venue: the matches are many, or the words too common to be
 * intersected, and walking the order finds them sooner.
 */
function idsStatement(query: ListingQuery, basis: AnswerBasis): ListingStatement | undefined {
  const { sql, filter, columns, answer, limit, end, key, page, perPage } = listingParts(query, basis);
  if (!key || !filter.hasWords) return undefined;
  const typed = sql.param(filter.typed);
  return {
    sql: `WITH narrow AS MATERIALIZED (
            SELECT ${narrowSql(end, 'coalesce(sum(n), 0)')} AS venues FROM venue_counts),
          candidates AS MATERIALIZED (
            SELECT ids FROM (SELECT zorvik_search_ids(ARRAY(SELECT zorvik_fold(w) FROM unnest(${typed}::text[]) w),
                                                      ${BOUND_PARTS}, (SELECT venues FROM narrow), ${IDS_BUDGET}) AS ids) c
             WHERE cardinality(ids) <= (SELECT venues FROM narrow)),
          matches AS MATERIALIZED (
            SELECT v.id, ${key.columns} FROM venues v
             ${whereOf([`v.id = ANY((SELECT ids FROM candidates)::int[])`, ...filter.byIds])}),
          counted AS MATERIALIZED (SELECT count(*)::int AS n FROM matches)
          SELECT least(counted.n, ${EXACT_TOTAL_LIMIT}) AS total, counted.n <= ${EXACT_TOTAL_LIMIT} AS total_exact,
                 ${pageOf(answer, columns, 'matches', key.orderBy, limit)} AS items
            FROM counted WHERE EXISTS (SELECT 1 FROM candidates)`,
    params: sql.params,
    page,
    perPage,
    // The venues are read by their ids, their words checked from subqueries run once: the same plan for
    // any words. Filters beside them would have their own indexes weighed for their values.
    planOnce: !hasIndexedFilters(query) && !query.tip && query.radijus_km === undefined,
  };
}

function windowStatement(query: ListingQuery, basis: AnswerBasis): ListingStatement | undefined {
  const { sql, filter, columns, answer, limit, end, key, page, perPage } = listingParts(query, basis);
  if (!key?.ordered || !filter.hasWords) return undefined;
  const hit = filter.venues.join(' AND ');
  // Walked only until the page is full: row_number() tells how far that took.
  return {
    sql: `WITH directory AS MATERIALIZED (SELECT coalesce(sum(n), 0) AS venues FROM venue_counts),
          bound AS MATERIALIZED (
            SELECT zorvik_search_bound(ARRAY(SELECT zorvik_fold(w) FROM unnest(${sql.param(filter.typed)}::text[]) w),
                                       ${BOUND_PARTS}) AS venues),
          probe AS MATERIALIZED (
            SELECT p.hits, CASE WHEN p.hits >= ${end} THEN p.last ELSE least(${WINDOW_PROBE}, d.venues) END AS read
              FROM (SELECT count(*) AS hits, max(place) AS last
                      FROM (SELECT m.place FROM (SELECT row_number() OVER () AS place, ${hit} AS hit
                                                   FROM (${key.walk('', '*', `LIMIT ${WINDOW_PROBE}`)}) v) m
                             WHERE m.hit
                               AND (SELECT venues FROM directory) > ${WINDOW_PROBE}
                               AND coalesce((SELECT venues FROM bound) > ${narrowSql(end, '(SELECT venues FROM directory)')}
                                            AND (SELECT venues FROM bound) * ${TEXT_WINDOW} >= ${end} * (SELECT venues FROM directory),
                                            true)
                             LIMIT ${end}) h) p, directory d),
          walked AS MATERIALIZED (
            SELECT m.* FROM (SELECT v.id, ${key.columns}, row_number() OVER () AS place, ${hit} AS hit
                               FROM (${key.walk('', '*', `LIMIT ${TEXT_WINDOW}`)}) v) m
             WHERE m.hit
               AND (SELECT hits FROM probe) * ${TEXT_WINDOW} >= ${end} * (SELECT read FROM probe)
               AND (SELECT hits FROM probe) * (SELECT venues FROM directory) > ${EXACT_TOTAL_LIMIT} * (SELECT read FROM probe)
             LIMIT ${end}),
          window_count AS MATERIALIZED (
            SELECT w.hits, w.hits >= ${end} AND w.hits * d.venues > ${EXACT_TOTAL_LIMIT} * w.last AS done
              FROM (SELECT count(*)::int AS hits, coalesce(max(place), 0) AS last FROM walked) w, directory d)
          SELECT least(w.hits, ${EXACT_TOTAL_LIMIT}) AS total, false AS total_exact,
                 ${pageOf(answer, columns, 'walked', key.orderBy, limit)} AS items
            FROM window_count w WHERE w.done`,
    params: sql.params,
    page,
    perPage,
  };
}

/**
 * One statement for the page and the total, so a listing costs a single round trip.
 *
 * Counting is most of a listing's cost. When only type, county and town filter, the total is read from the
 * stored counts. Otherwise the matches are counted up to EXACT_TOTAL_LIMIT and no further. A text or radius
 * search looks its matches up through their own index, bounded the same way: when they are no more than
 * the limit, the page is sorted out of them; when there are more, they are common enough that walking the
 * sort order's index fills a page after a few rows.
 */
function lookupStatement(query: ListingQuery, basis: AnswerBasis): ListingStatement {
  const { sql, filter, where, columns, answer, limit, key, position, page, perPage } = listingParts(
    query,
    basis,
  );
  const capped = `LIMIT ${EXACT_TOTAL_LIMIT + 1}`;
  const total = (counted: string) =>
    `least(${counted}, ${EXACT_TOTAL_LIMIT}) AS total, ${counted} <= ${EXACT_TOTAL_LIMIT} AS total_exact`;

  if (key) {
    // The matches are planned to be found all, in a statement of their own, and read only up to the cap:
    // planned for the cap, the planner counts on the matches being spread evenly and walks the table,
    // which reads every venue when the words turn out to have none in common.
    const find = (extra: string[]) =>
      `SELECT v.id, ${key.columns} FROM venues v ${whereOf([...filter.lookup, ...extra])}`;
    let matches = `matches AS MATERIALIZED (${find(filter.longWords.length > 0 ? [] : filter.grams)})`;
    if (filter.grams.length > 0 && filter.longWords.length > 0) {
      // The rarer kind of word narrows through its own index alone: the letters' index is exact, while the
      // trigrams' would have the letters of each venue built again to check them. Both, when both are common.
      const bound = (words: string[]) =>
        `zorvik_search_bound(ARRAY(SELECT zorvik_fold(w) FROM unnest(${sql.param(words)}::text[]) w), ${BOUND_PARTS})`;
      const many = (kind: string) => `coalesce((SELECT ${kind} FROM bounds) > ${NARROW_ENOUGH}, true)`;
      const byGrams = `SELECT v.id, ${key.columns} FROM venues v ${whereOf([...filter.byGrams, `NOT ${many('short')}`])}`;
      matches = `bounds AS MATERIALIZED (SELECT ${bound(filter.shortWords)} AS short, ${bound(filter.longWords)} AS long),
                 matches AS MATERIALIZED (
                   (${byGrams})
                   UNION ALL (${find([`NOT ${many('long')}`, many('short')])})
                   UNION ALL (${find([...filter.grams, many('long'), many('short')])}))`;
    }
    return {
      sql: `WITH ${matches},
            found AS MATERIALIZED (SELECT * FROM matches ${capped}),
            counted AS MATERIALIZED (SELECT count(*)::int AS n FROM found)
            SELECT ${total('counted.n')},
                   CASE WHEN counted.n <= ${EXACT_TOTAL_LIMIT} THEN ${pageOf(answer, columns, 'found', key.orderBy, limit)}
                   ELSE ${jsonRows(answer, key.walk(where, columns, limit))} END AS items
              FROM counted`,
      params: sql.params,
      page,
      perPage,
    };
  }

  let orderBy = 'v.created_at DESC, v.id DESC';
  if (query.sort === 'rating') orderBy = 'v.rating_rank DESC, v.rating_count DESC, v.id DESC';
  // The distance alone, with no tie-break, so the GiST index can hand out the nearest rows first.
  if (query.sort === 'udaljenost' && position) orderBy = `v.geo <-> ${sql.origin()}`;
  const counted = filter.counts
    ? `SELECT coalesce(sum(c.n), 0)::int AS n FROM venue_counts c ${whereOf(filter.counts)}`
    : `SELECT count(*)::int AS n FROM (SELECT 1 FROM venues v ${whereOf(filter.lookup)} ${capped}) matches`;
  // A page by distance, by rating within a type, or of the newest is an index range whatever the values; a
  // town's, a county's, an amenity's, an hour's or a type's venues in other orders are found one way when
  // few and another when many.
  const planOnce = !hasIndexedFilters(query) && (!query.tip || query.sort === 'rating');
  return {
    planOnce,
    sql: `SELECT ${filter.counts ? 'counted.n AS total, true AS total_exact' : total('counted.n')},
                 ${jsonRows(answer, `SELECT ${columns} FROM venues v ${where} ORDER BY ${orderBy} ${limit}`)} AS items
            FROM (${counted}) counted`,
    params: sql.params,
    page,
    perPage,
  };
}

/** How many venues in the listing's order "open now" reads before it looks them up by the hour instead. */
const OPEN_WINDOW = TEXT_WINDOW / 4;

/**
 * "Open now" in the newest or the rating order, when more than EXACT_TOTAL_LIMIT of the first OPEN_WINDOW
 * venues in that order are open (a third of them are by day): the page is theirs, and the total the lower
 * bound the count would answer. The minute alone decides each venue there; otherwise it answers no row and
 * the hours' index finds the few that are open.
 */
function openWindowStatement(query: ListingQuery, basis: AnswerBasis): ListingStatement | undefined {
  if (query.otvoreno !== 1 || query.sort === 'udaljenost') return undefined;
  const { sql, filter, columns, answer, limit, end, page, perPage } = listingParts(query, basis);
  if (filter.findsMatches || !filter.hours) return undefined;
  const order =
    query.sort === 'rating'
      ? (m: string) => `${m}.rating_rank DESC, ${m}.rating_count DESC, ${m}.id DESC`
      : (m: string) => `${m}.created_at DESC, ${m}.id DESC`;
  const { indexed, cheap } = filter.hours;
  const open = filter.venues.map((condition) => (condition === indexed ? cheap : condition));
  return {
    sql: `WITH walked AS MATERIALIZED (
            SELECT v.id, v.created_at, v.rating_rank, v.rating_count
              FROM (SELECT * FROM venues v ORDER BY ${order('v')} LIMIT ${OPEN_WINDOW}) v
             ${whereOf(open)}
             LIMIT ${EXACT_TOTAL_LIMIT + 1}),
          counted AS MATERIALIZED (SELECT count(*)::int AS n FROM walked)
          SELECT ${EXACT_TOTAL_LIMIT} AS total, false AS total_exact,
                 ${pageOf(answer, columns, 'walked', order, limit)} AS items
            FROM counted WHERE counted.n > ${EXACT_TOTAL_LIMIT} AND counted.n >= ${end}`,
    params: sql.params,
    page,
    perPage,
  };
}

/** The statements of a listing, to be run in turn until one answers a row; the last one always does. */
export function listingStatements(query: ListingQuery, basis: AnswerBasis): ListingStatement[] {
  const statements = [
    idsStatement(query, basis),
    windowStatement(query, basis) ?? openWindowStatement(query, basis),
    lookupStatement(query, basis),
  ];
  return statements.filter((statement) => statement !== undefined);
}

const RARE_KEPT_MS = 60000;
const MAX_RARE_KEPT = 1000;

/**
 * Statements that lately answered no row, with their parameters: the same search asked again within a
 * minute skips them. A search a directory holds rarely stays rare for longer than that, and should it turn
 * common meanwhile, its lookup still answers it, only slower.
 */
export class RareSearches {
  private readonly until = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  private static key(statement: ListingStatement): string {
    return `${statement.sql}\u0000${JSON.stringify(statement.params)}`;
  }

  isRare(statement: ListingStatement): boolean {
    const key = RareSearches.key(statement);
    const until = this.until.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.until.delete(key);
    return false;
  }

  answeredNothing(statement: ListingStatement): void {
    if (this.until.size >= MAX_RARE_KEPT) this.until.clear();
    this.until.set(RareSearches.key(statement), this.now() + RARE_KEPT_MS);
  }
}

/**
 * The bound a first page answers for the pages after it: venue ids only grow, so those above it were added
 * since. Read before the page, so a venue added in between lies beyond the bound even if the page shows it.
 */
export async function newestVenueId(db: Pick<Queryable, 'query'>): Promise<number> {
  const [row] = await db.query<{ id: number }>('SELECT coalesce(max(id), 0)::int AS id FROM venues', [], {
    reads: ['venues'],
    planOnce: true,
  });
  return row?.id ?? 0;
}

export async function listVenues(
  db: Pick<Queryable, 'query'>,
  query: ListingQuery,
  basis: AnswerBasis,
  rare?: RareSearches,
): Promise<ListingResult> {
  const statements = listingStatements(query, basis);
  for (const [index, statement] of statements.entries()) {
    const last = index === statements.length - 1;
    if (!last && rare?.isRare(statement)) continue;
    const [result] = await db.query<{ total: number; total_exact: boolean; items: string }>(
      statement.sql,
      statement.params,
      {
        reads: ['venues', 'venue_counts', 'search_words', 'search_word_parts', 'search_word_venues'],
        planOnce: statement.planOnce,
      },
    );
    if (result) {
      return {
        items: result.items,
        total: result.total,
        totalExact: result.total_exact,
        page: statement.page,
        perPage: statement.perPage,
      };
    }
    if (!last) rare?.answeredNothing(statement);
  }
  throw new Error('The last statement of a listing answered no row.');
}
