/*
 * Lets a signed-in user list, add and remove favourite venues. The `required` hook sets
 * `request.user` before a handler runs, and the user id passed to the store comes from there, so
 * the path names only the venue.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { idParams, OkAnswer, VenueSchema } from '../http/schemas.ts';
import { answerBasis, findVenue } from '../venues/venue-store.ts';
import { addFavorite, removeFavorite, userFavorites } from './store.ts';

export function registerFavoriteRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  app.get(
    '/favorites',
    {
      onRequest: auth.required,
      schema: {
        tags: ['favorites'],
        summary: 'Omiljeni objekti',
        operationId: 'listFavorites',
        response: { 200: Type.Array(VenueSchema) },
      },
    },
    async (request) => {
      return userFavorites(db, currentUser(request).id, answerBasis(ctx));
    },
  );

  app.post(
    '/venues/:id/favorite',
    {
      onRequest: auth.required,
      schema: {
        tags: ['favorites'],
        summary: 'Dodavanje objekta u omiljene',
        operationId: 'addFavorite',
        params: idParams('id'),
        response: { 200: OkAnswer, ...refusals(404) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The result is used without a null check, so a missing venue has to end the request here,
      // before the store is called; the declared 404 stands for that.
      const venue = await findVenue(db, request.params.id);
      await addFavorite(db, user.id, venue.id);
      return { ok: true };
    },
  );

  app.delete(
    '/venues/:id/favorite',
    {
      onRequest: auth.required,
      schema: {
        tags: ['favorites'],
        summary: 'Uklanjanje objekta iz omiljenih',
        operationId: 'removeFavorite',
        params: idParams('id'),
        response: { 200: OkAnswer },
      },
    },
    async (request) => {
      // Unlike adding, this looks up no venue and ignores what the store resolves to, so a removal
      // that does not throw answers `ok`, and the route declares no 404.
      await removeFavorite(db, currentUser(request).id, request.params.id);
      return { ok: true };
    },
  );
}
