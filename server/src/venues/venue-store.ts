import { type Db, type Queryable, type QueryOptions, queryOne, queryRow } from '../db/db.ts';
import { ownedBy } from '../http/access.ts';
import { notFound } from '../http/errors.ts';
import { queueNotice } from '../notices/outbox.ts';
import type { Photo } from '../photos.ts';
import { deletePhotos } from '../photos/store.ts';
import { replaceCover } from '../gallery/store.ts';
import type { Venue } from '../http/schemas.ts';
import type { UserRow, VenueRow } from '../records.ts';
import type { AppContext } from '../context.ts';
import { type LocalMoment, localMoment } from './hours.ts';
import type { VenueChanges } from './schemas.ts';

export const VENUE_NOT_FOUND = 'venue_not_found';

/** What a venue's answer shows besides its row: where photos are served, and the moment "open now" reads. */
export interface AnswerBasis {
  photos: string;
  at: LocalMoment;
}

/** The basis of answers given now. */
export const answerBasis = (ctx: Pick<AppContext, 'photoAddress' | 'now'>): AnswerBasis => ({
  photos: ctx.photoAddress,
  at: localMoment(ctx.now()),
});

/** The answer's optional members, as SQL of the statement that asks for them. */
export interface AnswerMembers {
  /** The distance from the caller's position, when there is one. */
  distance?: string;
  /** Whether the caller follows the venue. */
  favorite?: string;
  /** How the venue takes bookings. */
  settings?: boolean;
}

/** Numbers each value added to `params` as the statement's next parameter. */
export const parameters =
  (params: unknown[]) =>
  (value: unknown): string => {
    params.push(value);
    return `$${params.length}`;
  };

/**
 * The SQL of a venue's answer, which the database builds (zorvik_venue_answer), for the venues row `row`
 * of the statement; the basis goes in through `param`.
 */
export function venueAnswer(
  param: (value: unknown) => string,
  basis: AnswerBasis,
  members: AnswerMembers = {},
  row = 'v',
): string {
  const args = [
    row,
    `${param(basis.photos)}::text`,
    `${param(basis.at.day)}::text`,
    `${param(basis.at.previousDay)}::text`,
    `${param(basis.at.minute)}::int`,
  ];
  if (members.distance) args.push('from_position => true', `distance_km => ${members.distance}`);
  if (members.favorite) args.push(`is_favorite => ${members.favorite}`);
  if (members.settings) args.push('with_settings => true');
  return `zorvik_venue_answer(${args.join(', ')})`;
}

/** Runs a statement whose rows each hold one venue's answer as `answer`. */
export async function venueAnswers(
  db: Pick<Queryable, 'query'>,
  sql: string,
  params: unknown[],
  options?: QueryOptions,
): Promise<Venue[]> {
  const rows = await db.query<{ answer: Venue }>(sql, params, options);
  return rows.map((row) => row.answer);
}

export async function findVenue(db: Queryable, id: number): Promise<VenueRow> {
  const venue = await queryOne<VenueRow>(db, 'SELECT * FROM venues WHERE id = $1', [id]);
  if (!venue) throw notFound(VENUE_NOT_FOUND);
  return venue;
}

/** The venue, when the user owns it: 404 when it does not exist, 403 when it is someone else's. */
export async function findOwnedVenue(db: Queryable, id: number, user: UserRow): Promise<VenueRow> {
  return ownedBy(
    await queryOne<VenueRow>(db, 'SELECT * FROM venues WHERE id = $1', [id]),
    user,
    VENUE_NOT_FOUND,
  );
}

// A booking still ahead, judged by the venue's clock; the same moment the maintenance round completes past ones.
export const UPCOMING_BOOKING = `r.status IN ('pending', 'confirmed')
  AND (r.datum + r.vrijeme::time) > (now() AT TIME ZONE 'Europe/Zagreb')`;

/**
 * Removes venues with everything hanging on them (menus, posts, reservations, photos) in the caller's
 * transaction; the guests who still had a booking there are told first.
 */
