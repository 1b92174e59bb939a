import type { FastifyInstance } from 'fastify';
import { VENUE_TIPOVI } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import {
  arrayOf,
  idParams,
  okAnswer,
  photoUpload,
  radnoVrijeme,
  requiredText,
  sadrzaji,
  text,
  venueRecord,
  venueTip,
  zupanija,
} from '../http/schemas.ts';
import { decodePhoto, deletePhotos, PHOTO_BODY_LIMIT, storePhoto } from '../photos.ts';
import { type DayHours, toVenue, type VenueRow } from '../records.ts';
import { type ListingQuery, listVenues } from '../venues/listing.ts';
import { findOwnedVenue, removeVenues, VENUE_COLUMNS, VENUE_NOT_FOUND } from '../venues/venue-store.ts';

interface VenueBody {
  naziv?: string;
  tip?: string;
  opis?: string;
  zupanija?: string;
  mjesto?: string;
  adresa?: string;
  telefon?: string;
  lat?: number | null;
  lng?: number | null;
  sadrzaji?: string[];
  radnoVrijeme?: Record<string, DayHours> | null;
  rezervacijeUkljucene?: boolean;
}

const venueBodyProperties = {
  naziv: requiredText(120),
  tip: venueTip,
  opis: text(5000),
  zupanija,
  mjesto: text(100),
  adresa: text(200),
  telefon: text(50),
  lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
  lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  sadrzaji,
  radnoVrijeme: { anyOf: [radnoVrijeme, { type: 'null' }] },
  rezervacijeUkljucene: { type: 'boolean' },
} as const;

/** Body member → column; the only names that ever reach the SQL text. */
const COLUMNS: Record<keyof VenueBody, string> = {
  naziv: 'naziv',
  tip: 'tip',
  opis: 'opis',
  zupanija: 'zupanija',
  mjesto: 'mjesto',
  adresa: 'adresa',
  telefon: 'telefon',
  lat: 'lat',
  lng: 'lng',
  sadrzaji: 'sadrzaji',
  radnoVrijeme: 'radno_vrijeme',
  rezervacijeUkljucene: 'rezervacije_ukljucene',
};

function columnValue(member: keyof VenueBody, body: VenueBody): unknown {
  if (member === 'radnoVrijeme') return JSON.stringify(body.radnoVrijeme ?? {});
  return body[member];
}

function checkPosition(body: VenueBody): void {
  if ((body.lat === undefined) !== (body.lng === undefined) || (body.lat === null) !== (body.lng === null)) {
    throw badRequest('Položaj treba i geografsku širinu i dužinu.');
  }
}

const listingQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    tip: { type: 'string', enum: ['', ...VENUE_TIPOVI] },
    zupanija,
    mjesto: text(100),
    search: text(100),
    sadrzaji: text(500),
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    radijus_km: { type: 'number', exclusiveMinimum: 0, maximum: 20040 },
    sort: { type: 'string', enum: ['', 'najnovije', 'rating', 'udaljenost'] },
    page: { type: 'integer', minimum: 1, maximum: 100000 },
    per_page: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const;

