/*
 * Lets a signed-in guest join the waiting list for a full time, read their own entries and leave.
 * Joining turns the usual meaning of a refusal round: a full time is what lets the entry in, while
 * no refusal means there is nothing to wait for. The check and the insert share one transaction,
 * and the stored entry is read back once that ends.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { isUniqueViolation } from '../db/db-errors.ts';
import { authoredBy } from '../http/access.ts';
import type { Api } from '../http/api.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, conflict } from '../http/errors.ts';
import { refusals } from '../http/contract.ts';
import { datumText, idParams, OkAnswer, partySize } from '../http/schemas.ts';
import { isCalendarDate } from '../venues/hours.ts';
import { lockVenueForGuest, refusalAtVenue, refusalError, vrijemeText } from './checks.ts';
import {
  deleteWaitlistEntry,
  findWaitlistEntry,
  insertWaitlistEntry,
  toWaitlistEntry,
  userWaitlist,
  WaitlistEntrySchema,
} from './waitlist.ts';

const ENTRY_NOT_FOUND = 'waitlist_entry_not_found';

export function registerWaitlistRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  app.post(
    '/venues/:id/waitlist',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Lista čekanja za popunjeni termin',
        description:
          'Only for a time the venue offers that is full for the party; one entry per guest, venue and day. ' +
          'The guest is told once when seats free up for the party.',
        operationId: 'joinWaitlist',
        params: idParams('id'),
        body: Type.Object(
          { datum: datumText, vrijeme: vrijemeText, brojOsoba: partySize },
          { additionalProperties: false },
        ),
        response: { 201: WaitlistEntrySchema, ...refusals(403, 404, 409) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      if (!isCalendarDate(body.datum)) throw badRequest('date_not_real', 'datum');
      try {
        const id = await db.transaction(async (tx) => {
          const venue = await lockVenueForGuest(tx, request.params.id, user.id, body.datum);
          const refusal = await refusalAtVenue(tx, venue, body, ctx.now().getTime());
          // Throwing inside the callback also rolls the transaction back, so a turned-down request
          // leaves no entry.
          if (!refusal) throw conflict('waitlist_time_not_full', 'vrijeme');
          // Of the refusals only a full time answers 409.
          if (refusal.status !== 409) throw refusalError(refusal);
          // The body is spread last, so its keys would win over venueId and userId; the closed
          // body schema holds it to datum, vrijeme and brojOsoba.
          return (await insertWaitlistEntry(tx, { venueId: venue.id, userId: user.id, ...body })).id;
        });
        const entry = await findWaitlistEntry(db, id);
        return reply.code(201).send(toWaitlistEntry(entry!));
      } catch (error) {
        // The database's unique constraint finds duplicates, so two parallel requests can't both
        // get in. The time is not part of the key: a guest waiting for 19:00 gets this conflict
        // when asking for 20:00 at the same venue that day.
        if (isUniqueViolation(error, 'waitlist_venue_id_user_id_datum_key')) {
          throw conflict('waitlist_already', 'datum');
        }
        // The refusals thrown inside the transaction pass through here unchanged.
        throw error;
      }
    },
  );

  app.get(
    '/waitlist/my',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Lista čekanja prijavljenog gosta',
        operationId: 'getMyWaitlist',
        response: { 200: Type.Array(WaitlistEntrySchema) },
      },
    },
    async (request) => (await userWaitlist(db, currentUser(request).id)).map(toWaitlistEntry),
  );

  app.delete(
    '/waitlist/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Odlazak s liste čekanja',
        operationId: 'leaveWaitlist',
        params: idParams('id'),
        response: { 200: OkAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      // Has to come before the delete, which is given only the entry's id and not the guest's.
      const entry = authoredBy(
        await findWaitlistEntry(db, request.params.id),
        currentUser(request),
        ENTRY_NOT_FOUND,
      );
      await deleteWaitlistEntry(db, entry.id);
      return { ok: true };
    },
  );
}
