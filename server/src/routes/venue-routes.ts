/*
 * Lists, shows, creates, edits and deletes venues and sets their cover photo. Create and edit
 * share one set of body members and one map from member to column, from which the SQL text is put
 * together while the values travel as parameters. Changes to an existing venue first look it up
 * for the current user, since the statements that follow select by venue id alone. Rows become
 * answers through toVenue, which is given the local moment of the request.
 */
import { type Static, Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import {
  idParams,
  latitude,
  longitude,
  nazivSchema,
  nullable,
  OkAnswer,
  oneOf,
  PhotoAnswer,
  phoneSchema,
  photoUpload,
  radnoVrijeme,
  sadrzaji,
  text,
  VenuePageSchema,
  VenueSchema,
  venueTip,
  zupanija,
} from '../http/schemas.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../photos.ts';
import { deletePhotos, storePhoto } from '../photos/store.ts';
import { toVenue, type VenueRow } from '../records.ts';
import { localMoment } from '../venues/hours.ts';
import { ListingQuerySchema, listVenues } from '../venues/listing.ts';
import { findOwnedVenue, removeVenues, VENUE_COLUMNS, VENUE_NOT_FOUND } from '../venues/venue-store.ts';

/**
 * The members that both bodies treat as optional. Only naziv and tip differ between the two, so
 * they are added separately below.
 */
const venueMembers = {
  opis: Type.Optional(text(5000, 'Opis je predugačak.')),
  zupanija: Type.Optional(zupanija),
  mjesto: Type.Optional(text(100, 'Naziv mjesta smije imati najviše 100 znakova.')),
  adresa: Type.Optional(text(200, 'Adresa smije imati najviše 200 znakova.')),
  telefon: Type.Optional(phoneSchema),
  lat: Type.Optional(latitude),
  lng: Type.Optional(longitude),
  sadrzaji: Type.Optional(sadrzaji),
  radnoVrijeme: Type.Optional(nullable(radnoVrijeme)),
  rezervacijeUkljucene: Type.Optional(
    Type.Boolean({ errorMessage: 'Neispravna vrijednost za primanje rezervacija.' }),
  ),
};

/**
 * A new venue must have a name and a type; anything else left out is not mentioned in the INSERT
 * and gets the column's default.
 */
const NewVenueBody = Type.Object(
  { naziv: nazivSchema, tip: venueTip, ...venueMembers },
  { additionalProperties: false },
);
/**
 * Nothing is required here, so an empty object is a valid change.
 */
const VenueChangesBody = Type.Object(
  { naziv: Type.Optional(nazivSchema), tip: Type.Optional(venueTip), ...venueMembers },
  { additionalProperties: false },
);
/**
 * Taken from the looser body, so the helpers below accept both. COLUMNS is keyed by this type,
 * which means a member added to the schema without a column fails to compile.
 */
type VenueBody = Static<typeof VenueChangesBody>;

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

/**
 * Opening hours are sent to the database as JSON text, and null becomes {}, so clearing them
 * stores an empty object rather than NULL. Callers pass only members that are present; a missing
 * radnoVrijeme would come out as {} too and wipe the stored hours.
 */
function columnValue(member: keyof VenueBody, body: VenueBody): unknown {
  if (member === 'radnoVrijeme') return JSON.stringify(body.radnoVrijeme ?? {});
  return body[member];
}

/**
 * Latitude and longitude must be both absent, both null or both given. A lat of 45.8 without lng
 * fails the first comparison, and a null lat beside lng 16 fails the second. On an edit this also
 * stops one half of a stored position from being changed alone.
 */
function checkPosition(body: VenueBody): void {
  if ((body.lat === undefined) !== (body.lng === undefined) || (body.lat === null) !== (body.lng === null)) {
    throw badRequest('Položaj treba i geografsku širinu i dužinu.');
  }
}

export function registerVenueRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;
  // A function rather than a value, because the routes are registered once while the time has to
  // be read for each request.
  const moment = () => localMoment(ctx.now());

  app.get(
    '/venues',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['venues'],
        querystring: ListingQuerySchema,
        response: { 200: VenuePageSchema },
      },
    },
    async (request) => {
      // Read once, so that the listing query and the conversion of its rows judge the venues by
      // the same moment, even if a minute passes in between.
      const at = moment();
      const result = await listVenues(db, request.query, at);
      return {
        items: result.rows.map((row) => toVenue(row, photoUrl, at)),
        page: result.page,
        perPage: result.perPage,
        total: result.total,
      };
    },
  );

  app.get(
    '/venues/my',
    { onRequest: auth.required, schema: { tags: ['venues'], response: { 200: Type.Array(VenueSchema) } } },
    async (request) => {
      const user = currentUser(request);
      const rows = await db.query<VenueRow>(
        'SELECT * FROM venues WHERE owner_id = $1 ORDER BY created_at DESC, id DESC',
        [user.id],
      );
      const at = moment();
      return rows.map((row) => toVenue(row, photoUrl, at));
    },
  );

  app.get(
    '/venues/:id',
    {
      onRequest: auth.optional,
      schema: { tags: ['venues'], params: idParams('id'), response: { 200: VenueSchema } },
    },
    async (request) => {
      // For a visitor who is not signed in the favourite lookup uses user id 0, so the same query
      // serves both cases and is_favorite comes from the same EXISTS.
      const [venue] = await db.query<VenueRow>(
        `SELECT ${VENUE_COLUMNS},
                EXISTS (SELECT 1 FROM favorites f WHERE f.venue_id = v.id AND f.user_id = $2) AS is_favorite
           FROM venues v WHERE v.id = $1`,
        [request.params.id, request.user?.id ?? 0],
      );
      if (!venue) throw notFound(VENUE_NOT_FOUND);
      return toVenue(venue, photoUrl, moment());
    },
  );

  app.post(
    '/venues',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        body: NewVenueBody,
        response: { 201: VenueSchema },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      // The role is checked before the body is looked at. Editing and deleting have no such check
      // and go by ownership of the venue.
      if (user.role !== 'owner') throw forbidden('Samo ugostitelji mogu dodavati objekte.');
      const body = request.body;
      checkPosition(body);
      // Only undefined counts as not sent. False, null and empty strings stay in, so
      // rezervacijeUkljucene: false is written and not lost.
      const members = (Object.keys(COLUMNS) as (keyof VenueBody)[]).filter(
        (member) => body[member] !== undefined,
      );
      // Columns and values come from the same members in the same order, which is what keeps each
      // placeholder beside its column. A body with naziv and tip gives owner_id, naziv, tip and
      // $1, $2, $3. The owner is taken from the session, and the body schema has no member for it.
      const columns = ['owner_id', ...members.map((member) => COLUMNS[member])];
      const values = [user.id, ...members.map((member) => columnValue(member, body))];
      const [venue] = await db.query<VenueRow>(
        `INSERT INTO venues (${columns.join(', ')}) VALUES (${values.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`,
        values,
      );
      return reply.code(201).send(toVenue(venue!, photoUrl, moment()));
    },
  );

  app.put(
    '/venues/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['venues'],
        params: idParams('id'),
        body: VenueChangesBody,
        response: { 200: VenueSchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      checkPosition(body);
      // Has to come before the UPDATE, whose WHERE names only the venue id and not the owner.
      await findOwnedVenue(db, request.params.id, user);
      const members = (Object.keys(COLUMNS) as (keyof VenueBody)[]).filter(
        (member) => body[member] !== undefined,
      );
      // $1 is the venue id, so the first member takes $2, the next $3 and so on. This must match
      // the order of the parameter list below.
      const sets = members.map((member, i) => `${COLUMNS[member]} = $${i + 2}`);
      // The fixed updated_at entry keeps the SET list from being empty, so a body without members
      // is still a valid statement and only touches the time.
      const [venue] = await db.query<VenueRow>(
        `UPDATE venues SET ${[...sets, 'updated_at = now()'].join(', ')} WHERE id = $1 RETURNING *`,
        [request.params.id, ...members.map((member) => columnValue(member, body))],
      );
      return toVenue(venue!, photoUrl, moment());
    },
  );

  app.delete(
    '/venues/:id',
    {
      onRequest: auth.required,
      schema: { tags: ['venues'], params: idParams('id'), response: { 200: OkAnswer } },
    },
    async (request) => {
      const user = currentUser(request);
      const venue = await findOwnedVenue(db, request.params.id, user);
      // The removal runs in a transaction, so a failure partway leaves the venue as it was.
      await db.transaction((tx) => removeVenues(tx, [venue.id]));
      return { ok: true };
    },
  );

  app.post(
    '/venues/:id/photo',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['venues'],
        params: idParams('id'),
        body: Type.Object(
          {
            ...photoUpload,
            target: Type.Optional(
              oneOf(['cover'], {
                errorMessage: 'Fotografija se može postaviti samo kao naslovna.',
                default: 'cover',
              }),
            ),
          },
          { additionalProperties: false },
        ),
        response: { 200: PhotoAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Ownership is settled before the image is decoded, so a stranger's upload costs no
      // processing.
      await findOwnedVenue(db, request.params.id, user);
      const photo = await decodePhoto(request.body.imageBase64);
      const photoId = await db.transaction(async (tx) => {
        // Locking the venue row makes parallel uploads queue up, and each then removes the cover
        // that the one before it set. Otherwise two uploads could read the same previous id and
        // one new photo would stay behind unused.
        const [previous] = await tx.query<{ cover_photo_id: number | null }>(
          'SELECT cover_photo_id FROM venues WHERE id = $1 FOR UPDATE',
          [request.params.id],
        );
        const id = await storePhoto(tx, photo);
        await tx.query('UPDATE venues SET cover_photo_id = $2, updated_at = now() WHERE id = $1', [
          request.params.id,
          id,
        ]);
        // Comes last, when the venue no longer refers to the old cover. All steps share the tx, so
        // a failure here also undoes the new photo and the venue keeps its former one.
        await deletePhotos(tx, [previous?.cover_photo_id ?? null]);
        return id;
      });
      return { photoUrl: photoUrl(photoId) };
    },
  );
}
