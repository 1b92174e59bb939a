import type { ReservationStatus } from '../catalogues.ts';
import { type Db, type Queryable, queryOne, queryRow } from '../db/db.ts';
import { type NoticeKind, queueNotice } from '../notices/outbox.ts';
import type { ReservationRow } from '../records.ts';
import type { PostavkeRezervacija } from '../http/schemas.ts';
import { addDays, dayKey } from '../venues/hours.ts';
import { type BookingDay, type HeldSeats, heldSeatsDays, type OpenSpan } from './booking.ts';

const RESERVATION_COLUMNS = `
  SELECT r.id, r.venue_id, v.naziv AS venue_naziv, r.user_id, u.naziv AS user_naziv, u.phone AS user_phone,
         r.status, to_char(r.datum, 'YYYY-MM-DD') AS datum, r.vrijeme, r.broj_osoba, r.napomena,
         r.odgovor_ugostitelja, r.created_at, v.owner_id`;
const RESERVATION_FROM = `
    FROM reservations r JOIN venues v ON v.id = r.venue_id JOIN users u ON u.id = r.user_id`;
const RESERVATION_SELECT = `${RESERVATION_COLUMNS}${RESERVATION_FROM}`;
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

/** Pending and confirmed bookings whose moment is still ahead: the guest's upcoming section. */
const AHEAD =
  "r.status IN ('pending', 'confirmed') AND (r.datum + r.vrijeme::time) >= (now() AT TIME ZONE 'Europe/Zagreb')";

/** Where a page of a section goes on from: the order key of the last booking of the page before. */
export interface SectionCursor {
  datum: string;
  vrijeme: string;
  id: number;
}

/**
 * One page of a section of the guest's bookings, after `cursor`: upcoming ones soonest first, the rest
 * (past, cancelled, refused) newest first. Pages go on from a booking's place rather than an offset, so a
 * booking made or moved meanwhile neither repeats one on the next page nor pushes one off it. Each
 * booking says whether the guest has reviewed its venue.
 */
export const userReservationSection = (
  db: Queryable,
  userId: number,
  section: 'nadolazece' | 'prosle',
  cursor: SectionCursor | null,
  limit: number,
) => {
  const upcoming = section === 'nadolazece';
  const order = upcoming ? 'ASC' : 'DESC';
  return db.query<ReservationRow & { recenzirano: boolean }>(
    `${RESERVATION_COLUMNS},
         EXISTS (SELECT 1 FROM reviews rv WHERE rv.venue_id = r.venue_id AND rv.user_id = r.user_id)
           AS recenzirano
     ${RESERVATION_FROM}
      WHERE r.user_id = $1 AND ${upcoming ? AHEAD : `NOT (${AHEAD})`}
        AND ($2::date IS NULL OR (r.datum, r.vrijeme, r.id) ${upcoming ? '>' : '<'} ($2::date, $3::text, $4::int))
      ORDER BY r.datum ${order}, r.vrijeme ${order}, r.id ${order}
      LIMIT $5`,
    [userId, cursor?.datum ?? null, cursor?.vrijeme ?? null, cursor?.id ?? null, limit],
  );
};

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

/**
 * Stores the booking and tells the venue's owner; one confirmed at once also tells the guest, as a
 * confirmation would. Runs in the caller's transaction; answers the booking's id.
 */
export async function createReservation(
  tx: Queryable,
  venue: Pick<BookingVenueRow, 'id' | 'owner_id' | 'naziv'>,
  userId: number,
  booking: Booking,
  status: 'pending' | 'confirmed',
): Promise<number> {
  const row = await queryRow<{ id: number }>(
    tx,
    `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, napomena, status)
     VALUES ($1, $2, $3::date, $4, $5, $6, $7) RETURNING id`,
    [venue.id, userId, booking.datum, booking.vrijeme, booking.brojOsoba, booking.napomena, status],
  );
  const params = {
    tekst: 'rezervacija',
    venue: venue.naziv,
    datum: booking.datum,
    vrijeme: booking.vrijeme,
    brojOsoba: booking.brojOsoba,
  } as const;
  await queueNotice(tx, venue.owner_id, {
    kind: 'nova_rezervacija',
    params,
    venueId: venue.id,
    reservationId: row.id,
  });
  if (status === 'confirmed') {
    await queueNotice(tx, userId, {
      kind: 'rezervacija_potvrdena',
      params,
      venueId: venue.id,
      reservationId: row.id,
    });
  }
  return row.id;
}

export interface Move {
  from: readonly ReservationStatus[];
  to: ReservationStatus;
  /** Who hears of the move, and with which notice. */
  tell: number;
  /** Marks of how a visit went tell nobody. */
  notice: NoticeKind | null;
  odgovor: string | undefined;
}

/**
 * Moves the booking when it is still in one of the `from` states; false when it no longer is. Takes the
 * venue's booking lock first, as a new booking does, so a move never lands between another's seat count
 * and its insert. `freed`, when the move gives up the booking's seats, runs in the same transaction.
 */
