import { removeSpentAttempts } from './auth/login-limiter.ts';
import { removeOldResetCodes } from './auth/reset-store.ts';
import type { BackgroundJob } from './background.ts';
import type { Db } from './db/db.ts';
import { queueNotice } from './notices/outbox.ts';
import { heldSeatsDays } from './reservations/booking.ts';
import { expireUnanswered } from './reservations/store.ts';
import { removePassedEntries, tellWaitlist } from './reservations/waitlist.ts';

export interface MaintenanceRound {
  expired: number;
  completed: number;
  sessionsRemoved: number;
  attemptsRemoved: number;
  waitlistRemoved: number;
}

export const UNANSWERED_REPLY = 'Ugostitelj nije odgovorio na vrijeme.';

/**
 * Refuses the requests that reached their moment unanswered, tells each guest as a refusal would, and
 * tells those waiting for the seats they held.
 */
async function expireRequests(db: Db): Promise<number> {
  const expired = await db.transaction(async (tx) => {
    const refused = await expireUnanswered(tx, UNANSWERED_REPLY);
    for (const reservation of refused) {
      await queueNotice(tx, reservation.user_id, {
        kind: 'rezervacija_odbijena',
        params: {
          tekst: 'bez_odgovora',
          venue: reservation.venue_naziv,
          datum: reservation.datum,
          vrijeme: reservation.vrijeme,
          brojOsoba: reservation.broj_osoba,
        },
        venueId: reservation.venue_id,
        reservationId: reservation.id,
      });
    }
    return refused;
  });
  // Each venue on its own, after the refusals hold no more locks: its booking lock comes first, as for a
  // booking.
  for (const reservation of expired) {
    await db.transaction((tx) =>
      tellWaitlist(tx, reservation.venue_id, Date.now(), heldSeatsDays(reservation.datum)),
    );
  }
  return expired.length;
}

/**
 * Refuses pending reservations nobody answered before their time, marks confirmed reservations whose time
 * has passed by a few hours as completed, and removes sessions that can no longer be used and waitlist
 * entries whose time has passed. Safe to run on
 * every instance at once.
 */
export async function runMaintenance(db: Db): Promise<MaintenanceRound> {
  const expired = await expireRequests(db);
  const completed = await db.query(
    `UPDATE reservations SET status = 'completed', updated_at = now()
      WHERE status = 'confirmed'
        AND (datum + vrijeme::time) < (now() AT TIME ZONE 'Europe/Zagreb') - interval '3 hours'
      RETURNING id`,
  );
  const sessions = await db.query(
    `DELETE FROM sessions WHERE expires_at < now() - interval '1 day' OR revoked_at < now() - interval '1 day'
      RETURNING token_hash`,
  );
  const attemptsRemoved = await removeSpentAttempts(db);
  const waitlistRemoved = await removePassedEntries(db);
  await removeOldResetCodes(db);
  return {
    expired,
    completed: completed.length,
    sessionsRemoved: sessions.length,
    attemptsRemoved,
    waitlistRemoved,
  };
}

export function maintenanceJob(db: Db, log: (message: string) => void): BackgroundJob {
  return {
    name: 'maintenance',
    // Every minute, so an unanswered request is refused soon after its moment rather than left waiting.
    intervalMs: 60 * 1000,
    run: async () => {
      const round = await runMaintenance(db);
      if (round.expired + round.completed + round.sessionsRemoved > 0) {
        log(
          `maintenance: ${round.expired} unanswered requests refused, ${round.completed} reservations completed, ${round.sessionsRemoved} sessions removed`,
        );
      }
    },
  };
}
