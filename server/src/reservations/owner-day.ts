import { type Static, Type } from 'typebox';
import type { Queryable } from '../db/db.ts';
import { ReservationSchema } from '../http/schemas.ts';
import { toReservation } from '../records.ts';
import { clockMinutes, venueInstant } from '../venues/hours.ts';
import { dayTermini, momentReached, seatsHeldAt } from './booking.ts';
import { bookingDay, findBookingDay, guestHistories, heldSeats, venueDayReservations } from './store.ts';

/** How often a guest came and did not come to any of one owner's venues; other owners' venues never count. */
export const GuestHistorySchema = Type.Object({ posjeti: Type.Integer(), nedolasci: Type.Integer() });
export type GuestHistory = Static<typeof GuestHistorySchema>;

/** A booking as its venue's owner sees it: with the guest's past at the owner's venues. */
export const OwnerReservationSchema = Type.Object({
  ...ReservationSchema.properties,
  gost: GuestHistorySchema,
});

/** Each guest's history at the owner's venues, every guest of `userIds` present (zeros for a first visit). */
export async function historiesOf(
  db: Queryable,
  ownerId: number,
  userIds: readonly number[],
): Promise<(userId: number) => GuestHistory> {
  const found = new Map(
    (await guestHistories(db, ownerId, userIds)).map((h) => [
      h.user_id,
      { posjeti: h.posjeti, nedolasci: h.nedolasci },
    ]),
  );
  return (userId) => found.get(userId) ?? { posjeti: 0, nedolasci: 0 };
}

export const OwnerDaySchema = Type.Object({
  datum: Type.String(),
  kapacitet: Type.Union([Type.Integer(), Type.Null()]),
  termini: Type.Array(
    Type.Object({
      // The time's own day: the next one for a time past midnight.
      datum: Type.String(),
      vrijeme: Type.String(),
      /** Seats that pending and confirmed bookings hold at this time. */
      zauzeto: Type.Integer(),
      /** The time has come: from then on the owner says how each visit went, no longer answers requests. */
      prosao: Type.Boolean(),
      rezervacije: Type.Array(OwnerReservationSchema),
    }),
  ),
});
export type OwnerDay = Static<typeof OwnerDaySchema>;

/**
 * The day as its venue's owner sees it: the times offered (with those taken outside them, at a venue
 * without hours or from before they changed), in the order they come.
 */
export async function ownerDay(
  db: Queryable,
  venue: { id: number; owner_id: number },
  datum: string,
  now: number,
): Promise<OwnerDay> {
  const found = await findBookingDay(db, venue.id, datum);
  const day = bookingDay(found!, datum);
  const held = await heldSeats(db, venue.id, datum);
  const bookings = await venueDayReservations(db, venue.id, datum);
  const historyOf = await historiesOf(
    db,
    venue.owner_id,
    bookings.map((b) => b.user_id),
  );
  const times = dayTermini(day, 1, held, 0).map(({ datum: on, vrijeme }) => ({ datum: on, vrijeme }));
  const key = (time: { datum: string; vrijeme: string }) => `${time.datum} ${time.vrijeme}`;
  const known = new Set(times.map(key));
  for (const booking of bookings) {
    if (booking.datum === datum && !known.has(key(booking))) {
      known.add(key(booking));
      times.push({ datum, vrijeme: booking.vrijeme });
    }
  }
  const at = (time: { datum: string; vrijeme: string }) =>
    venueInstant(time.datum, clockMinutes(time.vrijeme)).at;
  times.sort((a, b) => at(a) - at(b));
  return {
    datum,
    kapacitet: day.settings.kapacitet,
    termini: times.map((time) => ({
      ...time,
      zauzeto: seatsHeldAt(held, day.settings, at(time)),
      prosao: momentReached(time, now),
      rezervacije: bookings
        .filter((b) => b.datum === time.datum && b.vrijeme === time.vrijeme)
        .map((b) => ({
          ...toReservation(b),
          gost: historyOf(b.user_id),
        })),
    })),
  };
}
