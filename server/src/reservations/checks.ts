import { Type } from 'typebox';
import type { Queryable } from '../db/db.ts';
import { type AppError, badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import { VENUE_NOT_FOUND } from '../venues/venue-store.ts';
import { bookingRefusal, CLOCK_SLACK_MINUTES, type Refusal } from './booking.ts';
import { bookingDay, type BookingVenueRow, heldSeats, lockBookingVenue } from './store.ts';

export const refusalError = (refusal: Refusal): AppError =>
  refusal.status === 409
    ? conflict(refusal.code, refusal.field, refusal.params)
    : badRequest(refusal.code, refusal.field, refusal.params);

/** The venue locked for a booking by this guest on `datum`: 404, 403 for its owner, 409 when it takes none. */
export async function lockVenueForGuest(
  tx: Queryable,
  venueId: number,
  userId: number,
  datum: string,
): Promise<BookingVenueRow> {
  const venue = await lockBookingVenue(tx, venueId, datum);
  if (!venue) throw notFound(VENUE_NOT_FOUND);
  if (venue.owner_id === userId) throw forbidden('own_venue_booking');
  if (!venue.rezervacije_ukljucene) throw conflict('bookings_off');
  return venue;
}

export const vrijemeText = Type.String({
  pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
  errorMessage: 'time_format_invalid',
});

/**
 * Why a guest's booking (or a change to one, `exceptId`, whose own seats are free for itself) may not be
 * made at the locked venue now, or null when it may.
 */
export async function refusalAtVenue(
  tx: Queryable,
  venue: BookingVenueRow,
  booking: { datum: string; vrijeme: string; brojOsoba: number },
  now: number,
  exceptId = 0,
): Promise<Refusal | null> {
  const held =
    venue.postavke_rezervacija.kapacitet === null
      ? []
      : await heldSeats(tx, venue.id, booking.datum, exceptId);
  return bookingRefusal(bookingDay(venue, booking.datum), booking, held, now, CLOCK_SLACK_MINUTES);
}
