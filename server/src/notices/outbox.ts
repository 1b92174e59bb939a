import type { Queryable } from '../db/db.ts';
import { DEFAULT_LANGUAGE, type Language } from '../i18n/messages.ts';
import { type NoticeParams, wordNotice } from '../i18n/notices.ts';

export const NOTICE_KINDS = [
  'nova_rezervacija',
  'rezervacija_potvrdena',
  'rezervacija_odbijena',
  'rezervacija_otkazana',
  'nova_objava',
  'podsjetnik',
  // The guest's booking ended because its venue was removed.
  'objekt_uklonjen',
  // The guest changed a booking; the owner hears of it.
  'rezervacija_promijenjena',
  // Seats freed up at a time a guest waits for.
  'termin_slobodan',
  // The venue's owner answered the guest's review.
  'odgovor_na_recenziju',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export const NOTICE_SETTINGS = ['objave', 'rezervacije', 'podsjetnici', 'recenzije'] as const;
export type NoticeSetting = (typeof NOTICE_SETTINGS)[number];

/** The switch in the user's notice settings that turns each kind off. */
const SETTING_OF_KIND: Record<NoticeKind, NoticeSetting> = {
  nova_rezervacija: 'rezervacije',
  rezervacija_potvrdena: 'rezervacije',
  rezervacija_odbijena: 'rezervacije',
  rezervacija_otkazana: 'rezervacije',
  nova_objava: 'objave',
  podsjetnik: 'podsjetnici',
  objekt_uklonjen: 'rezervacije',
  rezervacija_promijenjena: 'rezervacije',
  termin_slobodan: 'rezervacije',
  odgovor_na_recenziju: 'recenzije',
};

export interface Notice {
  kind: NoticeKind;
  /** What happened; the notice is worded from these for each reader. */
  params: NoticeParams;
  venueId: number;
  reservationId?: number;
  postId?: number;
  /** The time a notice invites the guest to book. */
  termin?: { datum: string; vrijeme: string; brojOsoba?: number };
}

/**
 * The one place where an event becomes stored notices: one per recipient who has not switched its kind
 * off. Runs in the caller's transaction; answers how many were stored.
 */
export async function queueNotice(
  db: Queryable,
  recipients: number | readonly number[],
  notice: Notice,
): Promise<number> {
  const userIds = [...new Set(typeof recipients === 'number' ? [recipients] : recipients)];
  if (userIds.length === 0) return 0;
  const data = {
    venueId: notice.venueId,
    reservationId: notice.reservationId ?? null,
    postId: notice.postId ?? null,
    termin: notice.termin ?? null,
  };
  const { title, body } = wordNotice(notice.kind, notice.params, DEFAULT_LANGUAGE);
  const rows = await db.query(
    `INSERT INTO notices (user_id, kind, title, body, data, params)
     SELECT r.id, $2, $3, $4, $5::jsonb, $6::jsonb FROM unnest($1::int[]) AS r(id)
       LEFT JOIN notice_settings s ON s.user_id = r.id
      WHERE COALESCE(s.${SETTING_OF_KIND[notice.kind]}, true)
     RETURNING id`,
    [userIds, notice.kind, title, body, JSON.stringify(data), JSON.stringify(notice.params)],
  );
  return rows.length;
}

/** A notice for every follower of the venue; answers how many were told. */
export async function queueNoticeForFollowers(
  db: Queryable,
  venueId: number,
  notice: Notice,
): Promise<number> {
  const followers = await db.query<{ user_id: number }>('SELECT user_id FROM favorites WHERE venue_id = $1', [
    venueId,
  ]);
  return queueNotice(
    db,
    followers.map((f) => f.user_id),
    notice,
  );
}

/** The stored title and text of a notice, or its wording for the reader when it keeps what happened. */
export function noticeWording(
  notice: { kind: string; title: string; body: string; params: NoticeParams | null },
  language: Language,
): { title: string; body: string } {
  return notice.params ? wordNotice(notice.kind, notice.params, language) : notice;
}
