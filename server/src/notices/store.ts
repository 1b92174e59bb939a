/*
 * Reads a user's notices a page at a time, marks them read and keeps the user's on/off notice
 * settings. Rows are joined with the user's language, and toItem words each of them in it on the
 * way out. The settings SQL is put together from NOTICE_SETTINGS, so its columns, placeholders and
 * values stay in the same order.
 */
import { afterCursor } from '../db/cursor.ts';
import type { Queryable } from '../db/db.ts';
import type { Notice, PageCursor } from '../http/schemas.ts';
import type { Language } from '../i18n/messages.ts';
import type { NoticeParams } from '../i18n/notices.ts';
import { NOTICE_SETTINGS, type NoticeSetting, noticeWording } from './outbox.ts';

export const NOTICES_PAGE_SIZE = 20;

export type NoticeSettings = Record<NoticeSetting, boolean>;

interface NoticeRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  params: NoticeParams | null;
  jezik: Language;
  venue_id: number | null;
  reservation_id: number | null;
  post_id: number | null;
  termin: { datum: string; vrijeme: string; brojOsoba?: number } | null;
  read: boolean;
  created_at: Date | string;
}

/**
 * The text is worked out on reading, from the row and the user's present jezik, instead of being
 * copied straight from the title and body columns.
 */
const toItem = (row: NoticeRow): Notice => {
  const { title, body } = noticeWording(row, row.jezik);
  return {
    id: row.id,
    vrsta: row.kind,
    naslov: title,
    tekst: body,
    venueId: row.venue_id,
    reservationId: row.reservation_id,
    postId: row.post_id,
    termin: row.termin,
    procitano: row.read,
    createdAt: new Date(row.created_at).toISOString(),
  };
};

/** One page of the user's notices (by its number, or after a cursor), newest first, in their language, and how many of all of them are unread. */
export async function listNotices(
  db: Queryable,
  userId: number,
  page: number,
  cursor: PageCursor | null = null,
): Promise<{ items: Notice[]; neprocitano: number }> {
  // $4 and $5 must match the last two entries of the parameter array below, which are there only
  // with a cursor. The offset is then 0 because the cursor already sets the start; without one,
  // page 3 skips 40 rows.
  const after = cursor ? `AND ${afterCursor('n', 'notices', '$4', '$5', 'AND c.user_id = $1')}` : '';
  const rows = await db.query<NoticeRow>(
    `SELECT n.id, n.kind, n.title, n.body, n.params, u.jezik, (n.data->>'venueId')::int AS venue_id,
            (n.data->>'reservationId')::int AS reservation_id, (n.data->>'postId')::int AS post_id,
            n.data->'termin' AS termin, n.read_at IS NOT NULL AS read, n.created_at
       FROM notices n JOIN users u ON u.id = n.user_id WHERE n.user_id = $1 ${after}
      ORDER BY n.created_at DESC, n.id DESC LIMIT $2 OFFSET $3`,
    cursor
      ? [userId, NOTICES_PAGE_SIZE, 0, cursor.createdAt, cursor.id]
      : [userId, NOTICES_PAGE_SIZE, (page - 1) * NOTICES_PAGE_SIZE],
  );
  const [unread] = await db.query<{ count: number }>(
    'SELECT count(*)::int AS count FROM notices WHERE user_id = $1 AND read_at IS NULL',
    [userId],
  );
  return { items: rows.map(toItem), neprocitano: unread?.count ?? 0 };
}

/** Marks the given notices of the user read, or all of them when no ids are given. */
export async function markNoticesRead(
  db: Queryable,
  userId: number,
  ids: number[] | undefined,
): Promise<void> {
  // Notices already read are left out, so they keep their first read_at. The user_id condition
  // makes another user's ids match nothing.
  await db.query(
    `UPDATE notices SET read_at = now()
      WHERE user_id = $1 AND read_at IS NULL AND ($2::int[] IS NULL OR id = ANY($2::int[]))`,
    [userId, ids ?? null],
  );
}

/**
 * Column names cannot be bound as parameters and go into the SQL as text, so they must come from
 * the constant list and not from a request.
 */
const SETTING_COLUMNS = NOTICE_SETTINGS.join(', ');

export async function readNoticeSettings(db: Queryable, userId: number): Promise<NoticeSettings> {
  const [row] = await db.query<NoticeSettings & Record<string, unknown>>(
    `SELECT ${SETTING_COLUMNS} FROM notice_settings WHERE user_id = $1`,
    [userId],
  );
  // A user who has never saved settings has no row and gets every setting switched on.
  return row ?? (Object.fromEntries(NOTICE_SETTINGS.map((name) => [name, true])) as NoticeSettings);
}

export async function saveNoticeSettings(
  db: Queryable,
  userId: number,
  settings: NoticeSettings,
): Promise<NoticeSettings> {
  // The first save inserts and later ones overwrite. $1 is the user id, so the setting at index 0
  // takes $2, hence i + 2.
  const [row] = await db.query<NoticeSettings & Record<string, unknown>>(
    `INSERT INTO notice_settings (user_id, ${SETTING_COLUMNS})
     VALUES ($1, ${NOTICE_SETTINGS.map((_, i) => `$${i + 2}`).join(', ')})
     ON CONFLICT (user_id) DO UPDATE
       SET ${NOTICE_SETTINGS.map((name) => `${name} = EXCLUDED.${name}`).join(', ')}
     RETURNING ${SETTING_COLUMNS}`,
    [userId, ...NOTICE_SETTINGS.map((name) => settings[name])],
  );
  return row!;
}
