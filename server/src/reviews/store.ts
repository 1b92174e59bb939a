import type { Db, Queryable } from '../db/db.ts';
import { queryOne, queryRow } from '../db/db.ts';
import type { ReviewRow } from '../records.ts';

// A visit counts as confirmed once one of the author's reservations at the venue has been completed.
export const REVIEW_SELECT = `
  SELECT r.*, u.naziv AS user_naziv, u.photo_id AS user_photo_id,
         EXISTS (SELECT 1 FROM reservations x
                  WHERE x.user_id = r.user_id AND x.venue_id = r.venue_id AND x.status = 'completed') AS potvrden_posjet
    FROM reviews r JOIN users u ON u.id = r.user_id`;

export const findReview = (db: Queryable, id: number) =>
  queryOne<ReviewRow>(db, `${REVIEW_SELECT} WHERE r.id = $1`, [id]);

/** A review just written, read back in the shape answers use. */
export const reloadReview = (db: Queryable, id: number) =>
  queryRow<ReviewRow>(db, `${REVIEW_SELECT} WHERE r.id = $1`, [id]);

/** The review with the id of its venue's owner. */
export const findReviewWithOwner = (db: Queryable, id: number) =>
  queryOne<ReviewRow & { owner_id: number }>(
    db,
    `SELECT q.*, v.owner_id FROM (${REVIEW_SELECT} WHERE r.id = $1) q JOIN venues v ON v.id = q.venue_id`,
    [id],
  );

export const venueReviews = (db: Queryable, venueId: number) =>
  db.query<ReviewRow>(`${REVIEW_SELECT} WHERE r.venue_id = $1 ORDER BY r.created_at DESC, r.id DESC`, [
    venueId,
  ]);

export const userReviews = (db: Queryable, userId: number) =>
  db.query<ReviewRow>(`${REVIEW_SELECT} WHERE r.user_id = $1 ORDER BY r.created_at DESC, r.id DESC`, [
    userId,
  ]);

/** Keeps the venue's sum and count in step with its reviews, in the same transaction. */
async function adjustRating(
  db: Queryable,
  venueId: number,
  sumDelta: number,
  countDelta: number,
): Promise<void> {
  await db.query(
    'UPDATE venues SET rating_sum = rating_sum + $2, rating_count = rating_count + $3 WHERE id = $1',
    [venueId, sumDelta, countDelta],
  );
}

/** The new review's id; a second review by the same guest breaks `reviews_venue_id_user_id_key`. */
export const insertReview = (db: Db, venueId: number, userId: number, ocjena: number, komentar: string) =>
  db.transaction(async (tx) => {
    const row = await queryRow<{ id: number }>(
      tx,
      'INSERT INTO reviews (venue_id, user_id, ocjena, komentar) VALUES ($1, $2, $3, $4) RETURNING id',
      [venueId, userId, ocjena, komentar],
    );
    await adjustRating(tx, venueId, ocjena, 1);
    return row.id;
  });

export const updateReview = (db: Db, review: ReviewRow, changes: { ocjena?: number; komentar?: string }) =>
  db.transaction(async (tx) => {
    const old = await queryOne<{ ocjena: number }>(
      tx,
      'SELECT ocjena FROM reviews WHERE id = $1 FOR UPDATE',
      [review.id],
    );
    const row = await queryOne<{ ocjena: number }>(
      tx,
      `UPDATE reviews SET ocjena = COALESCE($2, ocjena), komentar = COALESCE($3, komentar), updated_at = now()
        WHERE id = $1 RETURNING ocjena`,
      [review.id, changes.ocjena ?? null, changes.komentar ?? null],
    );
    if (old && row) await adjustRating(tx, review.venue_id, row.ocjena - old.ocjena, 0);
  });

export const deleteReview = (db: Db, review: ReviewRow) =>
  db.transaction(async (tx) => {
    const deleted = await queryOne<{ ocjena: number }>(
      tx,
      'DELETE FROM reviews WHERE id = $1 RETURNING ocjena',
      [review.id],
    );
    if (deleted) await adjustRating(tx, review.venue_id, -deleted.ocjena, -1);
  });

/** The owner's answer under a review; null takes it away. */
export async function setReply(db: Queryable, id: number, tekst: string | null): Promise<void> {
  await db.query(
    'UPDATE reviews SET odgovor = $2, odgovor_at = CASE WHEN $2::text IS NULL THEN NULL ELSE now() END WHERE id = $1',
    [id, tekst],
  );
}
