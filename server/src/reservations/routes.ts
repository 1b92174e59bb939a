import { Type } from 'typebox';
import { RESERVATION_STATUSES, type ReservationStatus } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { authoredBy, ownedBy } from '../http/access.ts';
import type { Api } from '../http/api.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import {
  type Availability,
  AvailabilitySchema,
  datumText,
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
import type { NoticeKind } from '../notices/outbox.ts';
import { toReservation } from '../records.ts';
import { isCalendarDate } from '../venues/hours.ts';
import { findOwnedVenue, VENUE_NOT_FOUND } from '../venues/venue-store.ts';
import { bookingRefusal, CLOCK_SLACK_MINUTES, dayTermini } from './booking.ts';
import {
  createReservation,
  findBookingDay,
  findReservation,
  heldSeats,
  incomingReservations,
  lockBookingVenue,
  lockUpcomingCount,
  MAX_UPCOMING_PER_GUEST,
  moveReservation,
  reloadReservation,
  userReservations,
  venueReservations,
} from './store.ts';

// Both lists stay plain arrays; a venue with thousands of bookings is read a page at a time.
const RESERVATION_PAGE = { usual: 100, most: 100 };
const NOT_FOUND = 'reservation_not_found';
const INCOMING_PAGE_SIZE = 20;
const ODGOVOR = text(1000, 'reply_too_long');
const STATUS_MESSAGE = 'reservation_status_unknown';

interface Transition {
  action: 'confirm' | 'reject' | 'cancel';
  from: ReservationStatus[];
  to: ReservationStatus;
  by: 'owner' | 'guest';
  /** The notice the other side gets. */
  notice: NoticeKind;
}

const TRANSITIONS: Transition[] = [
  {
    action: 'confirm',
    from: ['pending'],
    to: 'confirmed',
    by: 'owner',
    notice: 'rezervacija_potvrdena',
  },
  {
    action: 'reject',
    from: ['pending'],
    to: 'rejected',
    by: 'owner',
    notice: 'rezervacija_odbijena',
  },
  {
    action: 'cancel',
    from: ['pending', 'confirmed'],
    to: 'cancelled',
    by: 'guest',
    notice: 'rezervacija_otkazana',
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
            datum: datumText,
            vrijeme: Type.String({
              pattern: '^([01]\\d|2[0-3]):[0-5]\\d$',
              errorMessage: 'time_format_invalid',
            }),
            brojOsoba: partySize,
            napomena: Type.Optional(text(1000, 'note_too_long')),
          },
          { additionalProperties: false },
        ),
        response: { 201: ReservationSchema },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      if (!isCalendarDate(body.datum)) throw badRequest('date_not_real', 'datum');
      const id = await db.transaction(async (tx) => {
        const venue = await lockBookingVenue(tx, request.params.id);
        if (!venue) throw notFound(VENUE_NOT_FOUND);
        if (venue.owner_id === user.id) throw forbidden('own_venue_booking');
        if (!venue.rezervacije_ukljucene) throw conflict('bookings_off');
        const settings = venue.postavke_rezervacija;
        const held = settings.kapacitet === null ? [] : await heldSeats(tx, venue.id, body.datum);
        const refusal = bookingRefusal(
          { hours: venue.radno_vrijeme, settings },
          body,
          held,
          ctx.now().getTime(),
          CLOCK_SLACK_MINUTES,
        );
        if (refusal)
          throw refusal.status === 409
            ? conflict(refusal.code, refusal.field, refusal.params)
            : badRequest(refusal.code, refusal.field, refusal.params);
        if ((await lockUpcomingCount(tx, user.id)) >= MAX_UPCOMING_PER_GUEST) {
          throw conflict('too_many_upcoming', undefined, { najvise: MAX_UPCOMING_PER_GUEST });
        }
        const booking = { ...body, napomena: body.napomena ?? '' };
        return createReservation(
          tx,
          venue,
          user.id,
          booking,
          settings.automatskaPotvrda ? 'confirmed' : 'pending',
        );
      });
      return reply.code(201).send(toReservation(await reloadReservation(db, id)));
    },
  );

  app.get(
    '/venues/:id/availability',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['reservations'],
        params: idParams('id'),
        querystring: Type.Object({ datum: datumText, osobe: partySize }, { additionalProperties: false }),
        response: { 200: AvailabilitySchema },
      },
    },
    async (request): Promise<Availability> => {
      const { datum, osobe } = request.query;
      if (!isCalendarDate(datum)) throw badRequest('date_not_real', 'datum');
      const venue = await findBookingDay(db, request.params.id, datum);
      if (!venue) throw notFound(VENUE_NOT_FOUND);
      if (!venue.rezervacije_ukljucene) return { datum, termini: [] };
      const booking = { hours: venue.radno_vrijeme, settings: venue.postavke_rezervacija };
      return { datum, termini: dayTermini(booking, datum, osobe, venue.held, ctx.now().getTime()) };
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
      const rows = await userReservations(
        db,
        currentUser(request).id,
        pageWindow(request.query, RESERVATION_PAGE),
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
      const page = request.query.page ?? 1;
      const { rows, pending } = await incomingReservations(
        db,
        currentUser(request).id,
        request.query.status || null,
        [INCOMING_PAGE_SIZE, (page - 1) * INCOMING_PAGE_SIZE],
      );
      return { items: rows.map(toReservation), naCekanju: pending };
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
        const found = await findReservation(db, request.params.id);
        const current =
          transition.by === 'owner' ? ownedBy(found, user, NOT_FOUND) : authoredBy(found, user, NOT_FOUND);
        const moved = await moveReservation(db, current, {
          from: transition.from,
          to: transition.to,
          tell: transition.by === 'owner' ? current.user_id : current.owner_id,
          notice: transition.notice,
          odgovor: request.body?.odgovor,
        });
        if (!moved) throw conflict('reservation_state_changed');
        return toReservation(await reloadReservation(db, current.id));
      },
    );
  }
}