export const moveReservation = (
  db: Db,
  current: ReservationRow,
  move: Move,
  freed?: (tx: Queryable) => Promise<void>,
) =>
  db.transaction(async (tx) => {
    await tx.query('SELECT id FROM venues WHERE id = $1 FOR NO KEY UPDATE', [current.venue_id]);
    // One conditional UPDATE decides: of two racing moves only one still finds the old status.
    const moved = await queryOne<{ id: number }>(
      tx,
      `UPDATE reservations SET status = $2, updated_at = now(),
              odgovor_ugostitelja = COALESCE($4, odgovor_ugostitelja)
        WHERE id = $1 AND status = ANY($3::text[]) RETURNING id`,
      [current.id, move.to, move.from, move.odgovor ?? null],
    );
    if (!moved) return false;
    if (move.notice) {
      const odgovor = move.odgovor?.trim();
      await queueNotice(tx, move.tell, {
        kind: move.notice,
        params: {
          tekst: 'rezervacija',
          venue: current.venue_naziv,
          datum: current.datum,
          vrijeme: current.vrijeme,
          brojOsoba: current.broj_osoba,
          ...(odgovor && { odgovor }),
        },
        venueId: current.venue_id,
        reservationId: current.id,
      });
    }
    if (freed) await freed(tx);
    return true;
  });

/** The booking, locked for a change; undefined when it is gone. */
export const lockReservation = (tx: Queryable, id: number) =>
  queryOne<ReservationRow>(tx, `${RESERVATION_SELECT} WHERE r.id = $1 FOR NO KEY UPDATE OF r`, [id]);

/** Writes a booking's new moment, party and note with the status it now has. */
export async function changeReservation(
  tx: Queryable,
  id: number,
  booking: Booking,
  status: 'pending' | 'confirmed',
): Promise<void> {
  await tx.query(
    `UPDATE reservations SET datum = $2::date, vrijeme = $3, broj_osoba = $4, napomena = $5, status = $6,
            updated_at = now()
      WHERE id = $1`,
    [id, booking.datum, booking.vrijeme, booking.brojOsoba, booking.napomena, status],
  );
}

/** Whether the guest already holds a pending or confirmed booking at the venue at that moment. */
export async function holdsSameSlot(
  tx: Queryable,
  booking: { venueId: number; userId: number; datum: string; vrijeme: string; exceptId?: number },
): Promise<boolean> {
  const row = await queryOne(
    tx,
    `SELECT id FROM reservations
      WHERE venue_id = $1 AND user_id = $2 AND datum = $3::date AND vrijeme = $4
        AND status IN ('pending', 'confirmed') AND id <> $5
      LIMIT 1`,
    [booking.venueId, booking.userId, booking.datum, booking.vrijeme, booking.exceptId ?? 0],
  );
  return row !== undefined;
}

/** Of one guest, at most this many bookings may wait ahead at once. */
export const MAX_UPCOMING_PER_GUEST = 50;

export interface BookingVenueRow {
  id: number;
  owner_id: number;
  naziv: string;
  rezervacije_ukljucene: boolean;
  postavke_rezervacija: PostavkeRezervacija;
  has_hours: boolean;
  opening: OpenSpan | null;
  opening_before: OpenSpan | null;
}

/** The venue's booking settings and its opening on a day and the day before (the parameters holding their
 * weekday keys), read by the database's own functions for opening hours. */
const bookingVenueColumns = (
  day: string,
  dayBefore: string,
) => `id, owner_id, naziv, rezervacije_ukljucene, postavke_rezervacija,
  -- "Open now" is null exactly for a venue that gives no hours on any day.
  zorvik_open_now(radno_vrijeme, 'pon', 'ned', 0) IS NOT NULL AS has_hours,
  (SELECT json_build_object('from', opens, 'to', closes) FROM zorvik_open_span(radno_vrijeme, ${day})) AS opening,
  (SELECT json_build_object('from', opens, 'to', closes) FROM zorvik_open_span(radno_vrijeme, ${dayBefore}))
    AS opening_before`;

const dayKeys = (datum: string) => [dayKey(datum), dayKey(addDays(datum, -1))];

/** The day as the booking rules read it. */
export const bookingDay = (venue: BookingVenueRow, datum: string): BookingDay => ({
  datum,
  hasHours: venue.has_hours,
  opening: venue.opening,
  openingBefore: venue.opening_before,
  settings: venue.postavke_rezervacija,
});

const HELD_SEATS_WHERE =
  "status IN ('pending', 'confirmed') AND datum BETWEEN $2::date AND $3::date AND id <> $4";

/**
 * The venue with the bookings that can overlap one starting on `datum`, in one round trip: the free times
 * are asked far more often than anything is booked. The bookings are read only where seats are counted.
 */
