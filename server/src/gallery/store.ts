import type { Queryable } from '../db/db.ts';
import { conflict } from '../http/errors.ts';
import type { Photo } from '../photos.ts';
import { deletePhotos, storePhoto } from '../photos/store.ts';

export const MAX_VENUE_PHOTOS = 10;

/** The venue's photo ids, cover first. */
export async function galleryOf(db: Queryable, venueId: number): Promise<number[]> {
  const rows = await db.query<{ photo_id: number }>(
    'SELECT photo_id FROM venue_photos WHERE venue_id = $1 ORDER BY position, photo_id',
    [venueId],
  );
  return rows.map((row) => row.photo_id);
}

/** Every change goes through the venue's row, so two owners' tabs changing one gallery take turns. */
async function lockGallery(tx: Queryable, venueId: number): Promise<number[]> {
  await tx.query('SELECT 1 FROM venues WHERE id = $1 FOR UPDATE', [venueId]);
  return galleryOf(tx, venueId);
}

/** Stores the order given, and names its first photo the cover. */
async function writeOrder(tx: Queryable, venueId: number, photoIds: readonly number[]): Promise<void> {
  await tx.query(
    `UPDATE venue_photos p SET position = o.position - 1
       FROM unnest($2::int[]) WITH ORDINALITY AS o(photo_id, position)
      WHERE p.venue_id = $1 AND p.photo_id = o.photo_id`,
    [venueId, photoIds],
  );
  const cover = photoIds[0] ?? null;
  await tx.query(
    `UPDATE venues SET cover_photo_id = $2, updated_at = now()
      WHERE id = $1 AND cover_photo_id IS DISTINCT FROM $2`,
    [venueId, cover],
  );
}

/** Adds a photo at the end; answers the gallery as it now is. */
export async function addVenuePhoto(tx: Queryable, venueId: number, photo: Photo): Promise<number[]> {
  const current = await lockGallery(tx, venueId);
  if (current.length >= MAX_VENUE_PHOTOS) {
    throw conflict('gallery_full', undefined, { najvise: MAX_VENUE_PHOTOS });
  }
  const id = await storePhoto(tx, photo);
  await tx.query('INSERT INTO venue_photos (venue_id, photo_id, position) VALUES ($1, $2, $3)', [
    venueId,
    id,
    current.length,
  ]);
  const order = [...current, id];
  await writeOrder(tx, venueId, order);
  return order;
}

/** Puts a new photo in the cover's place, the old cover removed; answers the new photo's id. */
export async function replaceCover(tx: Queryable, venueId: number, photo: Photo): Promise<number> {
  const [cover, ...rest] = await lockGallery(tx, venueId);
  const id = await storePhoto(tx, photo);
  await tx.query('INSERT INTO venue_photos (venue_id, photo_id, position) VALUES ($1, $2, 0)', [venueId, id]);
  if (cover !== undefined) await deletePhotos(tx, [cover]);
  await writeOrder(tx, venueId, [id, ...rest]);
  return id;
}

/** Removes one of the venue's photos; false when the venue has no such photo. */
export async function removeVenuePhoto(tx: Queryable, venueId: number, photoId: number): Promise<boolean> {
  const current = await lockGallery(tx, venueId);
  if (!current.includes(photoId)) return false;
  await deletePhotos(tx, [photoId]);
  await writeOrder(
    tx,
    venueId,
    current.filter((id) => id !== photoId),
  );
  return true;
}

/** Orders the gallery; false unless `order` names each of the venue's photos exactly once. */
export async function orderVenuePhotos(
  tx: Queryable,
  venueId: number,
  order: readonly number[],
): Promise<boolean> {
  const current = await lockGallery(tx, venueId);
  const same =
    order.length === current.length &&
    new Set(order).size === order.length &&
    order.every((id) => current.includes(id));
  if (!same) return false;
  await writeOrder(tx, venueId, order);
  return true;
}

export const venueExists = async (db: Queryable, venueId: number): Promise<boolean> =>
  (await db.query('SELECT 1 FROM venues WHERE id = $1', [venueId])).length === 1;
