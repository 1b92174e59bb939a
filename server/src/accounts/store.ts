import { hashToken } from '../auth/sessions.ts';
import type { Queryable } from '../db/db.ts';
import { queueNotice, shortDate } from '../notices/outbox.ts';
import { deletePhotos } from '../photos/store.ts';
import { type PhotoUrl, toPost, toReservation, toReview, toUser, type UserRow } from '../records.ts';
import { userFavorites } from '../favorites/store.ts';
import { loadVenueMenu } from '../menu/store.ts';
import { venuePosts } from '../posts/store.ts';
import { userReservations } from '../reservations/store.ts';
import { userReviews } from '../reviews/store.ts';
import {
  type AnswerBasis,
  parameters,
  removeVenues,
  UPCOMING_BOOKING,
  venueAnswer,
  venueAnswers,
} from '../venues/venue-store.ts';

export async function setPasswordHash(db: Queryable, userId: number, passwordHash: string): Promise<void> {
  await db.query('UPDATE users SET password_hash = $2 WHERE id = $1', [userId, passwordHash]);
}

/** Ends every session of the user but the one given; the phones signed in under them get no more notices. */
export async function revokeOtherSessions(db: Queryable, userId: number, keptToken: string): Promise<void> {
  const ended = await db.query<{ token_hash: string }>(
    `UPDATE sessions SET revoked_at = now() WHERE user_id = $1 AND token_hash <> $2 AND revoked_at IS NULL
     RETURNING token_hash`,
    [userId, hashToken(keptToken)],
  );
  await db.query('DELETE FROM device_tokens WHERE session_hash = ANY($1::text[])', [
    ended.map((session) => session.token_hash),
  ]);
}

/** Everything stored about the user, in the shapes the service answers with elsewhere. */
export async function exportAccount(
  db: Queryable,
  user: UserRow,
  photoUrl: PhotoUrl,
  basis: AnswerBasis & { exportedAt: Date },
) {
  const reservations = await userReservations(db, user.id);
  const reviews = await userReviews(db, user.id);
  const favorites = await userFavorites(db, user.id, basis);
  // Whole rows, so that what later versions store with a notice is handed over too.
  const notices = await db.query<{ notice: Record<string, unknown> }>(
    `SELECT to_jsonb(n) - 'user_id' AS notice FROM notices n WHERE n.user_id = $1 ORDER BY n.id`,
    [user.id],
  );
  const devices = await db.query<{ platform: string; updated_at: Date | string }>(
    'SELECT platform, updated_at FROM device_tokens WHERE user_id = $1 ORDER BY updated_at',
    [user.id],
  );
  const [account] = await db.query<{ created_at: Date | string }>(
    'SELECT created_at FROM users WHERE id = $1',
    [user.id],
  );
  const params: unknown[] = [user.id];
  const venues = await venueAnswers(
    db,
    `SELECT ${venueAnswer(parameters(params), basis, { settings: true })} AS answer
       FROM venues v WHERE v.owner_id = $1 ORDER BY v.id`,
    params,
  );
  const ownedVenues = [];
  for (const venue of venues) {
    const posts = await venuePosts(db, venue.id, true);
    ownedVenues.push({
      ...venue,
      meni: await loadVenueMenu(db, venue.id),
      objave: posts.map((post) => toPost(post, photoUrl)),
    });
  }
  return {
    izvezeno: basis.exportedAt.toISOString(),
    profil: { ...toUser(user, photoUrl), createdAt: new Date(account!.created_at).toISOString() },
    rezervacije: reservations.map(toReservation),
    recenzije: reviews.map((review) => toReview(review, photoUrl)),
    favoriti: favorites,
    obavijesti: notices.map((row) => row.notice),
    uredaji: devices.map((device) => ({
      platform: device.platform,
      updatedAt: new Date(device.updated_at).toISOString(),
    })),
    objekti: ownedVenues,
  };
}

/**
 * Removes the account and everything that is its own, in the caller's transaction. Upcoming bookings are
 * cancelled first so their venues hear of it; the venues the user reviewed get their ratings recounted.
 * Rows in the user's other tables go with the user's row by their ON DELETE rules.
 */
export async function deleteAccount(tx: Queryable, user: UserRow): Promise<void> {
  const cancelled = await tx.query<{
    id: number;
    venue_id: number;
    owner_id: number;
    naziv: string;
    datum: string;
    vrijeme: string;
  }>(
    `UPDATE reservations r SET status = 'cancelled', updated_at = now()
       FROM venues v
      WHERE v.id = r.venue_id AND r.user_id = $1 AND ${UPCOMING_BOOKING}
      RETURNING r.id, r.venue_id, v.owner_id, v.naziv, to_char(r.datum, 'YYYY-MM-DD') AS datum, r.vrijeme`,
    [user.id],
  );
  for (const booking of cancelled) {
    await queueNotice(tx, booking.owner_id, {
      kind: 'rezervacija_otkazana',
      title: 'Rezervacija otkazana',
      body: `${booking.naziv}: ${shortDate(booking.datum)} u ${booking.vrijeme}, gost je zatvorio račun.`,
      venueId: booking.venue_id,
      reservationId: booking.id,
    });
  }

  const owned = await tx.query<{ id: number }>('SELECT id FROM venues WHERE owner_id = $1', [user.id]);
  await removeVenues(
    tx,
    owned.map((venue) => venue.id),
  );

  // Their venues' ratings follow by trigger.
  await tx.query('DELETE FROM reviews WHERE user_id = $1', [user.id]);

  await tx.query('DELETE FROM users WHERE id = $1', [user.id]);
  await deletePhotos(tx, [user.photo_id]);
}
