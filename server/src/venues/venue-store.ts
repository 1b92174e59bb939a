import type { Queryable } from '../db/db.ts';
import { forbidden, notFound } from '../http/errors.ts';
import type { UserRow, VenueRow } from '../records.ts';

export const VENUE_NOT_FOUND = 'Objekt nije pronađen.';

// What an answer shows, from venues aliased v: the derived search and position columns are costly to ship and parse.
export const VENUE_COLUMNS = `v.id, v.owner_id, v.naziv, v.tip, v.opis, v.zupanija, v.mjesto, v.adresa, v.telefon, v.lat, v.lng,
  v.sadrzaji, v.radno_vrijeme, v.rezervacije_ukljucene, v.cover_photo_id, v.rating_sum, v.rating_count, v.created_at`;

export async function findVenue(db: Queryable, id: number): Promise<VenueRow> {
  const [venue] = await db.query<VenueRow>('SELECT * FROM venues WHERE id = $1', [id]);
  if (!venue) throw notFound(VENUE_NOT_FOUND);
  return venue;
}

/** The venue, when the user owns it: 404 when it does not exist, 403 when it is someone else's. */
export async function findOwnedVenue(db: Queryable, id: number, user: UserRow): Promise<VenueRow> {
  const venue = await findVenue(db, id);
  if (venue.owner_id !== user.id) throw forbidden();
  return venue;
}
