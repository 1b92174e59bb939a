/*
 * Takes table bookings at venues and moves them from one status to the next. A guest's request is
 * inserted together with a notice to the venue's owner, and the lists read it back through one
 * shared select. Confirming, rejecting and cancelling are rows of a table that a loop turns into
 * routes. Those handlers load the reservation, check who is asking, and leave it to the UPDATE to
 * decide whether the current status still permits the move. A write and its notice share a
 * transaction, and the answer is read again once that has committed.
 */
import { Type } from 'typebox';
import { RESERVATION_STATUSES, type ReservationStatus } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import {
  idParams,
  oneOf,
  optionalMembers,
  pageNumber,
  pageWindow,
  pagingMembers,
  ReservationSchema,
  text,
} from '../http/schemas.ts';
import { type NoticeKind, queueNotice, reservationLine } from '../notices/outbox.ts';
import { type ReservationRow, toReservation } from '../records.ts';
import { findOwnedVenue, findVenue } from '../venues/venue-store.ts';

/**
 * Callers append their own WHERE, so the aliases r, v and u are part of the contract. datum leaves
 * the database as YYYY-MM-DD text, which keeps the day free of any time zone conversion in
 * JavaScript.
 */
export const RESERVATION_SELECT = `
  SELECT r.id, r.venue_id, v.naziv AS venue_naziv, r.user_id, u.naziv AS user_naziv, u.phone AS user_phone,
         r.status, to_char(r.datum, 'YYYY-MM-DD') AS datum, r.vrijeme, r.broj_osoba, r.napomena,
         r.odgovor_ugostitelja, r.created_at
    FROM reservations r JOIN venues v ON v.id = r.venue_id JOIN users u ON u.id = r.user_id`;
/**
 * The id breaks ties between bookings for the same day and time. Without it, rows could swap
 * places between two reads, and a reader going through LIMIT/OFFSET pages might see one twice and
 * miss another.
 */
export const RESERVATION_ORDER = 'ORDER BY r.datum DESC, r.vrijeme DESC, r.id DESC';
// Both lists stay plain arrays; a venue with thousands of bookings is read a page at a time.
const RESERVATION_PAGE = { usual: 100, most: 100 };
const NOT_FOUND = 'Rezervacija nije pronađena.';
const INCOMING_PAGE_SIZE = 20;
const ODGOVOR = text(1000, 'Odgovor smije imati najviše 1000 znakova.');
const STATUS_MESSAGE = 'Nepoznat status rezervacije.';

// Venues are in Croatia, so "in the past" is judged by the calendar there. Only earlier days are
// refused: the app offers today's current time as the default, and a guest may book for tonight
// a minute after opening the form.
const zagrebCalendar = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Zagreb',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * The route's pattern checks only the shape, so 2025-02-30 gets this far. Date.UTC rolls it over
 * to 2 March, the month read back is 2 instead of 1, and the result is false. A real day such as
 * 2024-02-29 comes back unchanged. Years 0000 to 0099 fail too, because Date.UTC maps them to 1900
 * to 1999.
 */
function isCalendarDate(datum: string): boolean {
  const [year, month, day] = datum.split('-').map(Number);
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month! - 1 && date.getUTCDate() === day;
}

/**
 * Throws the not-found error when no row matches, so callers can use the result unchecked. It does
 * not look at who is asking; that comparison is left to the caller.
 */
async function loadReservation(db: Queryable, id: number): Promise<ReservationRow> {
  const [row] = await db.query<ReservationRow>(`${RESERVATION_SELECT} WHERE r.id = $1`, [id]);
  if (!row) throw notFound(NOT_FOUND);
  return row;
}

/**
 * One permitted move: the statuses it may start from, the status it ends in, and the side that may
 * make it. The action is also the last segment of the route's path.
 */
interface Transition {
  action: 'confirm' | 'reject' | 'cancel';
  from: ReservationStatus[];
  to: ReservationStatus;
  by: 'owner' | 'guest';
  /** The notice the other side gets. */
  notice: { kind: NoticeKind; title: string };
}

/**
 * No row starts from rejected or cancelled, so these routes cannot move a reservation out of
 * either. A confirmed one can still be cancelled by the guest, but confirm and reject need it to
 * be pending.
 */
const TRANSITIONS: Transition[] = [
  {
    action: 'confirm',
    from: ['pending'],
    to: 'confirmed',
    by: 'owner',
    notice: { kind: 'rezervacija_potvrdena', title: 'Rezervacija potvrđena' },
  },
  {
    action: 'reject',
    from: ['pending'],
    to: 'rejected',
    by: 'owner',
    notice: { kind: 'rezervacija_odbijena', title: 'Rezervacija odbijena' },
  },
  {
    action: 'cancel',
    from: ['pending', 'confirmed'],
    to: 'cancelled',
    by: 'guest',
    notice: { kind: 'rezervacija_otkazana', title: 'Rezervacija otkazana' },
  },
];

