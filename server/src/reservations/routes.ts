/*
 * Serves bookings over HTTP: guests make, change, list and cancel them, while owners answer them,
 * look at a day and mark how visits went. Handlers check dates and ownership, then leave the
 * booking rules to the checks and the SQL to the store. Making or changing a booking locks the
 * venue first and judges the rules in the same transaction, so two guests cannot both take the
 * last seats. The simple status moves share one handler driven by a table. Steps that may free
 * seats also tell the waitlist, and writes answer with the booking read back afterwards.
 */
import { Type } from 'typebox';
import { RESERVATION_STATUSES, type ReservationStatus } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { authoredBy, ownedBy } from '../http/access.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import {
  type Availability,
  AvailabilitySchema,
  datumText,
  id,
  idParams,
  oneOf,
  optionalMembers,
  pageNumber,
  pageWindow,
  pagingMembers,
  partySize,
  ReservationSchema,
  text,
} from '../http/schemas.ts';
import { type NoticeKind, queueNotice } from '../notices/outbox.ts';
import { type ReservationRow, toReservation } from '../records.ts';
import { isCalendarDate } from '../venues/hours.ts';
import { findOwnedVenue, VENUE_NOT_FOUND } from '../venues/venue-store.ts';
import { dayTermini, heldSeatsDays, momentReached } from './booking.ts';
import {
  type Booking,
  bookingDay,
  changeReservation,
  createReservation,
  findBookingDay,
  findReservation,
  holdsSameSlot,
  incomingReservations,
  lockReservation,
  lockUpcomingCount,
  MAX_UPCOMING_PER_GUEST,
  moveReservation,
  reloadReservation,
  type SectionCursor,
  userReservations,
  userReservationSection,
  venueReservations,
} from './store.ts';
import { endWaitForBooking, tellWaitlist } from './waitlist.ts';
import { lockVenueForGuest, refusalAtVenue, refusalError, vrijemeText } from './checks.ts';
import { historiesOf, ownerDay, OwnerDaySchema, OwnerReservationSchema } from './owner-day.ts';

// Both lists stay plain arrays; a venue with thousands of bookings is read a page at a time.
const RESERVATION_PAGE = { usual: 100, most: 100 };
const SECTION_PAGE = { usual: 20, most: 100 };

/**
 * Checks only the shape: a day such as 2025-13-40 or an id such as 9999999999 still matches, so
 * `sectionCursor` looks further. The query schema uses the same source.
 */
const SECTION_CURSOR = /^(\d{4}-\d{2}-\d{2}),(\d{2}:\d{2}),([1-9]\d{0,9})$/;

const MyReservationSchema = Type.Object({
  ...ReservationSchema.properties,
  /** In a section's pages: whether the guest has a review of the booking's venue. */
  recenzirano: Type.Optional(Type.Boolean()),
});

/** The place a section's next page goes on from, as `datum,vrijeme,id` of the last booking shown. */
function sectionCursor(nakon: string): SectionCursor {
  // Text that does not match gives an empty array, so all three parts are undefined and the check
  // below refuses it too.
  const [, datum, vrijeme, id] = SECTION_CURSOR.exec(nakon) ?? [];
  // 2 ** 31 - 1 is the largest signed 32-bit integer, 2147483647; a ten-digit id above it fits the
  // pattern but is refused here as a bad request.
  if (!datum || !vrijeme || !id || !isCalendarDate(datum) || Number(id) > 2 ** 31 - 1) {
    throw badRequest('section_cursor_invalid', 'nakon');
  }
  return { datum, vrijeme, id: Number(id) };
}
const NOT_FOUND = 'reservation_not_found';
const INCOMING_PAGE_SIZE = 20;
const ODGOVOR = text(1000, 'reply_too_long');
const STATUS_MESSAGE = 'reservation_status_unknown';