export async function removeVenues(tx: Queryable, venueIds: readonly number[]): Promise<void> {
  if (venueIds.length === 0) return;
  const bookings = await tx.query<{
    id: number;
    user_id: number;
    venue_id: number;
    naziv: string;
    datum: string;
    vrijeme: string;
  }>(
    `SELECT r.id, r.user_id, r.venue_id, v.naziv, to_char(r.datum, 'YYYY-MM-DD') AS datum, r.vrijeme
       FROM reservations r JOIN venues v ON v.id = r.venue_id
      WHERE r.venue_id = ANY($1::int[]) AND ${UPCOMING_BOOKING}
      ORDER BY r.id`,
    [venueIds],
  );
  for (const booking of bookings) {
    await queueNotice(tx, booking.user_id, {
      kind: 'objekt_uklonjen',
      params: {
        tekst: 'objekt_uklonjen',
        venue: booking.naziv,
        datum: booking.datum,
        vrijeme: booking.vrijeme,
      },
      venueId: booking.venue_id,
      reservationId: booking.id,
    });
  }
  const photos = await tx.query<{ photo_id: number | null }>(
    `SELECT cover_photo_id AS photo_id FROM venues WHERE id = ANY($1::int[])
     UNION ALL SELECT photo_id FROM venue_photos WHERE venue_id = ANY($1::int[])
     UNION ALL SELECT photo_id FROM posts WHERE venue_id = ANY($1::int[])`,
    [venueIds],
  );
  await tx.query('DELETE FROM venues WHERE id = ANY($1::int[])', [venueIds]);
  await deletePhotos(
    tx,
    photos.map((photo) => photo.photo_id),
  );
}

/** Body member → column; the only names that ever reach the SQL text. */
const COLUMNS: Record<keyof VenueChanges, string> = {
  naziv: 'naziv',
  tip: 'tip',
  opis: 'opis',
  zupanija: 'zupanija',
  mjesto: 'mjesto',
  adresa: 'adresa',
  telefon: 'telefon',
  lat: 'lat',
  lng: 'lng',
  sadrzaji: 'sadrzaji',
  radnoVrijeme: 'radno_vrijeme',
  rezervacijeUkljucene: 'rezervacije_ukljucene',
  postavkeRezervacija: 'postavke_rezervacija',
};

function columnValue(member: keyof VenueChanges, body: VenueChanges): unknown {
  if (member === 'radnoVrijeme') return JSON.stringify(body.radnoVrijeme ?? {});
  if (member === 'postavkeRezervacija') return JSON.stringify(body.postavkeRezervacija);
  return body[member];
}

const givenMembers = (fields: VenueChanges) =>
  (Object.keys(COLUMNS) as (keyof VenueChanges)[]).filter((member) => fields[member] !== undefined);

export async function insertVenue(
  db: Queryable,
  ownerId: number,
  fields: VenueChanges,
  basis: AnswerBasis,
): Promise<Venue> {
  const members = givenMembers(fields);
  const params: unknown[] = [ownerId, ...members.map((member) => columnValue(member, fields))];
  const columns = ['owner_id', ...members.map((member) => COLUMNS[member])];
  const answer = venueAnswer(parameters(params), basis, { settings: true });
  const row = await queryRow<{ answer: Venue }>(
    db,
    `INSERT INTO venues AS v (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
     RETURNING ${answer} AS answer`,
    params,
  );
  return row.answer;
}

/** Changes the members given. */
export async function updateVenue(
  db: Queryable,
  id: number,
  fields: VenueChanges,
  basis: AnswerBasis,
): Promise<Venue> {
  const members = givenMembers(fields);
  const params: unknown[] = [id, ...members.map((member) => columnValue(member, fields))];
  const sets = members.map((member, i) => `${COLUMNS[member]} = $${i + 2}`);
  const answer = venueAnswer(parameters(params), basis, { settings: true });
  const row = await queryRow<{ answer: Venue }>(
    db,
    `UPDATE venues v SET ${[...sets, 'updated_at = now()'].join(', ')} WHERE v.id = $1 RETURNING ${answer} AS answer`,
    params,
  );
  return row.answer;
}

export function ownerVenues(db: Queryable, ownerId: number, basis: AnswerBasis): Promise<Venue[]> {
  const params: unknown[] = [ownerId];
  return venueAnswers(
    db,
    `SELECT ${venueAnswer(parameters(params), basis, { settings: true })} AS answer
       FROM venues v WHERE v.owner_id = $1 ORDER BY v.created_at DESC, v.id DESC`,
    params,
  );
}

/**
 * The venue as the caller sees it, with how it takes bookings and whether they follow it: the JSON text
 * the database wrote, passed on as it is.
 */
export async function findVenueFor(
  db: Pick<Queryable, 'query'>,
  id: number,
  userId: number | undefined,
  basis: AnswerBasis,
): Promise<string | undefined> {
  const params: unknown[] = [id, userId ?? 0];
  const favorite = 'EXISTS (SELECT 1 FROM favorites f WHERE f.venue_id = v.id AND f.user_id = $2)';
  const [row] = await db.query<{ answer: string }>(
    `SELECT ${venueAnswer(parameters(params), basis, { settings: true, favorite })}::text AS answer
       FROM venues v WHERE v.id = $1`,
    params,
    { reads: ['venues', 'favorites'], planOnce: true },
  );
  return row?.answer;
}

/** Stores the new cover, the first of the venue's photos, and deletes the one it replaces; answers its id. */
export const replaceCoverPhoto = (db: Db, venueId: number, photo: Photo) =>
  db.transaction((tx) => replaceCover(tx, venueId, photo));
