/*
 * Lists, adds and removes the signed-in user's favourite venues. Each query is bound to the
 * current user's id, so one user cannot read or change another's list. Adding and removing may be
 * repeated: the second call changes nothing and still answers ok.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import type { Api } from '../http/api.ts';
import { idParams, OkAnswer, VenueSchema } from '../http/schemas.ts';
import { toVenue, type VenueRow } from '../records.ts';
import { localMoment } from '../venues/hours.ts';
import { findVenue } from '../venues/venue-store.ts';

export function registerFavoriteRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;
  // A function rather than a value, so that each request reads the clock anew instead of keeping
  // the time at registration.
  const moment = () => localMoment(ctx.now());

  app.get(
    '/favorites',
    { onRequest: auth.required, schema: { tags: ['favorites'], response: { 200: Type.Array(VenueSchema) } } },
    async (request) => {
      const user = currentUser(request);
      // The rows start from the user's own favourites, which is why is_favorite can be a constant
      // true. The latest addition comes first, and the venue id settles ties.
      const rows = await db.query<VenueRow>(
        `SELECT v.*, true AS is_favorite FROM favorites f JOIN venues v ON v.id = f.venue_id
          WHERE f.user_id = $1 ORDER BY f.created_at DESC, v.id DESC`,
        [user.id],
      );
      // Taken once, so that all venues in one answer are judged at the same moment.
      const at = moment();
      return rows.map((row) => toVenue(row, photoUrl, at));
    },
  );

  app.post(
    '/venues/:id/favorite',
    {
      onRequest: auth.required,
      schema: { tags: ['favorites'], params: idParams('id'), response: { 200: OkAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      const venue = await findVenue(db, request.params.id);
      // Marking a venue twice hits the existing row and is skipped instead of failing.
      await db.query('INSERT INTO favorites (user_id, venue_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        user.id,
        venue.id,
      ]);
      return { ok: true };
    },
  );

  app.delete(
    '/venues/:id/favorite',
    {
      onRequest: auth.required,
      schema: { tags: ['favorites'], params: idParams('id'), response: { 200: OkAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      // The venue is not looked up here, so an unknown id deletes nothing and is no error.
      await db.query('DELETE FROM favorites WHERE user_id = $1 AND venue_id = $2', [
        user.id,
        request.params.id,
      ]);
      return { ok: true };
    },
  );
}