interface Transition {
  action: 'confirm' | 'reject' | 'cancel' | 'arrived' | 'no-show';
  summary: string;
  operationId: string;
  /**
   * The statuses the move may start from; a booking found in another one by then is answered with
   * a 409.
   */
  from: ReservationStatus[];
  to: ReservationStatus;
  /**
   * Decides three things in the shared handler: which access check runs, who gets the notice (the
   * other side), and whether the body may carry `odgovor`.
   */
  by: 'owner' | 'guest';
  /** Answers and cancellations come before the booking's moment; how a visit went only after it. */
  when: 'before' | 'after';
  /** The notice the other side gets. */
  notice: NoticeKind | null;
}

// A booking that is over: the minute job may have marked it completed, and a mark may be corrected.
const VISITED: ReservationStatus[] = ['confirmed', 'completed', 'arrived', 'no_show'];

/**
 * A guest may cancel a confirmed booking, but an owner can reject only a pending one. The two
 * visit marks start from `VISITED`, which holds both marks, so `no_show` can become `arrived` and
 * the other way round.
 */
const TRANSITIONS: Transition[] = [
  {
    action: 'confirm',
    summary: 'Potvrda rezervacije',
    operationId: 'confirmReservation',
    from: ['pending'],
    to: 'confirmed',
    by: 'owner',
    when: 'before',
    notice: 'rezervacija_potvrdena',
  },
  {
    action: 'reject',
    summary: 'Odbijanje rezervacije',
    operationId: 'rejectReservation',
    from: ['pending'],
    to: 'rejected',
    by: 'owner',
    when: 'before',
    notice: 'rezervacija_odbijena',
  },
  {
    action: 'cancel',
    summary: 'Otkazivanje rezervacije',
    operationId: 'cancelReservation',
    from: ['pending', 'confirmed'],
    to: 'cancelled',
    by: 'guest',
    when: 'before',
    notice: 'rezervacija_otkazana',
  },
  {
    action: 'arrived',
    summary: 'Gost je došao (nakon termina)',
    operationId: 'markReservationArrived',
    from: VISITED,
    to: 'arrived',
    by: 'owner',
    when: 'after',
    notice: null,
  },
  {
    action: 'no-show',
    summary: 'Gost nije došao (nakon termina)',
    operationId: 'markReservationNoShow',
    from: VISITED,
    to: 'no_show',
    by: 'owner',
    when: 'after',
    notice: null,
  },
];

const napomenaText = text(1000, 'note_too_long');

const ChangeBody = optionalMembers({
  datum: datumText,
  vrijeme: vrijemeText,
  brojOsoba: partySize,
  napomena: napomenaText,
});

/** The new members of a booking as a change gives them; the moment only as a pair. */
function changedBooking(current: ReservationRow, change: Partial<Booking>): Booking {
  // True when exactly one of the two is given. The error names the missing one: a change with only
  // `vrijeme` is refused on `datum`.
  if ((change.datum === undefined) !== (change.vrijeme === undefined)) {
    throw badRequest('date_and_time_together', change.datum === undefined ? 'datum' : 'vrijeme');
  }
  if (Object.values(change).every((value) => value === undefined)) {
    throw badRequest('nothing_to_change');
  }
  // Only a date given in the change is checked; the text may have the right shape and still name
  // no real day, such as 30 February.
  if (change.datum !== undefined && !isCalendarDate(change.datum)) throw badRequest('date_not_real', 'datum');
  // `??` falls back only on a missing member, so an empty `napomena` is kept and clears the old
  // note.
  return {
    datum: change.datum ?? current.datum,
    vrijeme: change.vrijeme ?? current.vrijeme,
    brojOsoba: change.brojOsoba ?? current.broj_osoba,
    napomena: change.napomena ?? current.napomena,
  };
}

/**
 * The sign-in hooks run at `onRequest`, before the body is parsed and checked against the schema.
 * Handlers ask `ctx.now()` on each request, so no time is fixed when the routes are registered.
 */
