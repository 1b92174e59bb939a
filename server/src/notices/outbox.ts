import type { Queryable } from '../db/db.ts';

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
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export const NOTICE_SETTINGS = ['objave', 'rezervacije', 'podsjetnici'] as const;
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
};

export interface Notice {
  kind: NoticeKind;
  title: string;
  body: string;
  venueId: number;
  reservationId?: number;
  postId?: number;
  /** The time a notice invites the guest to book. */
  termin?: { datum: string; vrijeme: string };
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
  const rows = await db.query(
    `INSERT INTO notices (user_id, kind, title, body, data)
     SELECT r.id, $2, $3, $4, $5::jsonb FROM unnest($1::int[]) AS r(id)
       LEFT JOIN notice_settings s ON s.user_id = r.id
      WHERE COALESCE(s.${SETTING_OF_KIND[notice.kind]}, true)
     RETURNING id`,
    [userIds, notice.kind, notice.title, notice.body, JSON.stringify(data)],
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

/** D.M.YYYY. as the app shows dates. */
export function shortDate(datum: string): string {
  const [year, month, day] = datum.split('-').map(Number);
  return `${day}.${month}.${year}.`;
}

/** What a reservation notice says: where, when and for how many. */
export function reservationLine(r: {
  venueNaziv: string;
  datum: string;
  vrijeme: string;
  brojOsoba: number;
}) {
  return `${r.venueNaziv}: ${shortDate(r.datum)} u ${r.vrijeme}, broj osoba: ${r.brojOsoba}`;
}
