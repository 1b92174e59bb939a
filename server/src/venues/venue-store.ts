import { type Db, type Queryable, queryOne, queryRow } from '../db/db.ts';
import { ownedBy } from '../http/access.ts';
import { notFound } from '../http/errors.ts';
import { queueNotice, shortDate } from '../notices/outbox.ts';
import type { Photo } from '../photos.ts';
import { deletePhotos, storePhoto } from '../photos/store.ts';
import type { UserRow, VenueRow } from '../records.ts';
import type { VenueChanges } from './schemas.ts';

export const VENUE_NOT_FOUND = 'Objekt nije pronađen.';

// What an answer shows, from venues aliased v: the derived search and position columns are costly to ship and parse.
export const VENUE_COLUMNS = `v.id, v.owner_id, v.naziv, v.tip, v.opis, v.zupanija, v.mjesto, v.adresa, v.telefon, v.lat, v.lng,
  v.sadrzaji, v.radno_vrijeme, v.rezervacije_ukljucene, v.cover_photo_id, v.rating_sum, v.rating_count, v.created_at`;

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
      title: 'Rezervacija otkazana',
      body: `${booking.naziv} više nije u ponudi: rezervacija za ${shortDate(booking.datum)} u ${booking.vrijeme} je otkazana.`,
      venueId: booking.venue_id,
      reservationId: booking.id,
    });
  }
  const photos = await tx.query<{ photo_id: number | null }>(
    `SELECT cover_photo_id AS photo_id FROM venues WHERE id = ANY($1::int[])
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

export function insertVenue(db: Queryable, ownerId: number, fields: VenueChanges): Promise<VenueRow> {
  const members = givenMembers(fields);
  const columns = ['owner_id', ...members.map((member) => COLUMNS[member])];
  const values = [ownerId, ...members.map((member) => columnValue(member, fields))];
  return queryRow<VenueRow>(
    db,
    `INSERT INTO venues (${columns.join(', ')}) VALUES (${values.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`,
    values,
  );
}

/** Changes the members given. */
export function updateVenue(db: Queryable, id: number, fields: VenueChanges): Promise<VenueRow> {
  const members = givenMembers(fields);
  const sets = members.map((member, i) => `${COLUMNS[member]} = $${i + 2}`);
  return queryRow<VenueRow>(
    db,
    `UPDATE venues SET ${[...sets, 'updated_at = now()'].join(', ')} WHERE id = $1 RETURNING *`,
    [id, ...members.map((member) => columnValue(member, fields))],
  );
}

export const ownerVenues = (db: Queryable, ownerId: number) =>
  db.query<VenueRow>('SELECT * FROM venues WHERE owner_id = $1 ORDER BY created_at DESC, id DESC', [ownerId]);

/** The venue as the caller sees it: with how it takes bookings, and whether they follow it when signed in. */
export const findVenueFor = (db: Queryable, id: number, userId: number | undefined) =>
  queryOne<VenueRow>(
    db,
    `SELECT ${VENUE_COLUMNS}, v.postavke_rezervacija,
            EXISTS (SELECT 1 FROM favorites f WHERE f.venue_id = v.id AND f.user_id = $2) AS is_favorite
       FROM venues v WHERE v.id = $1`,
    [id, userId ?? 0],
  );

/** Stores the new cover and deletes the one it replaces; answers the new photo's id. */
export const replaceCoverPhoto = (db: Db, venueId: number, photo: Photo) =>
  db.transaction(async (tx) => {
    const previous = await queryOne<{ cover_photo_id: number | null }>(
      tx,
      'SELECT cover_photo_id FROM venues WHERE id = $1 FOR UPDATE',
      [venueId],
    );
    const id = await storePhoto(tx, photo);
    await tx.query('UPDATE venues SET cover_photo_id = $2, updated_at = now() WHERE id = $1', [venueId, id]);
    await deletePhotos(tx, [previous?.cover_photo_id ?? null]);
    return id;
  });
