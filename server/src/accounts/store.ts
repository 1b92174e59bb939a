/*
 * Does the database work behind password changes, account exports and account deletion. No
 * function here opens a transaction: each works on the handle it is given, so the caller decides
 * which writes commit together. The export collects rows through the stores of the other areas,
 * maps them to answer shapes and replaces role, status and notice codes with labels in the user's
 * language. Deletion depends on its order, because bookings, venues and reviews are found through
 * the user's id before the user's row goes.
 */
import { toWaitlistEntry, userWaitlist } from '../reservations/waitlist.ts';
import { hashToken } from '../auth/sessions.ts';
import type { Queryable } from '../db/db.ts';
import { LABELS, labelOf } from '../i18n/labels.ts';
import type { NoticeParams } from '../i18n/notices.ts';
import { noticeWording, queueNotice } from '../notices/outbox.ts';
import { readNoticeSettings } from '../notices/store.ts';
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

/**
 * Takes a finished hash, never the password itself. It ends no sessions, so a caller that wants
 * them ended calls revokeOtherSessions in the same transaction. An id without a row changes
 * nothing and raises no error.
 */
export async function setPasswordHash(db: Queryable, userId: number, passwordHash: string): Promise<void> {
  await db.query('UPDATE users SET password_hash = $2 WHERE id = $1', [userId, passwordHash]);
}

/**
 * Ends every session of the user but the one given (null: every one); the phones signed in under them get
 * no more notices.
 */
export async function revokeOtherSessions(
  db: Queryable,
  userId: number,
  keptToken: string | null,
): Promise<void> {
  // IS DISTINCT FROM is what makes the null case work: a plain <> against null would match no row.
  // With open sessions A, B and C, keeping B returns A and C, while null returns all three.
  // Sessions revoked earlier are skipped, so they keep their first revoked_at.
  const ended = await db.query<{ token_hash: string }>(
    `UPDATE sessions SET revoked_at = now()
      WHERE user_id = $1 AND token_hash IS DISTINCT FROM $2 AND revoked_at IS NULL
     RETURNING token_hash`,
    [userId, keptToken === null ? null : hashToken(keptToken)],
  );
  // Only phones tied to the sessions just ended are removed. When none ended, the array is empty,
  // ANY matches nothing and the statement has no effect.
  await db.query('DELETE FROM device_tokens WHERE session_hash = ANY($1::text[])', [
    ended.map((session) => session.token_hash),
  ]);
}

interface ExportedNoticeRow {
  kind: string;
  title: string;
  body: string;
  params: NoticeParams | null;
  /**
   * Each id may be null or absent altogether; the export writes null in both cases.
   */
  data: { venueId?: number | null; reservationId?: number | null; postId?: number | null };
  read_at: Date | string | null;
  created_at: Date | string;
  sent_at: Date | string | null;
}

/**
 * Accepts a Date or a string, since the row types allow either, and gives one UTC format: 12:00 at
 * offset +02:00 comes out as 10:00 ending in Z. Null stays null, as for a notice not yet read.
 */
const isoOrNull = (moment: Date | string | null) => (moment === null ? null : new Date(moment).toISOString());

/** Everything stored about the user, in the shapes the service answers with elsewhere, and its codes in the
 * words of the user's language. */
