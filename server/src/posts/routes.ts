/*
 * Serves the posts of venues: a venue's list, the feed of followed venues, and creating, changing
 * and deleting a post. Creating and changing follow the same order: load the venue or post for its
 * owner, turn the dates into instants, check the period, decode the photo, and only then write.
 * Nothing is stored if an earlier step throws, and decoding, the costly step, comes last before
 * the write. Posts go out through toPost, and after a write the post is read back first.
 */
import { Type } from 'typebox';
import { POST_TIPOVI } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { keptReads } from '../db/kept-reads.ts';
import { ownedBy } from '../http/access.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest } from '../http/errors.ts';
import type { MessageKey } from '../i18n/messages.ts';
import {
  cursorMembers,
  dateTimeText,
  idParams,
  nullable,
  OkAnswer,
  oneOf,
  optionalMembers,
  pageCursor,
  pageWindow,
  pagingMembers,
  photoUpload,
  PostSchema,
  requiredText,
  text,
} from '../http/schemas.ts';
import { decodePhoto, PHOTO_BODY_LIMIT } from '../photos.ts';
import { toPost } from '../records.ts';
import { isCalendarDate } from '../venues/hours.ts';
import { findOwnedVenue, findVenue } from '../venues/venue-store.ts';
import {
  createPost,
  deletePost,
  feedPage,
  findPostWithOwner,
  reloadPost,
  updatePost,
  venuePosts,
} from './store.ts';

const FEED_PAGE = { usual: 20, most: 50 };

/** A new post, and how many followers were told of it. */
const CreatedPostAnswer = Type.Object({ ...PostSchema.properties, obavijesteniPratitelji: Type.Integer() });

const postMembers = {
  tip: oneOf(POST_TIPOVI, { errorMessage: 'type_unknown' }),
  naslov: requiredText(200, 'title_required'),
  opis: text(5000, 'description_too_long'),
  pocetak: nullable(dateTimeText('start_invalid')),
  kraj: nullable(dateTimeText('end_invalid', 'Ne smije biti prije početka.')),
  ...photoUpload,
};
/**
 * A change may carry any of the members, and the update handler relies on one that was left out
 * staying undefined.
 */
const PostChangesBody = optionalMembers(postMembers);
/**
 * tip and naslov are split off because a new post must have them, while the other members become
 * optional. Spreading the properties of the optional object carries their optional marks into the
 * new one.
 */
const { tip, naslov, ...otherPostMembers } = postMembers;
const NewPostBody = Type.Object(
  { tip, naslov, ...optionalMembers(otherPostMembers).properties },
  { additionalProperties: false },
);

const NOT_FOUND = 'post_not_found';

/**
 * Turns a date text from the body into a Date. undefined and null pass through as they are,
 * because the update handler tells them apart: undefined keeps the stored date, null leaves the
 * post without one.
 */
function instant(
  value: string | null | undefined,
  field: 'pocetak' | 'kraj',
  message: MessageKey,
): Date | null | undefined {
  if (value === undefined || value === null) return value;
  const date = new Date(value);
  // Date reads 30 February as 2 March, so the day itself is checked too.
  if (Number.isNaN(date.getTime()) || !isCalendarDate(value)) throw badRequest(message, field);
  return date;
}

/**
 * Compares only when both ends are present, so a post may be open at either side. Equal times
 * pass; a start at 18:00 with an end at 17:59 is refused, with the error tied to kraj.
 */
function checkPeriod(pocetak: Date | null | undefined, kraj: Date | null | undefined): void {
  if (pocetak && kraj && kraj.getTime() < pocetak.getTime()) throw badRequest('end_before_start', 'kraj');
}

