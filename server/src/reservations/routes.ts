import { Type } from 'typebox';
import { RESERVATION_STATUSES, type ReservationStatus } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { authoredBy, ownedBy } from '../http/access.ts';
import type { Api } from '../http/api.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, conflict, forbidden } from '../http/errors.ts';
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
import type { NoticeKind } from '../notices/outbox.ts';
import { toReservation } from '../records.ts';
import { findOwnedVenue, findVenue } from '../venues/venue-store.ts';
import {
  createReservation,
  findReservation,
  incomingReservations,
  moveReservation,
  reloadReservation,
  userReservations,
  venueReservations,
} from './store.ts';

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

function isCalendarDate(datum: string): boolean {
  const [year, month, day] = datum.split('-').map(Number);
  const date = new Date(Date.UTC(year!, month! - 1, day!));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month! - 1 && date.getUTCDate() === day;
}

interface Transition {
  action: 'confirm' | 'reject' | 'cancel';
  from: ReservationStatus[];
  to: ReservationStatus;
  by: 'owner' | 'guest';
  /** The notice the other side gets. */
  notice: { kind: NoticeKind; title: string };
}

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
      if (venue.owner_id === user.id) throw forbidden('Ne možete rezervirati stol u vlastitom objektu.');
      if (!venue.rezervacije_ukljucene) throw conflict('Ovaj objekt ne prima rezervacije.');
      if (!isCalendarDate(body.datum)) throw badRequest('Datum ne postoji.');
      if (body.datum < zagrebCalendar.format(new Date())) {
        throw badRequest('Datum rezervacije je već prošao.');
      }
      const id = await createReservation(db, venue, user.id, { ...body, napomena: body.napomena ?? '' });
      return reply.code(201).send(toReservation(await reloadReservation(db, id)));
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
        if (!moved) throw conflict('Rezervaciju u ovom stanju nije moguće promijeniti.');
        return toReservation(await reloadReservation(db, current.id));
      },
    );
  }
}
