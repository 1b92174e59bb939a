/*
 * Publishes venue posts and lists them for one venue or for the venues a user has marked as
 * favourites. Dates arrive as text, are parsed by instant and compared by checkPeriod before
 * anything is stored. A post, its photo and the notices to followers are written in one
 * transaction, and the answer is loaded after it commits. Throughout an update, undefined means
 * "not sent" and null means "clear it", so the two must not be merged.
 */
import { Type } from 'typebox';
import { POST_TIPOVI } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import {
  dateTimeText,
  idParams,
  nullable,
  OkAnswer,
  oneOf,
  optionalMembers,
  pageWindow,
  pagingMembers,
  photoUpload,
  PostSchema,
  requiredText,
  text,
} from '../http/schemas.ts';
import { queueNoticeForFollowers } from '../notices/outbox.ts';
import { decodePhoto, deletePhotos, PHOTO_BODY_LIMIT, storePhoto } from '../photos.ts';
import { type PostRow, toPost, type UserRow } from '../records.ts';
import { findOwnedVenue, findVenue } from '../venues/venue-store.ts';

/**
 * Page sizes of the feed. pageWindow turns them and the query string into the two values bound to
 * LIMIT and OFFSET.
 */
const FEED_PAGE = { usual: 20, most: 50 };

/** A new post, and how many followers were told of it. */
const CreatedPostAnswer = Type.Object({ ...PostSchema.properties, obavijesteniPratitelji: Type.Integer() });

/**
 * One set of members serves both bodies: a change may leave out any of them, while a new post must
 * bring tip and naslov.
 */
const postMembers = {
  tip: oneOf(POST_TIPOVI, { errorMessage: 'Odabrana vrsta nije poznata.' }),
  naslov: requiredText(200, 'Naslov je obavezan i smije imati najviše 200 znakova.'),
  opis: text(5000, 'Opis je predugačak.'),
  pocetak: nullable(dateTimeText('Početak mora biti datum i vrijeme u obliku ISO 8601.')),
  kraj: nullable(dateTimeText('Kraj mora biti datum i vrijeme u obliku ISO 8601.')),
  ...photoUpload,
};
const PostChangesBody = optionalMembers(postMembers);
/**
 * Splits off the two required members so that the rest can be made optional as a group and merged
 * back through its properties.
 */
const { tip, naslov, ...otherPostMembers } = postMembers;
const NewPostBody = Type.Object(
  { tip, naslov, ...optionalMembers(otherPostMembers).properties },
  { additionalProperties: false },
);

/**
 * Expects the posts table under the alias p. A post without an end stays active, and one whose end
 * equals now() is already over. The start plays no part, so a post announcing something later
 * counts as active.
 */
const ACTIVE = '(p.kraj IS NULL OR p.kraj > now())';
/**
 * Stops after the join, so a caller can add a WHERE or, as the feed does, another JOIN.
 */
export const POST_SELECT =
  'SELECT p.*, v.naziv AS venue_naziv FROM posts p JOIN venues v ON v.id = p.venue_id';

/**
 * Hands undefined and null back as they came, because an update treats them differently. Text that
 * does not parse to a real date is rejected with the given message.
 */
function instant(value: string | null | undefined, message: string): Date | null | undefined {
  if (value === undefined || value === null) return value;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw badRequest(message);
  return date;
}

/**
 * Compares only when both ends are known. From 18:00 to 18:00 is accepted; an end at 17:59 is not.
 */
function checkPeriod(pocetak: Date | null | undefined, kraj: Date | null | undefined): void {
  if (pocetak && kraj && kraj.getTime() < pocetak.getTime())
    throw badRequest('Kraj ne može biti prije početka.');
}

async function loadPost(db: Queryable, id: number): Promise<PostRow> {
  const [post] = await db.query<PostRow>(`${POST_SELECT} WHERE p.id = $1`, [id]);
  if (!post) throw notFound('Objava nije pronađena.');
  return post;
}

/**
 * Adds the venue's owner to the post's columns and tells an unknown post from one that belongs to
 * somebody else.
 */
async function ownedPost(db: Queryable, id: number, user: UserRow): Promise<PostRow> {
  const [post] = await db.query<PostRow & { owner_id: number }>(
    `SELECT p.*, v.naziv AS venue_naziv, v.owner_id FROM posts p JOIN venues v ON v.id = p.venue_id WHERE p.id = $1`,
    [id],
  );
  if (!post) throw notFound('Objava nije pronađena.');
  if (post.owner_id !== user.id) throw forbidden();
  return post;
}

