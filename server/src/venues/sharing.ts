import { queryOne, type Queryable } from '../db/db.ts';

export interface VenuePreview {
  naziv: string;
  opis: string;
  mjesto: string;
  adresa: string;
  cover_photo_id: number | null;
}

/** What a link preview of a venue shows. */
export const venuePreview = (db: Queryable, id: number) =>
  queryOne<VenuePreview>(db, 'SELECT naziv, opis, mjesto, adresa, cover_photo_id FROM venues WHERE id = $1', [
    id,
  ]);

export const venueCount = async (db: Queryable) =>
  (await queryOne<{ n: number }>(db, 'SELECT count(*)::int AS n FROM venues', []))?.n ?? 0;

/** One sitemap's worth of venues, oldest first, with the day each last changed. */
export const venueSitemapPage = (db: Queryable, size: number, page: number) =>
  db.query<{ id: number; changed: string }>(
    `SELECT id, to_char(updated_at AT TIME ZONE 'UTC', 'YYYY-MM-DD') AS changed
       FROM venues ORDER BY id LIMIT $1 OFFSET $2`,
    [size, (page - 1) * size],
  );
