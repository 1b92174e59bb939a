/*
 * Registers the HTTP endpoints that list a venue's reviews, let guests write, change and delete
 * their own, and let a venue's owner set or remove a reply. The writing handlers share one path:
 * take the signed-in user, load the row the rule depends on, refuse or go on, then write through
 * the store. Apart from the delete, which answers with a plain ok, they read the review back after
 * the write, so an answer shows what the database now holds. The order matters, because the store
 * functions check no permissions themselves.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { authoredBy, ownedBy } from '../http/access.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { conflict, forbidden } from '../http/errors.ts';
import { idParams, OkAnswer, optionalMembers, requiredText, ReviewSchema, text } from '../http/schemas.ts';
import { toReview } from '../records.ts';
import { isUniqueViolation } from '../db/db-errors.ts';
import { findVenue } from '../venues/venue-store.ts';
import {
  deleteReview,
  findReview,
  findReviewWithOwner,
  insertReview,
  reloadReview,
  replyToReview,
  setReply,
  updateReview,
  venueReviews,
} from './store.ts';

/**
 * Whole stars from 1 to 5, shared by creating and editing so that both accept the same range.
 */
const ocjena = Type.Integer({
  minimum: 1,
  maximum: 5,
  errorMessage: 'rating_invalid',
});
const komentar = text(2000, 'comment_too_long');

/**
 * Handed to `authoredBy` and `ownedBy` alike, so the edit, delete and reply routes name a missing
 * review by one code.
 */
const NOT_FOUND = 'review_not_found';

export function registerReviewRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.get(
    '/venues/:id/reviews',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['reviews'],
        summary: 'Recenzije objekta',
        operationId: 'listVenueReviews',
        params: idParams('id'),
        response: { 200: Type.Array(ReviewSchema), ...refusals(404) },
      },
    },
    async (request) => {
      // The venue is used without a null check, so this handler relies on `findVenue` to return a
      // row or throw.
      const venue = await findVenue(db, request.params.id);
      return (await venueReviews(db, venue.id)).map((row) => toReview(row, photoUrl));
    },
  );

  app.post(
    '/venues/:id/reviews',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        summary: 'Nova recenzija',
        operationId: 'createReview',
        params: idParams('id'),
        body: Type.Object({ ocjena, komentar: Type.Optional(komentar) }, { additionalProperties: false }),
        response: { 201: ReviewSchema, ...refusals(403, 404, 409) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const venue = await findVenue(db, request.params.id);
      // Ownership is tested before the insert, so an owner's attempt writes nothing and cannot
      // move the venue's rating.
      if (venue.owner_id === user.id) throw forbidden('own_venue_review');
      // The rating is renamed to keep it apart from the `ocjena` schema above. A review sent
      // without a comment is stored with an empty one, not null.
      const { ocjena: grade, komentar = '' } = request.body;
      let id: number;
      try {
        id = await insertReview(db, venue.id, user.id, grade, komentar);
      } catch (error) {
        // The unique key decides on duplicates, not an earlier lookup: of two simultaneous
        // requests from one guest, both could pass a lookup, but just one insert succeeds. Other
        // database errors are rethrown unchanged.
        if (isUniqueViolation(error, 'reviews_venue_id_user_id_key')) throw conflict('already_reviewed');
        throw error;
      }
      // The insert returns just the id, while the answer also needs the author's name and the
      // confirmed visit, which `reloadReview` joins in.
      return reply.code(201).send(toReview(await reloadReview(db, id), photoUrl));
    },
  );

  app.put(
    '/reviews/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        summary: 'Izmjena recenzije',
        operationId: 'updateReview',
        params: idParams('id'),
        body: optionalMembers({ ocjena, komentar }),
        response: { 200: ReviewSchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const existing = authoredBy(await findReview(db, request.params.id), user, NOT_FOUND);
      // Members left out of the body keep their stored value: `{ ocjena: 4 }` changes the stars
      // and leaves the comment, while an empty `komentar` does replace it. The owner's reply is
      // not touched.
      await updateReview(db, existing, request.body);
      return toReview(await reloadReview(db, existing.id), photoUrl);
    },
  );

  app.delete(
    '/reviews/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        summary: 'Brisanje recenzije',
        operationId: 'deleteReview',
        params: idParams('id'),
        response: { 200: OkAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const existing = authoredBy(await findReview(db, request.params.id), currentUser(request), NOT_FOUND);
      await deleteReview(db, existing);
      return { ok: true };
    },
  );

  app.post(
    '/reviews/:id/reply',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        summary: 'Odgovor ugostitelja na recenziju',
        operationId: 'replyToReview',
        params: idParams('id'),
        body: Type.Object({ tekst: requiredText(2000, 'answer_required') }, { additionalProperties: false }),
        response: { 200: ReviewSchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The right to reply belongs to the venue's owner, not the review's author, so the row is
      // loaded with `owner_id` joined in.
      const review = ownedBy(await findReviewWithOwner(db, request.params.id), user, NOT_FOUND);
      // The venue is loaded for the notice to the author, which carries its name and id. Sending
      // the stored text again changes nothing and queues no notice.
      await replyToReview(db, review.id, await findVenue(db, review.venue_id), request.body.tekst);
      return toReview(await reloadReview(db, review.id), photoUrl);
    },
  );

  app.delete(
    '/reviews/:id/reply',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reviews'],
        summary: 'Brisanje odgovora na recenziju',
        operationId: 'deleteReviewReply',
        params: idParams('id'),
        response: { 200: ReviewSchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const review = ownedBy(await findReviewWithOwner(db, request.params.id), user, NOT_FOUND);
      // Null clears the reply and its time together. This goes straight to `setReply`, so the
      // author gets no notice of the removal.
      await setReply(db, review.id, null);
      return toReview(await reloadReview(db, review.id), photoUrl);
    },
  );
}
