/*
 * Lets guests grade venues and lets a venue's owner answer the reviews. The venue row holds a
 * running sum and count of grades, so a new, edited or deleted review changes the review row and
 * those totals in one transaction. Authors are checked against the review's user_id, while replies
 * go through the venue's owner. Handlers that answer with a review load it again after writing, so
 * that the joined author fields and the confirmed-visit flag are filled in.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { conflict, forbidden, notFound } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import { idParams, OkAnswer, optionalMembers, requiredText, ReviewSchema, text } from '../http/schemas.ts';
import { type ReviewRow, toReview } from '../records.ts';
import { findVenue } from '../venues/venue-store.ts';
import { isUniqueViolation } from './db-errors.ts';

// A visit counts as confirmed once one of the author's reservations at the venue has been completed.
export const REVIEW_SELECT = `
  SELECT r.*, u.naziv AS user_naziv, u.photo_id AS user_photo_id,
         EXISTS (SELECT 1 FROM reservations x
                  WHERE x.user_id = r.user_id AND x.venue_id = r.venue_id AND x.status = 'completed') AS potvrden_posjet
    FROM reviews r JOIN users u ON u.id = r.user_id`;

/**
 * Shared by the create and edit bodies. Whole numbers matter beyond display, since the grade is
 * added to and subtracted from the venue's rating_sum.
 */
const ocjena = Type.Integer({
  minimum: 1,
  maximum: 5,
  errorMessage: 'Ocjena mora biti cijeli broj od 1 do 5.',
});
const komentar = text(2000, 'Komentar smije imati najviše 2000 znakova.');

/** The review, when the user owns its venue: 404 when it does not exist, 403 for anyone else. */
async function loadOwnedVenueReview(db: Queryable, id: number, userId: number): Promise<ReviewRow> {
  // The review has to be loaded first because it supplies the venue id; that order is also why a
  // missing review is reported before ownership is looked at.
  const review = await loadReview(db, id);
  const venue = await findVenue(db, review.venue_id);
  if (venue.owner_id !== userId) throw forbidden();
  return review;
}

/**
 * Makes no check of the reader. The edit and delete handlers compare user_id themselves, and the
 * reply routes go through loadOwnedVenueReview.
 */
async function loadReview(db: Queryable, id: number): Promise<ReviewRow> {
  const [row] = await db.query<ReviewRow>(`${REVIEW_SELECT} WHERE r.id = $1`, [id]);
  if (!row) throw notFound('Recenzija nije pronađena.');
  return row;
}

/** Keeps the venue's sum and count in step with its reviews, in the same transaction. */
async function adjustRating(
  db: Queryable,
  venueId: number,
  sumDelta: number,
  countDelta: number,
): Promise<void> {
  // The change is relative and computed by the database, so parallel reviews of one venue add up
  // instead of overwriting each other's totals. A new grade 4 passes (4, 1), editing it to 2
  // passes (-2, 0), and deleting it then passes (-2, -1), which brings both totals back to where
  // they began.
  await db.query(
    'UPDATE venues SET rating_sum = rating_sum + $2, rating_count = rating_count + $3 WHERE id = $1',
    [venueId, sumDelta, countDelta],
  );
}

