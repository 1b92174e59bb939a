/*
 * Serves a venue's photo gallery: anyone may read it, while adding, removing and reordering need a
 * signed-in user who passes `findOwnedVenue`. A change and the reading of its result share one
 * transaction, in which the store first locks the venue's row. Each successful call answers with
 * the whole gallery, so a client can replace its copy instead of patching it.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, notFound } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { id, idParams, photoUpload } from '../http/schemas.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../photos.ts';
import { findOwnedVenue, VENUE_NOT_FOUND } from '../venues/venue-store.ts';
import {
  addVenuePhoto,
  galleryOf,
  MAX_VENUE_PHOTOS,
  orderVenuePhotos,
  removeVenuePhoto,
  venueExists,
} from './store.ts';

export const GalleryAnswer = Type.Object({
  photos: Type.Array(Type.Object({ id: Type.Integer(), photoUrl: Type.String() }), {
    maxItems: MAX_VENUE_PHOTOS,
  }),
});

const PHOTO_NOT_IN_GALLERY = 'gallery_photo_unknown';

export function registerGalleryRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;
  // Takes the connection as a parameter because the changing routes must read through their own
  // `tx`: read through `db`, the gallery would not yet show the uncommitted change. The order of
  // `galleryOf` is kept, so the first photo is the cover.
  const answer = async (queryable: Queryable, venueId: number) => ({
    photos: (await galleryOf(queryable, venueId)).map((photoId) => ({
      id: photoId,
      photoUrl: photoUrl(photoId),
    })),
  });

  app.get(
    '/venues/:id/photos',
    {
      schema: {
        tags: ['venues'],
        summary: 'Fotografije objekta',
        operationId: 'listVenuePhotos',
        params: idParams('id'),
        response: { 200: GalleryAnswer, ...refusals(404) },
      },
    },
    async (request) => {
      // A missing venue and a venue without photos both give `galleryOf` no rows; this check makes
      // the first a 404 and leaves the second an empty list.
      if (!(await venueExists(db, request.params.id))) throw notFound(VENUE_NOT_FOUND);
      return answer(db, request.params.id);
    },
  );

  app.post(
    '/venues/:id/photos',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['venues'],
        summary: 'Dodavanje fotografije objekta',
        operationId: 'addVenuePhoto',
        params: idParams('id'),
        body: Type.Object(photoUpload, { additionalProperties: false }),
        response: { 201: GalleryAnswer, ...refusals(403, 404, 409) },
      },
    },
    async (request, reply) => {
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      // Decoded after the ownership check, so a stranger's upload costs no decoding, and before
      // the transaction, so the venue's row is not locked meanwhile.
      const photo = await decodePhoto(request.body.imageBase64);
      const gallery = await db.transaction(async (tx) => {
        // The count is checked under the lock: with ten photos stored this throws the 409 before
        // anything is written.
        await addVenuePhoto(tx, venue.id, photo);
        return answer(tx, venue.id);
      });
      return reply.code(201).send(gallery);
    },
  );

  app.delete(
    '/venues/:id/photos/:photoId',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        summary: 'Uklanjanje fotografije objekta',
        operationId: 'removeVenuePhoto',
        params: idParams('id', 'photoId'),
        response: { 200: GalleryAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      return db.transaction(async (tx) => {
        // False comes back before any write, also for a photo of another venue. Otherwise the rest
        // close up: removing 7 from [7, 8, 9] leaves 8 at position 0 and as the cover.
        if (!(await removeVenuePhoto(tx, venue.id, request.params.photoId))) {
          throw notFound(PHOTO_NOT_IN_GALLERY);
        }
        return answer(tx, venue.id);
      });
    },
  );

  app.put(
    '/venues/:id/photos',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        summary: 'Redoslijed fotografija objekta',
        operationId: 'orderVenuePhotos',
        params: idParams('id'),
        body: Type.Object(
          {
            redoslijed: Type.Array(id(), {
              maxItems: MAX_VENUE_PHOTOS,
              errorMessage: 'gallery_order_format',
            }),
          },
          { additionalProperties: false },
        ),
        response: { 200: GalleryAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      return db.transaction(async (tx) => {
        // The list must be a full permutation. For a gallery [4, 7, 9], [9, 4, 7] is stored and
        // makes 9 the cover, while [9, 4] and [9, 9, 4] are refused. An empty list passes only for
        // an empty gallery.
        if (!(await orderVenuePhotos(tx, venue.id, request.body.redoslijed))) {
          throw badRequest('gallery_order_incomplete', 'redoslijed');
        }
        return answer(tx, venue.id);
      });
    },
  );
}
