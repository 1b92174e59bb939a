import { Type } from 'typebox';
import type { Queryable } from '../db/db.ts';
import { type AppError, badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import { VENUE_NOT_FOUND } from '../venues/venue-store.ts';
import type { Refusal } from './booking.ts';
import { type BookingVenueRow, lockBookingVenue } from './store.ts';

export const refusalError = (refusal: Refusal): AppError =>
  refusal.status === 409
    ? conflict(refusal.message, refusal.field)
    : badRequest(refusal.message, refusal.field);

/** The venue locked for a booking by this guest on `datum`: 404, 403 for its owner, 409 when it takes none. */
export async function lockVenueForGuest(
  tx: Queryable,
  venueId: number,
  userId: number,
  datum: string,
): Promise<BookingVenueRow> {
  const venue = await lockBookingVenue(tx, venueId, datum);
  if (!venue) throw notFound(VENUE_NOT_FOUND);
  if (venue.owner_id === userId) throw forbidden('Ne možete rezervirati stol u vlastitom objektu.');
  if (!venue.rezervacije_ukljucene) throw conflict('Ovaj objekt ne prima rezervacije.');
  return venue;
}

export const vrijemeText = Type.String({
  pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
  errorMessage: 'Vrijeme mora biti u obliku SS:MM.',
});
