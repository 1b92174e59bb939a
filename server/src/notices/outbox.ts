import type { Queryable } from '../db/db.ts';

export type NoticeKind =
  | 'post'
  | 'reservation_new'
  | 'reservation_confirmed'
  | 'reservation_rejected'
  | 'reservation_cancelled'
  | 'venue_removed';

export interface Notice {
  kind: NoticeKind;
  title: string;
  body: string;
  data: Record<string, string | number>;
}

export async function queueNotice(db: Queryable, userId: number, notice: Notice): Promise<void> {
  await db.query(
    `INSERT INTO notices (user_id, kind, title, body, data) VALUES ($1, $2, $3, $4, $5::jsonb)`,
    [userId, notice.kind, notice.title, notice.body, JSON.stringify(notice.data)],
  );
}

/** One notice for every follower of the venue, in the caller's transaction. */
export async function queueNoticeForFollowers(db: Queryable, venueId: number, notice: Notice): Promise<void> {
  await db.query(
    `INSERT INTO notices (user_id, kind, title, body, data)
     SELECT f.user_id, $2, $3, $4, $5::jsonb FROM favorites f WHERE f.venue_id = $1`,
    [venueId, notice.kind, notice.title, notice.body, JSON.stringify(notice.data)],
  );
}

/** D.M.YYYY. as the app shows dates. */
export function shortDate(datum: string): string {
  const [year, month, day] = datum.split('-').map(Number);
  return `${day}.${month}.${year}.`;
}
