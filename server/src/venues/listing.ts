import { type Static, Type } from 'typebox';
import { SADRZAJI, VENUE_TIPOVI } from '../catalogues.ts';
import type { Queryable } from '../db/db.ts';
import { badRequest } from '../http/errors.ts';
import { oneOf, optionalMembers, text, zupanija } from '../http/schemas.ts';
import type { VenueRow } from '../records.ts';
import type { LocalMoment } from './hours.ts';
import { VENUE_COLUMNS } from './venue-store.ts';

const EARTH_RADIUS_KM = 6371.0088;
const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 50;

export const ListingQuerySchema = optionalMembers({
  tip: oneOf(['', ...VENUE_TIPOVI], { errorMessage: 'Odabrana vrsta nije poznata.' }),
  zupanija,
  mjesto: text(100, 'Naziv mjesta smije imati najviše 100 znakova.'),
  search: text(100, 'Tekst pretrage je predugačak.'),
  sadrzaji: text(500, 'Odabrani sadržaj nije poznat.'),
  lat: Type.Number({
    minimum: -90,
    maximum: 90,
    errorMessage: 'Geografska širina mora biti broj od -90 do 90.',
  }),
  lng: Type.Number({
    minimum: -180,
    maximum: 180,
    errorMessage: 'Geografska dužina mora biti broj od -180 do 180.',
  }),
  radijus_km: Type.Number({
    exclusiveMinimum: 0,
    maximum: 20040,
    errorMessage: 'Radijus mora biti pozitivan broj kilometara.',
  }),
  sort: oneOf(['', 'najnovije', 'rating', 'udaljenost'], { errorMessage: 'Nepoznat način sortiranja.' }),
  // 1: only venues open at the moment of the listing.
  otvoreno: oneOf([0, 1], { errorMessage: 'Filtar otvorenih objekata mora biti 0 ili 1.' }),
  page: Type.Integer({
    minimum: 1,
    maximum: 100000,
    errorMessage: 'Stranica mora biti pozitivan cijeli broj.',
  }),
  per_page: Type.Integer({
    minimum: 1,
    maximum: 1000,
    errorMessage: 'Broj rezultata po stranici mora biti pozitivan cijeli broj.',
  }),
});
export type ListingQuery = Static<typeof ListingQuerySchema>;

function parseSadrzaji(raw: string | undefined): string[] {
  if (raw === undefined || raw === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badRequest('Sadržaji moraju biti popis kodova u obliku JSON.');
  }
  const known: readonly string[] = SADRZAJI;
  if (!Array.isArray(parsed) || !parsed.every((code) => typeof code === 'string' && known.includes(code))) {
    throw badRequest('Odabrani sadržaj nije poznat.');
  }
  return [...new Set(parsed as string[])];
}

/** Search words: each must appear somewhere in the name, type, town, address or description. */
function searchWords(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 8)
    .map((word) => word.replace(/[\\%_]/g, (c) => `\\${c}`));
}

export interface ListingResult {
  rows: VenueRow[];
  total: number;
  page: number;
  perPage: number;
}

class SqlBuilder {
  readonly params: unknown[] = [];
  private originSql: string | undefined;

  constructor(private readonly position: { lat: number; lng: number } | undefined) {}

  param(value: unknown): string {
    this.params.push(value);
    return `$${this.params.length}`;
  }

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
  /** Finding the matches reads every one of them, so the page can be picked from what that scan found. */
  readsEveryMatch: boolean;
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
  for (const word of words) {
    venues.push(`v.search_text LIKE '%' || zorvik_fold(${sql.param(word)}) || '%'`);
  }
  if (codes.length > 0) venues.push(`v.sadrzaji @> ${sql.param(codes)}::text[]`);
  if (query.otvoreno === 1) {
    venues.push(
      `zorvik_open_at(v.radno_vrijeme, ${sql.param(at.day)}, ${sql.param(at.previousDay)}, ${sql.param(at.minute)}::int)`,
    );
  }
  if (query.radijus_km !== undefined) {
    const chord = 2 * Math.sin(Math.min(query.radijus_km / EARTH_RADIUS_KM, Math.PI) / 2);
    // The box lets the GiST index narrow the rows; the exact distance then decides.
    venues.push(`v.geo <@ cube_enlarge(${sql.origin()}, ${sql.param(chord)}::float8, 3)`);
    venues.push(`${sql.distance()} <= ${sql.param(query.radijus_km)}::float8`);
  }
  return {
    venues,
    counts: counts.length === venues.length ? counts : undefined,
    // Trigram matches and the exact distance are both checked on each matching row.
    readsEveryMatch: words.length > 0 || query.radijus_km !== undefined,
  };
}

