import { type Db, type Queryable, queryOne, queryRow } from '../db/db.ts';
import { afterCursor } from '../db/cursor.ts';
import type { PageCursor } from '../http/schemas.ts';
import { queueNoticeForFollowers } from '../notices/outbox.ts';
import { type Photo } from '../photos.ts';
import { deletePhotos, storePhoto } from '../photos/store.ts';
import type { PostRow, VenueRow } from '../records.ts';

const POST_SELECT = 'SELECT p.*, v.naziv AS venue_naziv FROM posts p JOIN venues v ON v.id = p.venue_id';
const ACTIVE = '(p.kraj IS NULL OR p.kraj > now())';
const NEWEST_FIRST = 'ORDER BY p.created_at DESC, p.id DESC';

export interface PostFields {
  tip: string;
  naslov: string;
  opis: string;
  pocetak: Date | null;
  kraj: Date | null;
}

/** A post just written, read back in the shape answers use. */
export const reloadPost = (db: Queryable, id: number) =>
  queryRow<PostRow>(db, `${POST_SELECT} WHERE p.id = $1`, [id]);

/** The post with the id of its venue's owner. */
export const findPostWithOwner = (db: Queryable, id: number) =>
  queryOne<PostRow & { owner_id: number }>(
    db,
    'SELECT p.*, v.naziv AS venue_naziv, v.owner_id FROM posts p JOIN venues v ON v.id = p.venue_id WHERE p.id = $1',
    [id],
  );

/** A venue's posts, newest first; without `all` only those that have not ended. */
export const venuePosts = (db: Queryable, venueId: number, all: boolean) =>
  db.query<PostRow>(`${POST_SELECT} WHERE p.venue_id = $1 ${all ? '' : `AND ${ACTIVE}`} ${NEWEST_FIRST}`, [
    venueId,
  ]);

/** One page of the running posts of the venues the user follows: by its place, or after a cursor. */
export const feedPage = (
  db: Pick<Queryable, 'query'>,
  userId: number,
  [limit, offset]: [number, number],
  cursor: PageCursor | null = null,
) =>
  // The page is chosen from the index alone, over all the followed venues in one scan; only its posts and
  // their venues' names are read. Sub-selects in place of joins leave the planner little to weigh, and
  // planning the joins cost as much as running them.
  db.query<PostRow>(
    `SELECT p.*, (SELECT v.naziv FROM venues v WHERE v.id = p.venue_id) AS venue_naziv
       FROM posts p
      WHERE p.id = ANY(ARRAY(
              SELECT p.id FROM posts p
               WHERE p.venue_id = ANY(ARRAY(SELECT f.venue_id FROM favorites f WHERE f.user_id = $1))
                 AND ${ACTIVE} ${cursor ? `AND ${afterCursor('p', 'posts', '$4', '$5')}` : ''}
               ${NEWEST_FIRST} LIMIT $2 OFFSET $3))
      ${NEWEST_FIRST}`,
    cursor ? [userId, limit, 0, cursor.createdAt, cursor.id] : [userId, limit, offset],
    { planOnce: true, reads: ['posts', 'favorites', 'venues'] },
  );

/** Stores the post with its photo and tells the venue's followers; answers the post's id and how many were told. */
export const createPost = (db: Db, venue: VenueRow, fields: PostFields, photo: Photo | undefined) =>
  db.transaction(async (tx) => {
    const photoId = photo ? await storePhoto(tx, photo) : null;
    const post = await queryRow<{ id: number }>(
      tx,
      `INSERT INTO posts (venue_id, tip, naslov, opis, photo_id, pocetak, kraj)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
      [venue.id, fields.tip, fields.naslov, fields.opis, photoId, fields.pocetak, fields.kraj],
    );
    const told = await queueNoticeForFollowers(tx, venue.id, {
      kind: 'nova_objava',
      params: { tekst: 'objava', venue: venue.naziv, naslov: fields.naslov },
      venueId: venue.id,
      postId: post.id,
    });
    return { postId: post.id, told };
  });

/** Changes the members given; a new photo replaces the old one, which is deleted. */
export const updatePost = (db: Db, post: PostRow, changes: Partial<PostFields>, photo: Photo | undefined) =>
  db.transaction(async (tx) => {
    const photoId = photo ? await storePhoto(tx, photo) : post.photo_id;
    await tx.query(
      `UPDATE posts SET tip = COALESCE($2, tip), naslov = COALESCE($3, naslov), opis = COALESCE($4, opis),
              pocetak = CASE WHEN $5::boolean THEN $6::timestamptz ELSE pocetak END,
              kraj = CASE WHEN $7::boolean THEN $8::timestamptz ELSE kraj END, photo_id = $9
        WHERE id = $1`,
      [
        post.id,
        changes.tip ?? null,
        changes.naslov ?? null,
        changes.opis ?? null,
        changes.pocetak !== undefined,
        changes.pocetak ?? null,
        changes.kraj !== undefined,
        changes.kraj ?? null,
        photoId,
      ],
    );
    if (photo) await deletePhotos(tx, [post.photo_id]);
  });

export const deletePost = (db: Db, post: PostRow) =>
  db.transaction(async (tx) => {
    await tx.query('DELETE FROM posts WHERE id = $1', [post.id]);
    await deletePhotos(tx, [post.photo_id]);
  });
