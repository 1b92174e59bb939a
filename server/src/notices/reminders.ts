/*
 * Finds confirmed reservations that are about to start and queues a notice for the guest of each.
 * The job object wraps the queueing function for a background runner, and that function marks the
 * due rows and queues their notices in one transaction. A failure while queueing therefore undoes
 * the marks too, and the rows can be picked up by a later run.
 */
import type { BackgroundJob } from '../background.ts';
import type { Db } from '../db/db.ts';
import { queueNotice } from './outbox.ts';

export const REMINDER_HOURS_AHEAD = 3;

interface DueReminder {
  id: number;
  user_id: number;
  venue_id: number;
  venue_naziv: string;
  datum: string;
  vrijeme: string;
  broj_osoba: number;
}

/**
 * Reminds guests of confirmed reservations that start within the next three hours. Each reservation is
 * marked in the same transaction, so it is reminded once even with several instances running.
 */
export async function queueReminders(db: Db): Promise<number> {
  return db.transaction(async (tx) => {
    // datum and vrijeme hold wall-clock time, so now() is turned into Zagreb time before the
    // comparison. At 17:00 there, a start at 20:00 is due, while one at 17:00 or 20:01 is not.
    const due = await tx.query<DueReminder>(
      `UPDATE reservations r SET reminded_at = now()
         FROM venues v
        WHERE v.id = r.venue_id AND r.status = 'confirmed' AND r.reminded_at IS NULL
          AND (r.datum + r.vrijeme::time) > (now() AT TIME ZONE 'Europe/Zagreb')
          AND (r.datum + r.vrijeme::time) <= (now() AT TIME ZONE 'Europe/Zagreb') + make_interval(hours => $1)
        RETURNING r.id, r.user_id, r.venue_id, v.naziv AS venue_naziv, to_char(r.datum, 'YYYY-MM-DD') AS datum,
                  r.vrijeme, r.broj_osoba`,
      [REMINDER_HOURS_AHEAD],
    );
    for (const r of due) {
      await queueNotice(tx, r.user_id, {
        kind: 'podsjetnik',
        params: {
          tekst: 'rezervacija',
          venue: r.venue_naziv,
          datum: r.datum,
          vrijeme: r.vrijeme,
          brojOsoba: r.broj_osoba,
        },
        venueId: r.venue_id,
        reservationId: r.id,
      });
    }
    return due.length;
  });
}

export function reminderJob(db: Db, intervalMs: number, log: (message: string) => void): BackgroundJob {
  return {
    name: 'reminders',
    intervalMs,
    run: async () => {
      const count = await queueReminders(db);
      if (count > 0) log(`reminders: ${count} queued`);
    },
  };
}