export function registerPostRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;
  // A post that has just ended may stay in a kept feed for as long as an answer is kept (30 s).
  const feeds = keptReads(db, 'feeds');

  app.get(
    '/venues/:id/posts',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['posts'],
        summary: 'Objave objekta',
        operationId: 'listVenuePosts',
        params: idParams('id'),
        querystring: optionalMembers({
          sve: oneOf([0, 1], { errorMessage: 'all_flag_invalid' }),
        }),
        response: { 200: Type.Array(PostSchema), ...refusals(404) },
      },
    },
    async (request) => {
      // Looked up before the posts, so that an unknown venue can be answered with 404 and not an
      // empty list.
      const venue = await findVenue(db, request.params.id);
      const rows = await venuePosts(db, venue.id, request.query.sve === 1);
      return rows.map((row) => toPost(row, photoUrl));
    },
  );

  app.get(
    '/posts/feed',
    {
      onRequest: auth.required,
      schema: {
        tags: ['posts'],
        summary: 'Objave praćenih objekata',
        operationId: 'getFeed',
        querystring: optionalMembers({ ...pagingMembers, ...cursorMembers }),
        response: { 200: Type.Array(PostSchema) },
      },
    },
    async (request) => {
      // Reads through the kept answers made once at registration, not through db, so the feed can
      // lag a little behind a change.
      const rows = await feedPage(
        feeds,
        currentUser(request).id,
        pageWindow(request.query, FEED_PAGE),
        pageCursor(request.query),
      );
      return rows.map((row) => toPost(row, photoUrl));
    },
  );

  app.post(
    '/venues/:id/posts',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['posts'],
        summary: 'Nova objava',
        operationId: 'createPost',
        params: idParams('id'),
        body: NewPostBody,
        response: { 201: CreatedPostAnswer, ...refusals(403, 404) },
      },
    },
    async (request, reply) => {
      // Ownership is settled before the dates and the photo are looked at, so a request for
      // someone else's venue costs no decoding.
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      const body = request.body;
      const pocetak = instant(body.pocetak, 'pocetak', 'start_not_real');
      const kraj = instant(body.kraj, 'kraj', 'end_not_real');
      checkPeriod(pocetak, kraj);
      // An empty text counts as no photo, just like a missing one. decodePhoto throws on a photo
      // it refuses, and at this point no post has been created yet.
      const photo = body.imageBase64 ? await decodePhoto(body.imageBase64) : undefined;
      const { postId, told } = await createPost(
        db,
        venue,
        {
          tip: body.tip,
          naslov: body.naslov,
          opis: body.opis ?? '',
          pocetak: pocetak ?? null,
          kraj: kraj ?? null,
        },
        photo,
      );
      // The answer is built from the stored row instead of the request body, so it has the same
      // form as the posts in the lists.
      return reply
        .code(201)
        .send({ ...toPost(await reloadPost(db, postId), photoUrl), obavijesteniPratitelji: told });
    },
  );

  app.put(
    '/posts/:id',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['posts'],
        summary: 'Izmjena objave',
        operationId: 'updatePost',
        params: idParams('id'),
        body: PostChangesBody,
        response: { 200: PostSchema, ...refusals(403, 404) },
      },
    },
    async (request) => {
      const existing = ownedBy(
        await findPostWithOwner(db, request.params.id),
        currentUser(request),
        NOT_FOUND,
      );
      const body = request.body;
      const pocetak = instant(body.pocetak, 'pocetak', 'start_not_real');
      const kraj = instant(body.kraj, 'kraj', 'end_not_real');
      // Stored dates may come as a Date or as text, and both become a Date here. null is kept
      // apart because new Date(null) would be the start of 1970.
      const stored = (value: Date | string | null) => (value === null ? null : new Date(value));
      // Checks the period as it will stand after the change, filling in a date that was not sent
      // from the stored post. With 10:00 to 12:00 stored, sending only kraj as 09:00 is refused.
      // Sending pocetak as null along with it passes, since no start is left to compare.
      checkPeriod(
        pocetak === undefined ? stored(existing.pocetak) : pocetak,
        kraj === undefined ? stored(existing.kraj) : kraj,
      );
      const photo = body.imageBase64 ? await decodePhoto(body.imageBase64) : undefined;
      // Members that were not sent go on as undefined, with no defaults filled in as there are for
      // a new post; a default here would look like a value the client had sent.
      await updatePost(
        db,
        existing,
        { tip: body.tip, naslov: body.naslov, opis: body.opis, pocetak, kraj },
        photo,
      );
      return toPost(await reloadPost(db, existing.id), photoUrl);
    },
  );

  app.delete(
    '/posts/:id',
    {
      onRequest: auth.required,
      schema: {
        tags: ['posts'],
        summary: 'Brisanje objave',
        operationId: 'deletePost',
        params: idParams('id'),
        response: { 200: OkAnswer, ...refusals(403, 404) },
      },
    },
    async (request) => {
      // The post is loaded and matched to the caller before anything is deleted, and the loaded
      // row, not just its id, is handed to the store.
      const post = ownedBy(await findPostWithOwner(db, request.params.id), currentUser(request), NOT_FOUND);
      await deletePost(db, post);
      return { ok: true };
    },
  );
}