export function registerVenueRoutes(app: FastifyInstance, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.get<{ Querystring: ListingQuery }>(
    '/venues',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['venues'],
        querystring: listingQuerySchema,
        response: {
          200: {
            type: 'object',
            properties: {
              items: arrayOf(venueRecord),
              page: { type: 'integer' },
              perPage: { type: 'integer' },
              total: { type: 'integer' },
            },
          },
        },
      },
    },
    async (request) => {
      const result = await listVenues(db, request.query);
      return {
        items: result.rows.map((row) => toVenue(row, photoUrl)),
        page: result.page,
        perPage: result.perPage,
        total: result.total,
      };
    },
  );

  app.get(
    '/venues/my',
    { onRequest: auth.required, schema: { tags: ['venues'], response: { 200: arrayOf(venueRecord) } } },
    async (request) => {
      const user = currentUser(request);
      const rows = await db.query<VenueRow>(
        'SELECT * FROM venues WHERE owner_id = $1 ORDER BY created_at DESC, id DESC',
        [user.id],
      );
      return rows.map((row) => toVenue(row, photoUrl));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/venues/:id',
    {
      onRequest: auth.optional,
      schema: { tags: ['venues'], params: idParams('id'), response: { 200: venueRecord } },
    },
    async (request) => {
      const [venue] = await db.query<VenueRow>(
        `SELECT ${VENUE_COLUMNS},
                EXISTS (SELECT 1 FROM favorites f WHERE f.venue_id = v.id AND f.user_id = $2) AS is_favorite
           FROM venues v WHERE v.id = $1`,
        [request.params.id, request.user?.id ?? 0],
      );
      if (!venue) throw notFound(VENUE_NOT_FOUND);
      return toVenue(venue, photoUrl);
    },
  );

  app.post<{ Body: VenueBody }>(
    '/venues',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['naziv', 'tip'],
          properties: venueBodyProperties,
        },
        response: { 201: venueRecord },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      if (user.role !== 'owner') throw forbidden('Samo ugostitelji mogu dodavati objekte.');
      const body = request.body;
      checkPosition(body);
      const members = (Object.keys(COLUMNS) as (keyof VenueBody)[]).filter(
        (member) => body[member] !== undefined,
      );
      const columns = ['owner_id', ...members.map((member) => COLUMNS[member])];
      const values = [user.id, ...members.map((member) => columnValue(member, body))];
      const [venue] = await db.query<VenueRow>(
        `INSERT INTO venues (${columns.join(', ')}) VALUES (${values.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`,
        values,
      );
      return reply.code(201).send(toVenue(venue!, photoUrl));
    },
  );

  app.put<{ Params: { id: number }; Body: VenueBody }>(
    '/venues/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        params: idParams('id'),
        body: { type: 'object', additionalProperties: false, properties: venueBodyProperties },
        response: { 200: venueRecord },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      checkPosition(body);
      await findOwnedVenue(db, request.params.id, user);
      const members = (Object.keys(COLUMNS) as (keyof VenueBody)[]).filter(
        (member) => body[member] !== undefined,
      );
      const sets = members.map((member, i) => `${COLUMNS[member]} = $${i + 2}`);
      const [venue] = await db.query<VenueRow>(
        `UPDATE venues SET ${[...sets, 'updated_at = now()'].join(', ')} WHERE id = $1 RETURNING *`,
        [request.params.id, ...members.map((member) => columnValue(member, body))],
      );
      return toVenue(venue!, photoUrl);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/venues/:id',
    {
      onRequest: auth.required,
      schema: { tags: ['venues'], params: idParams('id'), response: { 200: okAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      const venue = await findOwnedVenue(db, request.params.id, user);
      await db.transaction((tx) => removeVenues(tx, [venue.id]));
      return { ok: true };
    },
  );

  app.post<{ Params: { id: number }; Body: { imageBase64: string; mime?: string; target?: 'cover' } }>(
    '/venues/:id/photo',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['venues'],
        params: idParams('id'),
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['imageBase64'],
          properties: { ...photoUpload, target: { type: 'string', enum: ['cover'], default: 'cover' } },
        },
        response: { 200: { type: 'object', properties: { photoUrl: { type: 'string' } } } },
      },
    },
    async (request) => {
      const user = currentUser(request);
      await findOwnedVenue(db, request.params.id, user);
      const photo = decodePhoto(request.body.imageBase64);
      const photoId = await db.transaction(async (tx) => {
        const [previous] = await tx.query<{ cover_photo_id: number | null }>(
          'SELECT cover_photo_id FROM venues WHERE id = $1 FOR UPDATE',
          [request.params.id],
        );
        const id = await storePhoto(tx, photo);
        await tx.query('UPDATE venues SET cover_photo_id = $2, updated_at = now() WHERE id = $1', [
          request.params.id,
          id,
        ]);
        await deletePhotos(tx, [previous?.cover_photo_id ?? null]);
        return id;
      });
      return { photoUrl: photoUrl(photoId) };
    },
  );
}
