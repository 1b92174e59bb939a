import { removeSpentAttempts } from './auth/login-limiter.ts';
import type { BackgroundJob } from './background.ts';
import type { Db } from './db/db.ts';

export interface MaintenanceRound {
  completed: number;
  sessionsRemoved: number;
  attemptsRemoved: number;
}

/**
 * Marks confirmed reservations whose time has passed by a few hours as completed, and removes sessions that
 * can no longer be used. Safe to run on every instance at once.
 */
export async function runMaintenance(db: Db): Promise<MaintenanceRound> {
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
  return { completed: completed.length, sessionsRemoved: sessions.length, attemptsRemoved };
}

export function maintenanceJob(db: Db, log: (message: string) => void): BackgroundJob {
  return {
    name: 'maintenance',
    intervalMs: 10 * 60 * 1000,
    run: async () => {
      const round = await runMaintenance(db);
      if (round.completed + round.sessionsRemoved > 0) {
        log(
          `maintenance: ${round.completed} reservations completed, ${round.sessionsRemoved} sessions removed`,
        );
      }
    },
  };
}