const whereOf = (conditions: string[]): string =>
  conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';

export interface ListingStatement {
  sql: string;
  params: unknown[];
  page: number;
  perPage: number;
}

/** The sort as the columns it needs from each match and the ORDER BY over them, ties broken by id. */
function sortKey(
  query: ListingQuery,
  sql: SqlBuilder,
): { columns: string; orderBy: (alias: string) => string } {
  if (query.sort === 'rating') {
    return {
      columns: 'v.rating_rank, v.rating_count',
      orderBy: (m) => `${m}.rating_rank DESC, ${m}.rating_count DESC, ${m}.id DESC`,
    };
  }
  const origin = query.sort === 'udaljenost' ? sql.origin() : undefined;
  if (origin) return { columns: `v.geo <-> ${origin} AS chord`, orderBy: (m) => `${m}.chord, ${m}.id` };
  return { columns: 'v.created_at', orderBy: (m) => `${m}.created_at DESC, ${m}.id DESC` };
}

/**
 * One statement for the page and the total, so a listing costs a single round trip; the page comes back
 * as one JSON array, which is also cheaper to decode than twenty wide rows.
 *
 * Counting is most of a listing's cost, so the total comes the cheapest exact way: from the stored counts
 * when only type, county and town filter; otherwise from one scan of the matches when that scan reads every
 * match anyway (text and radius), the page then picked from those matches; otherwise by counting.
 */
export function listingStatement(query: ListingQuery, at: LocalMoment): ListingStatement {
  if ((query.lat === undefined) !== (query.lng === undefined)) {
    throw badRequest('Položaj treba i geografsku širinu i dužinu.');
  }
  const position =
    query.lat !== undefined && query.lng !== undefined ? { lat: query.lat, lng: query.lng } : undefined;
  if (query.radijus_km !== undefined && !position)
    throw badRequest('Za pretragu u radijusu potreban je položaj.');
  const codes = parseSadrzaji(query.sadrzaji);
  const perPage = Math.min(query.per_page ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
  const page = query.page ?? 1;

  const sql = new SqlBuilder(position);
  const filter = conditions(sql, query, codes, at);
  const where = whereOf(filter.venues);
  const distance = sql.distance();
  const columns = `${VENUE_COLUMNS}${distance ? `, ${distance} AS distance_km` : ''}`;
  const limit = `LIMIT ${sql.param(perPage)} OFFSET ${sql.param((page - 1) * perPage)}`;
  const items = (rows: string) => `(SELECT coalesce(json_agg(p), '[]'::json) FROM (${rows}) p) AS items`;

  if (filter.readsEveryMatch) {
    const key = sortKey(query, sql);
    return {
      sql: `WITH matches AS MATERIALIZED (SELECT v.id, ${key.columns} FROM venues v ${where})
            SELECT (SELECT count(*)::int FROM matches) AS total,
                   ${items(`
              SELECT ${columns}
                FROM (SELECT * FROM matches m ORDER BY ${key.orderBy('m')} ${limit}) m
                JOIN venues v ON v.id = m.id
               ORDER BY ${key.orderBy('m')}`)}`,
      params: sql.params,
      page,
      perPage,
    };
  }

  let orderBy = 'v.created_at DESC, v.id DESC';
  if (query.sort === 'rating') orderBy = 'v.rating_rank DESC, v.rating_count DESC, v.id DESC';
  // The distance alone, with no tie-break, so the GiST index can hand out the nearest rows first.
  if (query.sort === 'udaljenost' && position) orderBy = `v.geo <-> ${sql.origin()}`;
  const total = filter.counts
    ? `SELECT coalesce(sum(c.n), 0)::int FROM venue_counts c ${whereOf(filter.counts)}`
    : `SELECT count(*)::int FROM venues v ${where}`;
  return {
    sql: `SELECT (${total}) AS total,
                 ${items(`SELECT ${columns} FROM venues v ${where} ORDER BY ${orderBy} ${limit}`)}`,
    params: sql.params,
    page,
    perPage,
  };
}

export async function listVenues(
  db: Queryable,
  query: ListingQuery,
  at: LocalMoment,
): Promise<ListingResult> {
  const statement = listingStatement(query, at);
  const [result] = await db.query<{ total: number; items: VenueRow[] }>(statement.sql, statement.params);
  return {
    rows: result?.items ?? [],
    total: result?.total ?? 0,
    page: statement.page,
    perPage: statement.perPage,
  };
}
