import type { ReservationStatus } from '../catalogues.ts';
import { type Db, type Queryable, queryOne, queryRow } from '../db/db.ts';
import { type NoticeKind, queueNotice, reservationLine } from '../notices/outbox.ts';
import type { ReservationRow, VenueRow } from '../records.ts';

const RESERVATION_SELECT = `
  SELECT r.id, r.venue_id, v.naziv AS venue_naziv, r.user_id, u.naziv AS user_naziv, u.phone AS user_phone,
         r.status, to_char(r.datum, 'YYYY-MM-DD') AS datum, r.vrijeme, r.broj_osoba, r.napomena,
         r.odgovor_ugostitelja, r.created_at, v.owner_id
    FROM reservations r JOIN venues v ON v.id = r.venue_id JOIN users u ON u.id = r.user_id`;
const LATEST_FIRST = 'ORDER BY r.datum DESC, r.vrijeme DESC, r.id DESC';

/** LIMIT and OFFSET; a null limit reads to the end. */
export type Window = [limit: number | null, offset: number];
const EVERYTHING: Window = [null, 0];

/** The booking with the id of its venue's owner. */
export const findReservation = (db: Queryable, id: number) =>
  queryOne<ReservationRow & { owner_id: number }>(db, `${RESERVATION_SELECT} WHERE r.id = $1`, [id]);

/** A booking just written, read back in the shape answers use. */
export const reloadReservation = (db: Queryable, id: number) =>
  queryRow<ReservationRow>(db, `${RESERVATION_SELECT} WHERE r.id = $1`, [id]);

export const userReservations = (db: Queryable, userId: number, [limit, offset]: Window = EVERYTHING) =>
  db.query<ReservationRow>(`${RESERVATION_SELECT} WHERE r.user_id = $1 ${LATEST_FIRST} LIMIT $2 OFFSET $3`, [
    userId,
    limit,
    offset,
  ]);

export const venueReservations = (
  db: Queryable,
  venueId: number,
  status: ReservationStatus | null,
  [limit, offset]: Window,
) =>
  db.query<ReservationRow>(
    `${RESERVATION_SELECT} WHERE r.venue_id = $1 AND ($2::text IS NULL OR r.status = $2) ${LATEST_FIRST}
     LIMIT $3 OFFSET $4`,
    [venueId, status, limit, offset],
  );

/** What still needs the owner across their venues: every pending request, and confirmed tables yet to come. */
export async function incomingReservations(
  db: Queryable,
  ownerId: number,
  status: 'pending' | 'confirmed' | null,
  [limit, offset]: Window,
): Promise<{ rows: ReservationRow[]; pending: number }> {
  const rows = await db.query<ReservationRow>(
    `${RESERVATION_SELECT}
      WHERE v.owner_id = $1
        AND (r.status = 'pending'
             OR (r.status = 'confirmed' AND (r.datum + r.vrijeme::time) >= (now() AT TIME ZONE 'Europe/Zagreb')))
        AND ($2::text IS NULL OR r.status = $2)
      ORDER BY r.status = 'pending' DESC, r.datum, r.vrijeme, r.id
      LIMIT $3 OFFSET $4`,
    [ownerId, status, limit, offset],
  );
  const pending = await queryRow<{ count: number }>(
    db,
    `SELECT count(*)::int AS count FROM reservations r JOIN venues v ON v.id = r.venue_id
      WHERE v.owner_id = $1 AND r.status = 'pending'`,
    [ownerId],
  );
  return { rows, pending: pending.count };
}

export interface Booking {
  datum: string;
  vrijeme: string;
  brojOsoba: number;
  napomena: string;
}

/** Stores the request and tells the venue's owner; answers the booking's id. */
export const createReservation = (db: Db, venue: VenueRow, userId: number, booking: Booking) =>
  db.transaction(async (tx) => {
    const row = await queryRow<{ id: number }>(
      tx,
      `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, napomena)
       VALUES ($1, $2, $3::date, $4, $5, $6) RETURNING id`,
      [venue.id, userId, booking.datum, booking.vrijeme, booking.brojOsoba, booking.napomena],
    );
    await queueNotice(tx, venue.owner_id, {
      kind: 'nova_rezervacija',
      title: 'Nova rezervacija',
      body: reservationLine({ venueNaziv: venue.naziv, ...booking }),
      venueId: venue.id,
      reservationId: row.id,
    });
    return row.id;
  });

export interface Move {
  from: readonly ReservationStatus[];
  to: ReservationStatus;
  /** Who hears of the move, and with which notice. */
  tell: number;
  notice: { kind: NoticeKind; title: string };
  odgovor: string | undefined;
}

/** Moves the booking when it is still in one of the `from` states; false when it no longer is. */
export const moveReservation = (db: Db, current: ReservationRow, move: Move) =>
  db.transaction(async (tx) => {
    // One conditional UPDATE decides: of two racing moves only one still finds the old status.
    const moved = await queryOne<{ id: number }>(
      tx,
      `UPDATE reservations SET status = $2, updated_at = now(),
              odgovor_ugostitelja = COALESCE($4, odgovor_ugostitelja)
        WHERE id = $1 AND status = ANY($3::text[]) RETURNING id`,
      [current.id, move.to, move.from, move.odgovor ?? null],
    );
    if (!moved) return false;
    const line = reservationLine({
      venueNaziv: current.venue_naziv,
      datum: current.datum,
      vrijeme: current.vrijeme,
      brojOsoba: current.broj_osoba,
    });
    const odgovor = move.odgovor?.trim();
    await queueNotice(tx, move.tell, {
      ...move.notice,
      body: odgovor ? `${line}. Odgovor: ${odgovor}` : line,
      venueId: current.venue_id,
      reservationId: current.id,
    });
    return true;
  });
