/*
 * Keeps photos and their resized copies in the database. The caller supplies the connection each
 * time, and nothing is held between calls. Resized copies are keyed by photo id, width and format
 * together.
 */
import { type Queryable, queryOne, queryRow } from '../db/db.ts';
import type { Photo } from '../photos.ts';

export async function storePhoto(db: Queryable, photo: Photo): Promise<number> {
  const row = await queryRow<{ id: number }>(
    db,
    'INSERT INTO photos (mime, data) VALUES ($1, $2) RETURNING id',
    [photo.mime, photo.data],
  );
  return row.id;
}

export async function deletePhotos(db: Queryable, ids: readonly (number | null)[]): Promise<void> {
  // Callers may pass nulls for records without a photo. If no id remains, no query is sent.
  const present = ids.filter((id): id is number => id !== null);
  if (present.length > 0) await db.query('DELETE FROM photos WHERE id = ANY($1::int[])', [present]);
}

export const findPhoto = (db: Queryable, id: number) =>
  queryOne<{ mime: string; data: Uint8Array }>(db, 'SELECT mime, data FROM photos WHERE id = $1', [id]);

/**
 * Checks for the row without fetching the image bytes, which keeps it cheap enough to run each
 * time a copy is served from memory.
 */
export const photoExists = async (db: Queryable, id: number): Promise<boolean> =>
  (await queryOne(db, 'SELECT 1 FROM photos WHERE id = $1', [id])) !== undefined;

export const findVariant = (db: Queryable, photoId: number, width: number, format: string) =>
  queryOne<{ data: Uint8Array }>(
    db,
    'SELECT data FROM photo_variants WHERE photo_id = $1 AND width = $2 AND format = $3',
    [photoId, width, format],
  );

/** Keeps a resized copy; a photo replaced meanwhile has lost its row, and then nothing is stored. */
export async function storeVariant(
  db: Queryable,
  variant: { photoId: number; width: number; format: string; data: Buffer },
): Promise<void> {
  // A copy that conflicts with a stored one is dropped without an error, so two processes that
  // encode the same variant at once can both finish.
  await db.query(
    `INSERT INTO photo_variants (photo_id, width, format, data)
     SELECT id, $2, $3, $4 FROM photos WHERE id = $1
     ON CONFLICT DO NOTHING`,
    [variant.photoId, variant.width, variant.format, variant.data],
  );
}