export async function findBookingDay(
  db: Queryable,
  id: number,
  datum: string,
  exceptId = 0,
): Promise<(BookingVenueRow & { held: HeldSeats[] }) | undefined> {
  const { from, to } = heldSeatsDays(datum);
  return queryOne<BookingVenueRow & { held: HeldSeats[] }>(
    db,
    `SELECT ${bookingVenueColumns('$5', '$6')},
            CASE WHEN rezervacije_ukljucene AND jsonb_typeof(postavke_rezervacija->'kapacitet') = 'number' THEN
              (SELECT COALESCE(json_agg(json_build_object('datum', to_char(datum, 'YYYY-MM-DD'),
                                                          'vrijeme', vrijeme, 'brojOsoba', broj_osoba)),
                               '[]')
                 FROM reservations WHERE venue_id = v.id AND ${HELD_SEATS_WHERE})
            ELSE '[]' END AS held
       FROM venues v WHERE v.id = $1`,
    [id, from, to, exceptId, ...dayKeys(datum)],
    { planOnce: true },
  );
}

/**
 * The venue, locked until the transaction ends: bookings at one venue are decided one after another, so two
 * guests can never both take its last seats. FOR NO KEY UPDATE leaves the venue free for rows that only
 * point at it (a follow, a review), so they never wait on a booking or deadlock with one.
 */
export const lockBookingVenue = (tx: Queryable, id: number, datum: string) =>
  queryOne<BookingVenueRow>(
    tx,
    `SELECT ${bookingVenueColumns('$2', '$3')} FROM venues WHERE id = $1 FOR NO KEY UPDATE`,
    [id, ...dayKeys(datum)],
  );

/** The pending and confirmed bookings at a venue that can overlap one starting on `datum`, but `exceptId`. */
export async function heldSeats(
  db: Queryable,
  venueId: number,
  datum: string,
  exceptId = 0,
): Promise<HeldSeats[]> {
  const { from, to } = heldSeatsDays(datum);
  return db.query<HeldSeats>(
    `SELECT to_char(datum, 'YYYY-MM-DD') AS datum, vrijeme, broj_osoba AS "brojOsoba"
       FROM reservations
      WHERE venue_id = $1 AND ${HELD_SEATS_WHERE}`,
    [venueId, from, to, exceptId],
  );
}

/**
 * How many pending or confirmed bookings of a guest are still ahead; locks the guest against a parallel
 * booking, always after the venue, and without blocking rows that only point at the guest.
 */
export async function lockUpcomingCount(tx: Queryable, userId: number): Promise<number> {
  await tx.query('SELECT id FROM users WHERE id = $1 FOR NO KEY UPDATE', [userId]);
  const row = await queryRow<{ n: number }>(
    tx,
    `SELECT count(*)::int AS n FROM reservations
      WHERE user_id = $1 AND status IN ('pending', 'confirmed')
        AND (datum + vrijeme::time) >= (now() AT TIME ZONE 'Europe/Zagreb')`,
    [userId],
  );
  return row.n;
}

export interface ExpiredReservation {
  id: number;
  user_id: number;
  venue_id: number;
  venue_naziv: string;
  datum: string;
  vrijeme: string;
  broj_osoba: number;
}

/** Turns pending requests whose moment has come without an answer into refusals with the given reply. */
export async function expireUnanswered(tx: Queryable, odgovor: string): Promise<ExpiredReservation[]> {
  return tx.query<ExpiredReservation>(
    `UPDATE reservations r SET status = 'rejected', odgovor_ugostitelja = $1, updated_at = now()
       FROM venues v
      WHERE v.id = r.venue_id AND r.status = 'pending'
        AND r.datum <= (now() AT TIME ZONE 'Europe/Zagreb')::date
        AND (r.datum + r.vrijeme::time) <= (now() AT TIME ZONE 'Europe/Zagreb')
      RETURNING r.id, r.user_id, r.venue_id, v.naziv AS venue_naziv, to_char(r.datum, 'YYYY-MM-DD') AS datum,
                r.vrijeme, r.broj_osoba`,
    [odgovor],
  );
}

/** The bookings of a venue starting on the day or the next (whose early hours the day's grid may reach),
 * leaving out those that will not happen. */
export const venueDayReservations = (db: Queryable, venueId: number, datum: string) =>
  db.query<ReservationRow>(
    `${RESERVATION_SELECT}
      WHERE r.venue_id = $1 AND r.datum BETWEEN $2::date AND $2::date + 1
        AND r.status NOT IN ('cancelled', 'rejected')
      ORDER BY r.datum, r.vrijeme, r.id`,
    [venueId, datum],
  );

/** How often each of the guests came and did not come to any venue of the owner, over every time past. */
export const guestHistories = (db: Queryable, ownerId: number, userIds: readonly number[]) =>
  db.query<{ user_id: number; posjeti: number; nedolasci: number }>(
    `SELECT r.user_id, count(*) FILTER (WHERE r.status IN ('arrived', 'completed'))::int AS posjeti,
            count(*) FILTER (WHERE r.status = 'no_show')::int AS nedolasci
       FROM reservations r JOIN venues v ON v.id = r.venue_id
      WHERE v.owner_id = $1 AND r.user_id = ANY($2::int[])
      GROUP BY r.user_id`,
    [ownerId, userIds],
  );