export function registerReservationRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  app.post(
    '/venues/:id/reservations',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Nova rezervacija',
        operationId: 'createReservation',
        params: idParams('id'),
        body: Type.Object(
          {
            datum: datumText,
            vrijeme: vrijemeText,
            brojOsoba: partySize,
            napomena: Type.Optional(napomenaText),
          },
          { additionalProperties: false },
        ),
        response: { 201: ReservationSchema, ...refusals(403, 404, 409) },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      if (!isCalendarDate(body.datum)) throw badRequest('date_not_real', 'datum');
      // The venue stays locked until the commit, so the seats counted by the rules are still true
      // when the booking is inserted. An error thrown at any step undoes the earlier ones,
      // including the end of the guest's wait.
      const id = await db.transaction(async (tx) => {
        const venue = await lockVenueForGuest(tx, request.params.id, user.id, body.datum);
        const refusal = await refusalAtVenue(tx, venue, body, ctx.now().getTime());
        if (refusal) throw refusalError(refusal);
        // Free seats are not enough: the same guest may not hold two bookings at this venue for
        // the same moment.
        if (await holdsSameSlot(tx, { venueId: venue.id, userId: user.id, ...body })) {
          throw conflict('same_slot', 'vrijeme');
        }
        // Counted by guest, not by venue, because the venue's lock does not stop the same guest
        // from booking elsewhere at the same time. A guest already at the limit is refused.
        if ((await lockUpcomingCount(tx, user.id)) >= MAX_UPCOMING_PER_GUEST) {
          throw conflict('too_many_upcoming', undefined, { najvise: MAX_UPCOMING_PER_GUEST });
        }
        const booking = { ...body, napomena: body.napomena ?? '' };
        // A guest who gets a booking for this day no longer has to wait for one. Doing it in this
        // transaction keeps the wait in place if the insert fails.
        await endWaitForBooking(tx, venue.id, user.id, body.datum);
        return createReservation(
          tx,
          venue,
          user.id,
          booking,
          venue.postavke_rezervacija.automatskaPotvrda ? 'confirmed' : 'pending',
        );
      });
      // Read after the commit, because the insert gives only an id while the answer also needs the
      // venue's and guest's names.
      return reply.code(201).send(toReservation(await reloadReservation(db, id)));
    },
  );

  app.patch(
    '/reservations/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Promjena vlastite rezervacije prije termina',
        description:
          'Any of `datum` and `vrijeme` (together), `brojOsoba`, `napomena`, judged by the rules of a new ' +
          "booking, with the booking's own seats free for itself. A confirmed booking stays confirmed at " +
          'a venue that confirms at once and otherwise waits for the owner again.',
        operationId: 'changeReservation',
        params: idParams('id'),
        body: ChangeBody,
        response: { 200: ReservationSchema, ...refusals(403, 404, 409) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // This first read is made without a lock. It settles access and tells which venue to lock;
      // the values that count are read again inside the transaction.
      const found = authoredBy(await findReservation(db, request.params.id), user, NOT_FOUND);
      // Refuses a malformed change before a transaction is opened, and gives the day for which the
      // venue is first locked.
      const asked = changedBooking(found, request.body);
      await db.transaction(async (tx) => {
        // The venue is locked before the booking; keep this order, since transactions taking the
        // same locks in opposite orders can deadlock. The checks for a new booking apply as well,
        // so a venue with bookings switched off refuses even a change of note.
        let venue = await lockVenueForGuest(tx, found.venue_id, user.id, asked.datum);
        const current = await lockReservation(tx, found.id);
        // The booking may have been cancelled, rejected or completed since the first read; only
        // one still pending or confirmed can change.
        if (!current || (current.status !== 'pending' && current.status !== 'confirmed')) {
          throw conflict('reservation_state_changed');
        }
        // What the change leaves as it was is taken from the booking as it now stands: another change
        // may have landed since it was first read.
        const wanted = changedBooking(current, request.body);
        // The venue row carries the opening hours for the day it was locked for. If a guest
        // changes only the party while another request moves the booking from the 10th to the
        // 11th, the hours of the 11th are needed to judge it.
        if (wanted.datum !== asked.datum) {
          venue = await lockVenueForGuest(tx, found.venue_id, user.id, wanted.datum);
        }
        const now = ctx.now().getTime();
        // Judged by the booking's present moment, not the wanted one, so a visit that has begun
        // cannot be moved to a later day.
        if (momentReached(current, now)) throw conflict('booking_in_past');
        const moved = wanted.datum !== current.datum || wanted.vrijeme !== current.vrijeme;
        // Going from 4 persons to 2 at the same time is not a move, but it still changes the seats
        // and goes through the rules.
        const seatsChange = moved || wanted.brojOsoba !== current.broj_osoba;
        // Nothing differs from the stored booking, so there is no update and no notice; the
        // request still succeeds and answers with the booking as it is.
        if (!seatsChange && wanted.napomena === current.napomena) return;
        // A change of note alone skips the rules, so it still goes through when the venue's lead
        // time has already begun.
        if (seatsChange) {
          // The booking's own seats are left out of the count. With a capacity of 20, others
          // holding 14 and this one growing from 4 to 6, 14 + 6 fits; counting its own 4 as well
          // would give 24 and refuse it.
          const refusal = await refusalAtVenue(tx, venue, wanted, now, current.id);
          if (refusal) throw refusalError(refusal);
          // Without `exceptId` a booking that changes only its party would clash with itself.
          const slot = { venueId: venue.id, userId: user.id, ...wanted, exceptId: current.id };
          if (await holdsSameSlot(tx, slot)) throw conflict('same_slot', 'vrijeme');
        }
        // The owner answered the old request: a new moment or party asks again, unless the venue confirms
        // every booking that fits at once.
        const status =
          current.status === 'confirmed' && (!seatsChange || venue.postavke_rezervacija.automatskaPotvrda)
            ? 'confirmed'
            : 'pending';
        // A pending booking stays pending, even at a venue that confirms at once.
        await changeReservation(tx, current.id, wanted, status);
        // Queued through the same transaction, so the owner is not told of a change that was
        // rolled back. A change of note alone is told too.
        await queueNotice(tx, venue.owner_id, {
          kind: 'rezervacija_promijenjena',
          params: { tekst: 'rezervacija', venue: venue.naziv, ...wanted },
          venueId: venue.id,
          reservationId: current.id,
        });
        // Only a move or a smaller party gives seats back. They are freed around the old date, so
        // for a booking on the 10th the waitlist is told about the 9th to the 11th.
        if (moved || wanted.brojOsoba < current.broj_osoba) {
          await tellWaitlist(tx, venue.id, now, heldSeatsDays(current.datum));
        }
      });
      return toReservation(await reloadReservation(db, found.id));
    },
  );

  app.get(
    '/venues/:id/availability',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['reservations'],
        summary: 'Slobodni termini za dan',
        description:
          "With `osim`, the id of one of the signed-in guest's own bookings, that booking's seats count " +
          "as free, as they do when it is changed; the id of anyone else's booking changes nothing.",
        operationId: 'getAvailability',
        params: idParams('id'),
        querystring: Type.Object(
          { datum: datumText, osobe: partySize, osim: Type.Optional(id()) },
          { additionalProperties: false },
        ),
        response: { 200: AvailabilitySchema, ...refusals(404) },
      },
    },
    async (request): Promise<Availability> => {
      const { datum, osobe, osim } = request.query;
      if (!isCalendarDate(datum)) throw badRequest('date_not_real', 'datum');
      const own = osim !== undefined && request.user ? await findReservation(db, osim) : undefined;
      // An `osim` that is unknown or someone else's gives 0, the value that excepts no booking,
      // and the answer is the same as without it.
      const exceptId = own && own.user_id === request.user?.id ? own.id : 0;
      const venue = await findBookingDay(db, request.params.id, datum, exceptId);
      if (!venue) throw notFound(VENUE_NOT_FOUND);
      // With opening hours only the listed times can be booked; without them there is no grid, and
      // an empty list does not mean the day is full.
      const samoTermini = venue.has_hours;
      // A venue that takes no bookings answers with an empty list here, while an attempt to book
      // there gets a 409.
      if (!venue.rezervacije_ukljucene) return { datum, samoTermini, termini: [] };
      // Judged without the slack that booking allows. With a lead time of 30 minutes, 18:00 shows
      // as `proslo` at 17:32, yet a booking for it is still taken until 17:35, which covers a
      // guest's slightly slow clock.
      const termini = dayTermini(bookingDay(venue, datum), osobe, venue.held, ctx.now().getTime());
      return { datum, samoTermini, termini };
    },
  );

  app.get(
    '/reservations/my',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Rezervacije prijavljenog gosta',
        description:
          'Without `odjeljak`: every booking, latest date first, paged by `page`. With `odjeljak`: one ' +
          'section, `nadolazece` (pending and confirmed ones still ahead, soonest first) or `prosle` (the ' +
          'rest, newest first), `per_page` at a time; the next page is asked with `nakon` set to the last ' +
          "booking's `datum,vrijeme,id`, so bookings made meanwhile neither repeat nor push one off. A " +
          "section's bookings say whether the guest has reviewed the venue (`recenzirano`).",
        operationId: 'listMyReservations',
        querystring: optionalMembers({
          ...pagingMembers,
          odjeljak: oneOf(['nadolazece', 'prosle'], { errorMessage: 'section_invalid' }),
          nakon: Type.String({ pattern: SECTION_CURSOR.source, errorMessage: 'section_cursor_invalid' }),
        }),
        response: { 200: Type.Array(MyReservationSchema) },
      },
    },
    async (request) => {
      const userId = currentUser(request).id;
      const { odjeljak, nakon } = request.query;
      // Without a section the list is paged by number, and `nakon` has no effect.
      if (!odjeljak) {
        const rows = await userReservations(db, userId, pageWindow(request.query, RESERVATION_PAGE));
        return rows.map(toReservation);
      }
      const cursor = nakon === undefined ? null : sectionCursor(nakon);
      // Only `per_page` is passed on: a section continues from its cursor, so `page` plays no part
      // and the offset is dropped.
      const [limit] = pageWindow({ per_page: request.query.per_page }, SECTION_PAGE);
      const rows = await userReservationSection(db, userId, odjeljak, cursor, limit);
      return rows.map((row) => ({ ...toReservation(row), recenzirano: row.recenzirano }));
    },
  );

  app.get(
    '/reservations/incoming',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Rezervacije u objektima ugostitelja',
        operationId: 'listIncomingReservations',
        querystring: optionalMembers({
          status: oneOf(['', 'pending', 'confirmed'], { errorMessage: STATUS_MESSAGE }),
          page: pageNumber,
        }),
        response: {
          200: Type.Object({ items: Type.Array(OwnerReservationSchema), naCekanju: Type.Integer() }),
        },
      },
    },
    async (request) => {
      const page = request.query.page ?? 1;
      const ownerId = currentUser(request).id;
      // An empty status becomes null, which asks for no particular status. Pages count from 1, so
      // page 3 skips 40 rows.
      const { rows, pending } = await incomingReservations(db, ownerId, request.query.status || null, [
        INCOMING_PAGE_SIZE,
        (page - 1) * INCOMING_PAGE_SIZE,
      ]);
      // Asks for the histories of the whole page's guests at once instead of once for each
      // booking; a guest with no past gets zeros.
      const historyOf = await historiesOf(
        db,
        ownerId,
        rows.map((row) => row.user_id),
      );
      return {
        items: rows.map((row) => ({ ...toReservation(row), gost: historyOf(row.user_id) })),
        naCekanju: pending,
      };
    },
  );

  app.get(
    '/venues/:id/reservations',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Rezervacije objekta',
        operationId: 'listVenueReservations',
        params: idParams('id'),
        querystring: optionalMembers({
          status: oneOf(['', ...RESERVATION_STATUSES], { errorMessage: STATUS_MESSAGE }),
          ...pagingMembers,
        }),
        response: { 200: Type.Array(ReservationSchema), ...refusals(403, 404) },
      },
    },
    async (request) => {
      // Ownership is settled before any booking is read, and the list then uses the id of the
      // venue that passed.
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      const rows = await venueReservations(
        db,
        venue.id,
        request.query.status || null,
        pageWindow(request.query, RESERVATION_PAGE),
      );
      return rows.map(toReservation);
    },
  );

  app.get(
    '/venues/:id/day',
    {
      onRequest: auth.required,
      schema: {
        tags: ['reservations'],
        summary: 'Dan objekta za ugostitelja: zauzeta mjesta i rezervacije po terminu',
        description:
          'The times offered that day (and those booked outside them), each with the seats that bookings ' +
          'hold then, `kapacitet`, and the bookings starting then with how often each guest came and did not ' +
          "come to the owner's venues.",
        operationId: 'getVenueDay',
        params: idParams('id'),
        querystring: Type.Object({ datum: datumText }, { additionalProperties: false }),
        response: { 200: OwnerDaySchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const { datum } = request.query;
      if (!isCalendarDate(datum)) throw badRequest('date_not_real', 'datum');
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      // The clock only marks which times have come; those already gone stay in the owner's day.
      return ownerDay(db, venue, datum, ctx.now().getTime());
    },
  );

  // Registers one POST route for each row of the table; the handler keeps its own `transition`, so
  // a new row with the right members is enough to add a move.
  for (const transition of TRANSITIONS) {
    app.post(
      `/reservations/:id/${transition.action}`,
      {
        onRequest: auth.required,
        schema: {
          tags: ['reservations'],
          summary: transition.summary,
          operationId: transition.operationId,
          params: idParams('id'),
          // The app sends these without a body; an owner may add an answer for the guest.
          body: Type.Unsafe<{ odgovor?: string } | null | undefined>({
            type: ['object', 'null'],
            additionalProperties: false,
            properties: transition.by === 'owner' ? { odgovor: ODGOVOR } : {},
          }),
          response: { 200: ReservationSchema, ...refusals(403, 404, 409) },
        },
      },
      async (request) => {
        const user = currentUser(request);
        const found = await findReservation(db, request.params.id);
        const current =
          transition.by === 'owner' ? ownedBy(found, user, NOT_FOUND) : authoredBy(found, user, NOT_FOUND);
        // Read once, so the check of the moment and the message to the waitlist work from the same
        // instant.
        const now = ctx.now().getTime();
        // The moment itself counts as reached: at exactly 18:00 a booking for 18:00 can no longer
        // be cancelled but can already be marked, so the two kinds of move neither overlap nor
        // leave a gap.
        if (transition.when === 'before' && momentReached(current, now)) throw conflict('booking_in_past');
        if (transition.when === 'after' && !momentReached(current, now)) {
          throw conflict('visit_before_time');
        }
        // Pending and confirmed bookings both hold seats, so confirming frees none. The visit
        // marks come after the start and do not call the waitlist.
        const freesSeats = transition.to === 'cancelled' || transition.to === 'rejected';
        // `current` was read without a lock, so the allowed statuses go along with the move. A
        // false result means the booking was no longer in one of them, and the request ends in a
        // 409.
        const moved = await moveReservation(
          db,
          current,
          {
            from: transition.from,
            to: transition.to,
            tell: transition.by === 'owner' ? current.user_id : current.owner_id,
            notice: transition.notice,
            odgovor: request.body?.odgovor,
          },
          freesSeats
            ? async (tx) => void (await tellWaitlist(tx, current.venue_id, now, heldSeatsDays(current.datum)))
            : undefined,
        );
        if (!moved) throw conflict('reservation_state_changed');
        return toReservation(await reloadReservation(db, current.id));
      },
    );
  }
}
