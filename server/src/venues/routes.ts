/*
 * Registers the HTTP routes that list, show, create, change and delete venues and take their cover
 * photo. The handlers hold the request rules (role, ownership, a complete position) and leave the
 * SQL to venue-store and listing. The list and the single venue are read through kept reads and go
 * out as JSON text; the owner's list and the writes use db directly. Writes to an existing venue
 * call findOwnedVenue before touching it, because the store's write functions do not check the
 * owner themselves.
 */
import { tellWaitlist } from '../reservations/waitlist.ts';
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { keptReads } from '../db/kept-reads.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { type Api, sendJsonText } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import {
  idParams,
  OkAnswer,
  oneOf,
  PhotoAnswer,
  photoUpload,
  VenuePageSchema,
  VenueSchema,
} from '../http/schemas.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../photos.ts';
import { ListingQuerySchema, listVenues, newestVenueId, RareSearches } from './listing.ts';
import { NewVenueBody, type VenueChanges, VenueChangesBody } from './schemas.ts';
import {
  answerBasis,
  findOwnedVenue,
  findVenueFor,
  insertVenue,
  ownerVenues,
  removeVenues,
  replaceCoverPhoto,
  updateVenue,
  VENUE_NOT_FOUND,
} from './venue-store.ts';

/**
 * Accepts lat and lng only when both are absent, both null or both numbers. For example, { lat:
 * 45.8 } alone differs on undefined and is refused naming lng, while { lat: null, lng: 16 }
 * differs on null and is refused naming lat.
 */
function checkPosition(body: VenueChanges): void {
  if ((body.lat === undefined) !== (body.lng === undefined) || (body.lat === null) !== (body.lng === null)) {
    throw badRequest('position_incomplete', body.lat == null ? 'lat' : 'lng');
  }
}

export function registerVenueRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;
  // A function and not a value, so that each request reads the clock again; computed once here,
  // "open now" would stay at the moment of registration.
  const basis = () => answerBasis(ctx);
  const listings = keptReads(db, 'listings');
  const venuePages = keptReads(db, 'venue pages');
  // One instance serves every list request, so whatever it gathers is shared between callers.
  const rareSearches = new RareSearches();

  app.get(
    '/venues',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['venues'],
        summary: 'Popis i pretraga objekata',
        operationId: 'listVenues',
        querystring: ListingQuerySchema,
        response: { 200: VenuePageSchema },
      },
    },
    async (request, reply) => {
      // A granica sent by the caller is returned unchanged; without one the newest venue id is
      // read, before the list itself. listVenues receives the raw query, not this value.
      const granica = request.query.granica ?? (await newestVenueId(listings));
      const result = await listVenues(listings, request.query, basis(), rareSearches);
      // The page's venues come as the database wrote them; the members around them are numbers and a
      // boolean, so the answer is put together as text.
      return sendJsonText(
        reply,
        `{"items":${result.items},"page":${result.page},"perPage":${result.perPage},` +
          `"total":${result.total},"totalExact":${result.totalExact},"granica":${granica}}`,
      );
    },
  );

  // The router prefers a fixed path to a parameter, so "my" is not taken for an :id.
  app.get(
    '/venues/my',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        summary: 'Objekti prijavljenog ugostitelja',
        operationId: 'listMyVenues',
        response: { 200: Type.Array(VenueSchema) },
      },
    },
    async (request) => {
      return ownerVenues(db, currentUser(request).id, basis());
    },
  );

  app.get(
    '/venues/:id',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['venues'],
        summary: 'Objekt',
        operationId: 'getVenue',
        params: idParams('id'),
        response: { 200: VenueSchema, ...refusals(404) },
      },
    },
    async (request, reply) => {
      // Without a signed-in user the id is undefined; findVenueFor then looks for a favorite of
      // user 0.
      const venue = await findVenueFor(venuePages, request.params.id, request.user?.id, basis());
      if (venue === undefined) throw notFound(VENUE_NOT_FOUND);
      // The store casts the answer to text, so it is already JSON and must not be serialized
      // again.
      return sendJsonText(reply, venue);
    },
  );

  app.post(
    '/venues',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        summary: 'Novi objekt',
        operationId: 'createVenue',
        body: NewVenueBody,
        response: { 201: VenueSchema, ...refusals(403) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      if (user.role !== 'owner') throw forbidden('owners_only');
      const body = request.body;
      checkPosition(body);
      return reply.code(201).send(await insertVenue(db, user.id, body, basis()));
    },
  );

  app.put(
    '/venues/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        summary: 'Izmjena objekta',
        operationId: 'updateVenue',
        params: idParams('id'),
        body: VenueChangesBody,
        response: { 200: VenueSchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      // Checked before ownership, so half a position gets 400 even on a venue the caller does not
      // own.
      checkPosition(body);
      // Called only for its 404 or 403; updateVenue filters by id alone.
      await findOwnedVenue(db, request.params.id, user);
      const venue = await updateVenue(db, request.params.id, body, basis());
      // More seats, longer hours or bookings taken again may give waiting guests their time.
      if (body.postavkeRezervacija || body.radnoVrijeme || body.rezervacijeUkljucene) {
        // Runs after the update so that the new settings are already stored. The test is on
        // truthiness: switching bookings off or setting the hours to null does not by itself lead
        // here.
        await db.transaction((tx) => tellWaitlist(tx, venue.id, ctx.now().getTime()));
      }
      return venue;
    },
  );

  app.delete(
    '/venues/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        summary: 'Brisanje objekta',
        operationId: 'deleteVenue',
        params: idParams('id'),
        response: { 200: OkAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const venue = await findOwnedVenue(db, request.params.id, user);
      // One transaction keeps the guests' notices, the delete and the photo removal together: if
      // one fails, none is kept.
      await db.transaction((tx) => removeVenues(tx, [venue.id]));
      return { ok: true };
    },
  );

  app.post(
    '/venues/:id/photo',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['venues'],
        summary: 'Naslovna fotografija objekta',
        operationId: 'uploadVenueCover',
        params: idParams('id'),
        body: Type.Object(
          {
            ...photoUpload,
            target: Type.Optional(
              oneOf(['cover'], {
                errorMessage: 'cover_only',
                default: 'cover',
              }),
            ),
          },
          { additionalProperties: false },
        ),
        response: { 200: PhotoAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      await findOwnedVenue(db, request.params.id, user);
      // Decoded only after the ownership check, and before the transaction that swaps the cover
      // opens.
      const photo = await decodePhoto(request.body.imageBase64);
      const photoId = await replaceCoverPhoto(db, request.params.id, photo);
      return { photoUrl: photoUrl(photoId) };
    },
  );
}