export function registerPostRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.get(
    '/venues/:id/posts',
    {
      onRequest: auth.optional,
      schema: {
        tags: ['posts'],
        params: idParams('id'),
        querystring: optionalMembers({
          sve: oneOf([0, 1], { errorMessage: 'Neispravna vrijednost parametra sve.' }),
        }),
        response: { 200: Type.Array(PostSchema) },
      },
    },
    async (request) => {
      const venue = await findVenue(db, request.params.id);
      // Only sve=1 brings the expired posts too; leaving it out or sending 0 lists the active
      // ones.
      const onlyActive = request.query.sve !== 1;
      const rows = await db.query<PostRow>(
        `${POST_SELECT} WHERE p.venue_id = $1 ${onlyActive ? `AND ${ACTIVE}` : ''} ORDER BY p.created_at DESC, p.id DESC`,
        [venue.id],
      );
      return rows.map((row) => toPost(row, photoUrl));
    },
  );

  app.get(
    '/posts/feed',
    {
      onRequest: auth.required,
      schema: {
        tags: ['posts'],
        querystring: optionalMembers(pagingMembers),
        response: { 200: Type.Array(PostSchema) },
      },
    },
    async (request) => {
      // The query below sorts twice: inside, so that LIMIT and OFFSET cut the right page, and
      // outside, because a join does not promise to keep that order. The id settles ties, which
      // keeps posts with equal times in a fixed order between pages.
      const user = currentUser(request);
      // The page is chosen from the index first; only its posts and their venues are read.
      const rows = await db.query<PostRow>(
        `${POST_SELECT}
           JOIN (SELECT p.id, p.created_at FROM posts p
                   JOIN favorites f ON f.venue_id = p.venue_id AND f.user_id = $1
                  WHERE ${ACTIVE} ORDER BY p.created_at DESC, p.id DESC LIMIT $2 OFFSET $3) page ON page.id = p.id
          ORDER BY page.created_at DESC, page.id DESC`,
        [user.id, ...pageWindow(request.query, FEED_PAGE)],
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
        params: idParams('id'),
        body: NewPostBody,
        response: { 201: CreatedPostAnswer },
      },
    },
    async (request, reply) => {
      const venue = await findOwnedVenue(db, request.params.id, currentUser(request));
      const body = request.body;
      const pocetak = instant(body.pocetak, 'Početak nije ispravan datum.');
      const kraj = instant(body.kraj, 'Kraj nije ispravan datum.');
      checkPeriod(pocetak, kraj);
      // Decoded before the transaction, so a picture that fails to decode stops the request with
      // nothing written.
      const photo = body.imageBase64 ? await decodePhoto(body.imageBase64) : undefined;
      const { postId, told } = await db.transaction(async (tx) => {
        // The photo goes first because the post row needs its id.
        const photoId = photo ? await storePhoto(tx, photo) : null;
        const [post] = await tx.query<{ id: number }>(
          `INSERT INTO posts (venue_id, tip, naslov, opis, photo_id, pocetak, kraj)
           VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
          [venue.id, body.tip, body.naslov, body.opis ?? '', photoId, pocetak ?? null, kraj ?? null],
        );
        // Queued on tx, so no notice survives a post that was rolled back. The number returned
        // becomes obavijesteniPratitelji in the answer.
        const told = await queueNoticeForFollowers(tx, venue.id, {
          kind: 'nova_objava',
          title: venue.naziv,
          body: body.naslov,
          venueId: venue.id,
          postId: post!.id,
        });
        return { postId: post!.id, told };
      });
      return reply
        .code(201)
        .send({ ...toPost(await loadPost(db, postId), photoUrl), obavijesteniPratitelji: told });
    },
  );

  app.put(
    '/posts/:id',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['posts'],
        params: idParams('id'),
        body: PostChangesBody,
        response: { 200: PostSchema },
      },
    },
    async (request) => {
      const existing = await ownedPost(db, request.params.id, currentUser(request));
      const body = request.body;
      const pocetak = instant(body.pocetak, 'Početak nije ispravan datum.');
      const kraj = instant(body.kraj, 'Kraj nije ispravan datum.');
      // Brings a stored value, Date or text, to the Date that checkPeriod compares.
      const stored = (value: Date | string | null) => (value === null ? null : new Date(value));
      // Tests the period as it will be after the update. With 18:00 to 22:00 stored, sending only
      // an end of 17:00 is compared with the stored 18:00 and refused, while an end of null
      // removes the limit and passes.
      checkPeriod(
        pocetak === undefined ? stored(existing.pocetak) : pocetak,
        kraj === undefined ? stored(existing.kraj) : kraj,
      );
      const photo = body.imageBase64 ? await decodePhoto(body.imageBase64) : undefined;
      await db.transaction(async (tx) => {
        // Without a new picture the present photo id is written back, so an empty or null
        // imageBase64 does not remove the photo.
        const photoId = photo ? await storePhoto(tx, photo) : existing.photo_id;
        // COALESCE could never clear a date, so each date travels as a flag and a value: true with
        // null empties the column, false leaves it alone.
        await tx.query(
          `UPDATE posts SET tip = COALESCE($2, tip), naslov = COALESCE($3, naslov), opis = COALESCE($4, opis),
                  pocetak = CASE WHEN $5::boolean THEN $6::timestamptz ELSE pocetak END,
                  kraj = CASE WHEN $7::boolean THEN $8::timestamptz ELSE kraj END, photo_id = $9
            WHERE id = $1`,
          [
            existing.id,
            body.tip ?? null,
            body.naslov ?? null,
            body.opis ?? null,
            pocetak !== undefined,
            pocetak ?? null,
            kraj !== undefined,
            kraj ?? null,
            photoId,
          ],
        );
        // The old photo goes only once the post points to the new one, and in the same
        // transaction, so a failure leaves the post with its former picture.
        if (photo) await deletePhotos(tx, [existing.photo_id]);
      });
      return toPost(await loadPost(db, existing.id), photoUrl);
    },
  );

  app.delete(
    '/posts/:id',
    {
      onRequest: auth.required,
      schema: { tags: ['posts'], params: idParams('id'), response: { 200: OkAnswer } },
    },
    async (request) => {
      const post = await ownedPost(db, request.params.id, currentUser(request));
      await db.transaction(async (tx) => {
        // The photo id was read with the post beforehand, so it is still known once the row is
        // gone. The post that refers to the photo is deleted first, and both deletions commit
        // together.
        await tx.query('DELETE FROM posts WHERE id = $1', [post.id]);
        await deletePhotos(tx, [post.photo_id]);
      });
      return { ok: true };
    },
  );
}