export function registerReservationRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  app.post(
    '/venues/:id/reservations',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        params: idParams('id'),
        body: Type.Object(
          {
            datum: Type.String({
              pattern: '^\\d{4}-\\d{2}-\\d{2}$',
              errorMessage: 'Datum mora biti u obliku GGGG-MM-DD.',
            }),
            vrijeme: Type.String({
              pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
              errorMessage: 'Vrijeme mora biti u obliku SS:MM.',
            }),
            brojOsoba: Type.Integer({
              minimum: 1,
              maximum: 100,
              errorMessage: 'Broj osoba mora biti cijeli broj od 1 do 100.',
            }),
            napomena: Type.Optional(text(1000, 'Napomena smije imati najviše 1000 znakova.')),
          },
          { additionalProperties: false },
        ),
        response: { 201: ReservationSchema },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const venue = await findVenue(db, request.params.id);
      // An owner who booked at their own venue would be both sides of the reservation, asking and
      // confirming.
      if (venue.owner_id === user.id) throw forbidden('Ne možete rezervirati stol u vlastitom objektu.');
      if (!venue.rezervacije_ukljucene) throw conflict('Ovaj objekt ne prima rezervacije.');
      // The calendar check comes before the comparison below, which looks at text alone and would
      // let an impossible future day such as 2999-02-31 through to the ::date cast.
      if (!isCalendarDate(body.datum)) throw badRequest('Datum ne postoji.');
      // Both sides are zero-padded YYYY-MM-DD, the form the sv-SE locale produces, so text order
      // equals date order: '2025-03-09' is less than '2025-03-10' and is refused on the 10th.
      // Equal strings pass, which is what allows booking for today.
      if (body.datum < zagrebCalendar.format(new Date())) {
        throw badRequest('Datum rezervacije je već prošao.');
      }
      // The row and the owner's notice are written through the same tx, so if queueing fails the
      // reservation is rolled back with it and no booking exists that the owner was not told
      // about.
      const id = await db.transaction(async (tx) => {
        const [row] = await tx.query<{ id: number }>(
          `INSERT INTO reservations (venue_id, user_id, datum, vrijeme, broj_osoba, napomena)
           VALUES ($1, $2, $3::date, $4, $5, $6) RETURNING id`,
          [venue.id, user.id, body.datum, body.vrijeme, body.brojOsoba, body.napomena ?? ''],
        );
        await queueNotice(tx, venue.owner_id, {
          kind: 'nova_rezervacija',
          title: 'Nova rezervacija',
          body: reservationLine({ venueNaziv: venue.naziv, ...body }),
          venueId: venue.id,
          reservationId: row!.id,
        });
        return row!.id;
      });
      // The INSERT returns only the id. The answer also needs the venue and user names from the
      // joins, so the row is loaded again, through db and after the commit.
      return reply.code(201).send(toReservation(await loadReservation(db, id)));
    },
  );

  app.get(
    '/reservations/my',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        querystring: optionalMembers(pagingMembers),
        response: { 200: Type.Array(ReservationSchema) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // The user id fills $1 and the two values from pageWindow fill LIMIT and OFFSET, so their
      // order in the spread matters.
      const rows = await db.query<ReservationRow>(
        `${RESERVATION_SELECT} WHERE r.user_id = $1 ${RESERVATION_ORDER} LIMIT $2 OFFSET $3`,
        [user.id, ...pageWindow(request.query, RESERVATION_PAGE)],
      );
      return rows.map(toReservation);
    },
  );

  app.get(
    '/reservations/incoming',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        querystring: optionalMembers({
          status: oneOf(['', 'pending', 'confirmed'], { errorMessage: STATUS_MESSAGE }),
          page: pageNumber,
        }),
        response: {
          200: Type.Object({ items: Type.Array(ReservationSchema), naCekanju: Type.Integer() }),
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // An empty status means no filter. It becomes null here, and the $2 IS NULL test in the
      // query then lets both kinds of row through.
      const status = request.query.status || null;
      // Pages count from 1: page 1 skips nothing, and page 3 skips (3 - 1) * 20 = 40 rows.
      const page = request.query.page ?? 1;
      // What still needs the owner: every pending request, and confirmed tables that are yet to come.
      const rows = await db.query<ReservationRow>(
        `${RESERVATION_SELECT}
          WHERE v.owner_id = $1
            AND (r.status = 'pending'
                 OR (r.status = 'confirmed' AND (r.datum + r.vrijeme::time) >= (now() AT TIME ZONE 'Europe/Zagreb')))
            AND ($2::text IS NULL OR r.status = $2)
          ORDER BY r.status = 'pending' DESC, r.datum, r.vrijeme, r.id
          LIMIT $3 OFFSET $4`,
        [user.id, status, INCOMING_PAGE_SIZE, (page - 1) * INCOMING_PAGE_SIZE],
      );
      // Counted apart from the list, so naCekanju covers the pending requests at all the owner's
      // venues whatever the status filter or page. With 25 waiting, page 1 carries 20 items and
      // the count still says 25.
      const [pending] = await db.query<{ count: number }>(
        `SELECT count(*)::int AS count FROM reservations r JOIN venues v ON v.id = r.venue_id
          WHERE v.owner_id = $1 AND r.status = 'pending'`,
        [user.id],
      );
      return { items: rows.map(toReservation), naCekanju: pending?.count ?? 0 };
    },
  );

  app.get(
    '/venues/:id/reservations',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        params: idParams('id'),
        querystring: optionalMembers({
          status: oneOf(['', ...RESERVATION_STATUSES], { errorMessage: STATUS_MESSAGE }),
          ...pagingMembers,
        }),
        response: { 200: Type.Array(ReservationSchema) },
      },
    },
    async (request) => {
      // The query below filters by venue alone, so this lookup, which is given the current user,
      // has to come before it.
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      const status = request.query.status || null;
      const rows = await db.query<ReservationRow>(
        `${RESERVATION_SELECT} WHERE r.venue_id = $1 AND ($2::text IS NULL OR r.status = $2) ${RESERVATION_ORDER}
         LIMIT $3 OFFSET $4`,
        [venue.id, status, ...pageWindow(request.query, RESERVATION_PAGE)],
      );
      return rows.map(toReservation);
    },
  );

  // Each handler closes over its own transition, so one body serves the three moves. A new row in
  // TRANSITIONS becomes a new route without further code here.
  for (const transition of TRANSITIONS) {
    app.post(
      `/reservations/:id/${transition.action}`,
      {
        onRequest: auth.required,
        schema: {
          tags: ['reservations'],
          params: idParams('id'),
          // The app sends these without a body; an owner may add an answer for the guest.
          body: Type.Unsafe<{ odgovor?: string } | null | undefined>({
            type: ['object', 'null'],
            additionalProperties: false,
            properties: transition.by === 'owner' ? { odgovor: ODGOVOR } : {},
          }),
          response: { 200: ReservationSchema },
        },
      },
      async (request) => {
        const user = currentUser(request);
        const current = await loadReservation(db, request.params.id);
        // The shared select does not carry the owner's id, so it is fetched separately. It serves
        // twice: for the permission check and as the recipient when a guest cancels.
        const [venue] = await db.query<{ owner_id: number }>('SELECT owner_id FROM venues WHERE id = $1', [
          current.venue_id,
        ]);
        // The owner side is matched against the venue and the guest side against the reservation,
        // so an owner cannot cancel for a guest and a guest cannot confirm their own request.
        const allowed = transition.by === 'owner' ? venue?.owner_id === user.id : current.user_id === user.id;
        if (!allowed) throw forbidden();
        // The body may be null or absent, hence the optional chaining. A missing answer reaches
        // the UPDATE as null, and COALESCE then keeps whatever odgovor_ugostitelja already held.
        const odgovor = request.body?.odgovor;
        const moved = await db.transaction(async (tx) => {
          // One conditional UPDATE decides: of two racing moves only one still finds the old status.
          const rows = await tx.query<{ id: number }>(
            `UPDATE reservations SET status = $2, updated_at = now(),
                    odgovor_ugostitelja = COALESCE($4, odgovor_ugostitelja)
              WHERE id = $1 AND status = ANY($3::text[]) RETURNING id`,
            [current.id, transition.to, transition.from, odgovor ?? null],
          );
          // No row means the status was not one of transition.from by the time the UPDATE ran.
          // Returning here, before the notice is queued, keeps the other side from hearing of a
          // move that did not happen.
          if (rows.length === 0) return false;
          const line = reservationLine({
            venueNaziv: current.venue_naziv,
            datum: current.datum,
            vrijeme: current.vrijeme,
            brojOsoba: current.broj_osoba,
          });
          // The notice goes to the side that did not act. A blank answer is left out of its text,
          // so the line does not end in an empty "Odgovor:".
          await queueNotice(tx, transition.by === 'owner' ? current.user_id : venue!.owner_id, {
            ...transition.notice,
            body: odgovor?.trim() ? `${line}. Odgovor: ${odgovor.trim()}` : line,
            venueId: current.venue_id,
            reservationId: current.id,
          });
          return true;
        });
        if (!moved) throw conflict('Rezervaciju u ovom stanju nije moguće promijeniti.');
        // The row loaded earlier still holds the old status, so the answer needs a fresh read.
        return toReservation(await loadReservation(db, current.id));
      },
    );
  }
}
