/*
 * Reads and changes the favorites table, one row for a user and a venue; both changes can be
 * repeated without an error.
 */
import type { Queryable } from '../db/db.ts';
import type { Venue } from '../http/schemas.ts';
import { type AnswerBasis, parameters, venueAnswer, venueAnswers } from '../venues/venue-store.ts';

/** The venues the user follows, the latest followed first. */
export function userFavorites(db: Queryable, userId: number, basis: AnswerBasis): Promise<Venue[]> {
  // The user id must stay first, since the WHERE clause names it $1; the same array goes to the
  // answer builder and the query.
  const params: unknown[] = [userId];
  return venueAnswers(
    db,
    `SELECT ${venueAnswer(parameters(params), basis, { settings: true, favorite: 'true' })} AS answer
       FROM favorites f JOIN venues v ON v.id = f.venue_id
      WHERE f.user_id = $1 ORDER BY f.created_at DESC, v.id DESC`,
    params,
  );
}

export async function addFavorite(db: Queryable, userId: number, venueId: number): Promise<void> {
  // A conflicting row is skipped, so following again keeps the first created_at and the venue's
  // place in the list.
  await db.query('INSERT INTO favorites (user_id, venue_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
    userId,
    venueId,
  ]);
}

export async function removeFavorite(db: Queryable, userId: number, venueId: number): Promise<void> {
  await db.query('DELETE FROM favorites WHERE user_id = $1 AND venue_id = $2', [userId, venueId]);
}
