import { Type } from 'typebox';
import { type Queryable, queryOne, queryRow } from '../db/db.ts';
import { queueNotice } from '../notices/outbox.ts';
import { bookingRefusal } from './booking.ts';
import { bookingDay, heldSeats, lockBookingVenue } from './store.ts';

export interface WaitlistRow {
  id: number;
  user_id: number;
  venue_id: number;
  venue_naziv: string;
  datum: string;
  vrijeme: string;
  broj_osoba: number;
  notified_at: Date | string | null;
  created_at: Date | string;
}

export const WaitlistEntrySchema = Type.Object({
  id: Type.Integer(),
  venueId: Type.Integer(),
  venueNaziv: Type.String(),
  datum: Type.String(),
  vrijeme: Type.String(),
  brojOsoba: Type.Integer(),
  /** Whether seats freed up and the guest was told. */
  obavijesten: Type.Boolean(),
  createdAt: Type.String(),
});

export const toWaitlistEntry = (row: WaitlistRow) => ({
  id: row.id,
  venueId: row.venue_id,
  venueNaziv: row.venue_naziv,
  datum: row.datum,
  vrijeme: row.vrijeme,
  brojOsoba: row.broj_osoba,
  obavijesten: row.notified_at !== null,
  createdAt: new Date(row.created_at).toISOString(),
});

const WAITLIST_SELECT = `
  SELECT w.id, w.user_id, w.venue_id, v.naziv AS venue_naziv, to_char(w.datum, 'YYYY-MM-DD') AS datum, w.vrijeme,
         w.broj_osoba, w.notified_at, w.created_at
    FROM waitlist w JOIN venues v ON v.id = w.venue_id`;

// An entry ends when its time passes.
const STILL_AHEAD = `(w.datum + w.vrijeme::time) > (now() AT TIME ZONE 'Europe/Zagreb')`;

export const insertWaitlistEntry = (
  tx: Queryable,
  entry: { venueId: number; userId: number; datum: string; vrijeme: string; brojOsoba: number },
) =>
  queryRow<{ id: number }>(
    tx,
    `INSERT INTO waitlist (venue_id, user_id, datum, vrijeme, broj_osoba) VALUES ($1, $2, $3::date, $4, $5)
     RETURNING id`,
    [entry.venueId, entry.userId, entry.datum, entry.vrijeme, entry.brojOsoba],
  );

export const findWaitlistEntry = (db: Queryable, id: number) =>
  queryOne<WaitlistRow>(db, `${WAITLIST_SELECT} WHERE w.id = $1`, [id]);

/** The guest's entries whose time is still ahead, soonest first; `all` adds the past ones (the export). */
export const userWaitlist = (db: Queryable, userId: number, all = false) =>
  db.query<WaitlistRow>(
    `${WAITLIST_SELECT} WHERE w.user_id = $1 AND ($2 OR ${STILL_AHEAD}) ORDER BY w.datum, w.vrijeme, w.id`,
    [userId, all],
  );

export const deleteWaitlistEntry = (db: Queryable, id: number) =>
  db.query('DELETE FROM waitlist WHERE id = $1', [id]);

/** A guest who books at the venue on a day waits there that day no more. */
export const endWaitForBooking = (tx: Queryable, venueId: number, userId: number, datum: string) =>
  tx.query('DELETE FROM waitlist WHERE venue_id = $1 AND user_id = $2 AND datum = $3::date', [
    venueId,
    userId,
    datum,
  ]);

/** Entries whose time has passed; run by the clean-up. */
export async function removePassedEntries(db: Queryable): Promise<number> {
  const rows = await db.query(`DELETE FROM waitlist w WHERE NOT ${STILL_AHEAD} RETURNING w.id`);
  return rows.length;
}

/**
 * Seats may have freed up at the venue on the days `from` to `to` (all days ahead without them): everyone
 * still waiting there whose party a booking would now take is told, once. Runs in the caller's transaction,
 * which holds the venue's booking lock or takes it here.
 */
export async function tellWaitlist(
  tx: Queryable,
  venueId: number,
  now: number,
  days?: { from: string; to: string },
): Promise<number> {
  const waiting = await tx.query<WaitlistRow>(
    `${WAITLIST_SELECT}
      WHERE w.venue_id = $1 AND w.notified_at IS NULL AND ${STILL_AHEAD}
        AND ($2::date IS NULL OR w.datum BETWEEN $2::date AND $3::date)
      ORDER BY w.datum, w.created_at`,
    [venueId, days?.from ?? null, days?.to ?? null],
  );
  let told = 0;
  for (const datum of new Set(waiting.map((entry) => entry.datum))) {
    const venue = await lockBookingVenue(tx, venueId, datum);
    if (!venue?.rezervacije_ukljucene) continue;
    const held = await heldSeats(tx, venueId, datum);
    for (const entry of waiting.filter((e) => e.datum === datum)) {
      const moment = { vrijeme: entry.vrijeme, brojOsoba: entry.broj_osoba };
      if (bookingRefusal(bookingDay(venue, datum), moment, held, now) !== null) continue;
      await tx.query('UPDATE waitlist SET notified_at = now() WHERE id = $1', [entry.id]);
      await queueNotice(tx, entry.user_id, {
        kind: 'termin_slobodan',
        params: {
          tekst: 'rezervacija',
          venue: venue.naziv,
          datum,
          vrijeme: entry.vrijeme,
          brojOsoba: entry.broj_osoba,
        },
        venueId,
        termin: { datum, vrijeme: entry.vrijeme, brojOsoba: entry.broj_osoba },
      });
      told += 1;
    }
  }
  return told;
}