export async function exportAccount(
  db: Queryable,
  user: UserRow,
  photoUrl: PhotoUrl,
  basis: AnswerBasis & { exportedAt: Date },
) {
  const reservations = await userReservations(db, user.id);
  const waitlist = await userWaitlist(db, user.id, true);
  const reviews = await userReviews(db, user.id);
  const favorites = await userFavorites(db, user.id, basis);
  const notices = await db.query<ExportedNoticeRow>(
    `SELECT kind, title, body, params, data, read_at, created_at, sent_at FROM notices WHERE user_id = $1 ORDER BY id`,
    [user.id],
  );
  const labels = LABELS[user.jezik];
  const devices = await db.query<{ platform: string; updated_at: Date | string }>(
    'SELECT platform, updated_at FROM device_tokens WHERE user_id = $1 ORDER BY updated_at',
    [user.id],
  );
  // The assertion on account further down relies on the user's row still existing when this runs.
  const [account] = await db.query<{ created_at: Date | string }>(
    'SELECT created_at FROM users WHERE id = $1',
    [user.id],
  );
  // The user's id must stay first, because the WHERE clause refers to it as $1. The same array
  // goes to parameters() while the SQL text is built and to the query afterwards, so values added
  // during building travel with it.
  const params: unknown[] = [user.id];
  const venues = await venueAnswers(
    db,
    `SELECT ${venueAnswer(parameters(params), basis, { settings: true })} AS answer
       FROM venues v WHERE v.owner_id = $1 ORDER BY v.id`,
    params,
  );
  // Menus and posts are loaded venue by venue, in id order. A user who owns no venue gets an empty
  // objekti list.
  const ownedVenues = [];
  for (const venue of venues) {
    const posts = await venuePosts(db, venue.id, true);
    ownedVenues.push({
      ...venue,
      meni: await loadVenueMenu(db, venue.id),
      objave: posts.map((post) => toPost(post, photoUrl)),
    });
  }
  // Where a code is replaced by its label, the label is written after the spread; the other way
  // round, the raw role or status would overwrite it.
  return {
    izvezeno: basis.exportedAt.toISOString(),
    profil: {
      ...toUser(user, photoUrl),
      role: labelOf(labels.role, user.role),
      createdAt: new Date(account!.created_at).toISOString(),
    },
    rezervacije: reservations
      .map(toReservation)
      .map((reservation) => ({ ...reservation, status: labelOf(labels.status, reservation.status) })),
    listaCekanja: waitlist.map(toWaitlistEntry),
    recenzije: reviews.map((review) => toReview(review, photoUrl)),
    favoriti: favorites,
    obavijesti: notices.map((row) => {
      // Title and body are worded for the language the user has now, from the whole notice row.
      const { title, body } = noticeWording(row, user.jezik);
      return {
        vrsta: labelOf(labels.notice, row.kind),
        naslov: title,
        tekst: body,
        objektId: row.data.venueId ?? null,
        rezervacijaId: row.data.reservationId ?? null,
        objavaId: row.data.postId ?? null,
        stvoreno: isoOrNull(row.created_at)!,
        procitano: isoOrNull(row.read_at),
        poslanoNaTelefon: isoOrNull(row.sent_at),
      };
    }),
    postavkeObavijesti: await readNoticeSettings(db, user.id),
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
  // The join to venues lets RETURNING hand back the owner and venue name needed for the notices,
  // so no second read is required. Only rows matching UPCOMING_BOOKING are cancelled. to_char
  // returns the day as plain text, ready to go into the notice parameters.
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
  // One notice per booking: two cancelled bookings at the same venue give its owner two. They are
  // queued through tx, together with the cancellation they report.
  for (const booking of cancelled) {
    await queueNotice(tx, booking.owner_id, {
      kind: 'rezervacija_otkazana',
      params: {
        tekst: 'gost_zatvorio_racun',
        venue: booking.naziv,
        datum: booking.datum,
        vrijeme: booking.vrijeme,
      },
      venueId: booking.venue_id,
      reservationId: booking.id,
    });
  }

  // Must come before the user's row is deleted, since owner_id is how the venues are found. A user
  // without venues passes an empty list.
  const owned = await tx.query<{ id: number }>('SELECT id FROM venues WHERE owner_id = $1', [user.id]);
  await removeVenues(
    tx,
    owned.map((venue) => venue.id),
  );

  // Their venues' ratings follow by trigger.
  await tx.query('DELETE FROM reviews WHERE user_id = $1', [user.id]);

  await tx.query('DELETE FROM users WHERE id = $1', [user.id]);
  // The photo id comes from the user object loaded earlier, so it is still known after the row is
  // gone. By this point the deleted row no longer refers to the photo.
  await deletePhotos(tx, [user.photo_id]);
}