export function registerReviewRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.get(
    '/venues/:id/reviews',
    {
      onRequest: auth.optional,
      schema: { tags: ['reviews'], params: idParams('id'), response: { 200: Type.Array(ReviewSchema) } },
    },
    async (request) => {
      const venue = await findVenue(db, request.params.id);
      const rows = await db.query<ReviewRow>(
        `${REVIEW_SELECT} WHERE r.venue_id = $1 ORDER BY r.created_at DESC, r.id DESC`,
        [venue.id],
      );
      return rows.map((row) => toReview(row, photoUrl));
    },
  );

  app.post(
    '/venues/:id/reviews',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        params: idParams('id'),
        body: Type.Object({ ocjena, komentar: Type.Optional(komentar) }, { additionalProperties: false }),
        response: { 201: ReviewSchema },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const venue = await findVenue(db, request.params.id);
      if (venue.owner_id === user.id) throw forbidden('Ne možete ocijeniti vlastiti objekt.');
      // The grade is renamed so that it does not shadow the ocjena schema above. A missing comment
      // is stored as an empty string.
      const { ocjena: grade, komentar = '' } = request.body;
      let id: number;
      // There is no prior lookup for an existing review, because two simultaneous requests could
      // both pass one. The unique constraint decides instead, and as the INSERT comes before the
      // rating change, a duplicate rolls back with the totals untouched.
      try {
        id = await db.transaction(async (tx) => {
          const [row] = await tx.query<{ id: number }>(
            'INSERT INTO reviews (venue_id, user_id, ocjena, komentar) VALUES ($1, $2, $3, $4) RETURNING id',
            [venue.id, user.id, grade, komentar],
          );
          await adjustRating(tx, venue.id, grade, 1);
          return row!.id;
        });
      } catch (error) {
        // Only this constraint means a second review by the same user. Any other failure is passed
        // on, so it is not reported as a duplicate.
        if (isUniqueViolation(error, 'reviews_venue_id_user_id_key'))
          throw conflict('Već ste ocijenili ovaj objekt.');
        throw error;
      }
      return reply.code(201).send(toReview(await loadReview(db, id), photoUrl));
    },
  );

  app.put(
    '/reviews/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        params: idParams('id'),
        body: optionalMembers({ ocjena, komentar }),
        response: { 200: ReviewSchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const existing = await loadReview(db, request.params.id);
      if (existing.user_id !== user.id) throw forbidden();
      await db.transaction(async (tx) => {
        // The lock holds the old grade still until this transaction ends. Without it, two edits of
        // a 3, to 5 and to 4, could both start from 3 and add 2 and 1, raising the sum by 3
        // although the final grade is only one or two higher.
        const [old] = await tx.query<{ ocjena: number }>(
          `SELECT ocjena FROM reviews WHERE id = $1 FOR UPDATE`,
          [existing.id],
        );
        // Null stands for a member that was not sent, and COALESCE keeps the stored value. An
        // empty komentar is not null, so it does clear the comment.
        const [row] = await tx.query<{ ocjena: number }>(
          `UPDATE reviews SET ocjena = COALESCE($2, ocjena), komentar = COALESCE($3, komentar), updated_at = now()
            WHERE id = $1 RETURNING ocjena`,
          [existing.id, request.body.ocjena ?? null, request.body.komentar ?? null],
        );
        // Both rows are missing if the review was deleted after it was loaded above. The totals
        // are then left alone, and the reload below throws not found. An edit of the comment alone
        // gives a difference of 0.
        if (old && row) await adjustRating(tx, existing.venue_id, row.ocjena - old.ocjena, 0);
      });
      return toReview(await loadReview(db, existing.id), photoUrl);
    },
  );

  app.delete(
    '/reviews/:id',
    {
      onRequest: auth.required,
      schema: { tags: ['reviews'], params: idParams('id'), response: { 200: OkAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      const existing = await loadReview(db, request.params.id);
      if (existing.user_id !== user.id) throw forbidden();
      await db.transaction(async (tx) => {
        // The grade to subtract comes from the deleted row itself, not from the earlier load,
        // which a parallel edit may have outdated. Of two parallel deletes, the second gets no row
        // back and subtracts nothing, yet still answers ok.
        const deleted = await tx.query<{ ocjena: number }>(
          'DELETE FROM reviews WHERE id = $1 RETURNING ocjena',
          [existing.id],
        );
        if (deleted[0]) await adjustRating(tx, existing.venue_id, -deleted[0].ocjena, -1);
      });
      return { ok: true };
    },
  );

  app.post(
    '/reviews/:id/reply',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        params: idParams('id'),
        body: Type.Object(
          { tekst: requiredText(2000, 'Odgovor je obavezan i smije imati najviše 2000 znakova.') },
          { additionalProperties: false },
        ),
        response: { 200: ReviewSchema },
      },
    },
    async (request) => {
      const review = await loadOwnedVenueReview(db, request.params.id, currentUser(request).id);
      // There is one reply per review, held on the review's own row, so posting again replaces the
      // text and its time. The rating is not involved, which is why no transaction is opened.
      await db.query('UPDATE reviews SET odgovor = $2, odgovor_at = now() WHERE id = $1', [
        review.id,
        request.body.tekst,
      ]);
      return toReview(await loadReview(db, review.id), photoUrl);
    },
  );

  app.delete(
    '/reviews/:id/reply',
    {
      onRequest: auth.required,
      schema: { tags: ['reviews'], params: idParams('id'), response: { 200: ReviewSchema } },
    },
    async (request) => {
      const review = await loadOwnedVenueReview(db, request.params.id, currentUser(request).id);
      // Text and time are cleared together, so no reply date is left without a reply. Clearing a
      // reply that was never there succeeds as well.
      await db.query('UPDATE reviews SET odgovor = NULL, odgovor_at = NULL WHERE id = $1', [review.id]);
      return toReview(await loadReview(db, review.id), photoUrl);
    },
  );
}
