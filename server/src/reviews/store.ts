import type { Db, Queryable } from '../db/db.ts';
import { queueNotice } from '../notices/outbox.ts';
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

// The venue's rating follows its reviews by trigger, in the statement that writes them.

/** The new review's id; a second review by the same guest breaks `reviews_venue_id_user_id_key`. */
export async function insertReview(
  db: Queryable,
  venueId: number,
  userId: number,
  ocjena: number,
  komentar: string,
): Promise<number> {
  const row = await queryRow<{ id: number }>(
    db,
    'INSERT INTO reviews (venue_id, user_id, ocjena, komentar) VALUES ($1, $2, $3, $4) RETURNING id',
    [venueId, userId, ocjena, komentar],
  );
  return row.id;
}

export async function updateReview(
  db: Queryable,
  review: ReviewRow,
  changes: { ocjena?: number; komentar?: string },
): Promise<void> {
  await db.query(
    `UPDATE reviews SET ocjena = COALESCE($2, ocjena), komentar = COALESCE($3, komentar), updated_at = now()
      WHERE id = $1`,
    [review.id, changes.ocjena ?? null, changes.komentar ?? null],
  );
}

export async function deleteReview(db: Queryable, review: ReviewRow): Promise<void> {
  await db.query('DELETE FROM reviews WHERE id = $1', [review.id]);
}

/** The owner's answer under a review; null takes it away. */
/**
 * Stores the owner's reply; its author hears of the first reply and of every changed text, not of the
 * same text sent again. Locks the review so two replies at once tell once.
 */
export const replyToReview = (
  db: Db,
  reviewId: number,
  venue: { id: number; naziv: string },
  tekst: string,
) =>
  db.transaction(async (tx) => {
    const before = await queryRow<{ odgovor: string | null; user_id: number }>(
      tx,
      'SELECT odgovor, user_id FROM reviews WHERE id = $1 FOR UPDATE',
      [reviewId],
    );
    if (before.odgovor === tekst) return;
    await setReply(tx, reviewId, tekst);
    await queueNotice(tx, before.user_id, {
      kind: 'odgovor_na_recenziju',
      params: { tekst: 'odgovor_na_recenziju', venue: venue.naziv, odgovor: tekst },
      venueId: venue.id,
    });
  });

export async function setReply(db: Queryable, id: number, tekst: string | null): Promise<void> {
  await db.query(
    'UPDATE reviews SET odgovor = $2, odgovor_at = CASE WHEN $2::text IS NULL THEN NULL ELSE now() END WHERE id = $1',
    [id, tekst],
  );
}
