import type { BackgroundJob } from '../background.ts';
import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { Db } from '../db/db.ts';
import type { Language } from '../i18n/messages.ts';
import type { NoticeParams } from '../i18n/notices.ts';
import { noticeWording } from './outbox.ts';

export type PushClient = Pick<
  Expo,
  | 'chunkPushNotifications'
  | 'sendPushNotificationsAsync'
  | 'chunkPushNotificationReceiptIds'
  | 'getPushNotificationReceiptsAsync'
>;

let loadedBaseUrl: string | undefined;

/**
 * Expo's push client for the push service at baseUrl. The SDK reads the service's address from
 * EXPO_BASE_URL once, when it is first loaded, so one process talks to one push service.
 */
export async function expoPushClient(
  baseUrl: string,
  options: { accessToken?: string; retryMinTimeout?: number } = {},
): Promise<PushClient> {
  if (loadedBaseUrl !== undefined && loadedBaseUrl !== baseUrl) {
    throw new Error(`the push service is already ${loadedBaseUrl}; it cannot change to ${baseUrl}`);
  }
  loadedBaseUrl = baseUrl;
  process.env.EXPO_BASE_URL = baseUrl;
  const { Expo: ExpoClient } = await import('expo-server-sdk');
  return new ExpoClient({
    ...(options.accessToken && { accessToken: options.accessToken }),
    ...(options.retryMinTimeout !== undefined && { retryMinTimeout: options.retryMinTimeout }),
  });
}

export interface PushSenderOptions {
  maxAttempts: number;
  /** Told how each round of sending went. */
  onRound?: (round: SendRound) => void;
  batchSize?: number;
  /** Seconds a claimed notice stays hidden from other senders while it is being delivered. */
  leaseSeconds?: number;
  /** First retry delay in seconds; it doubles with every attempt, up to an hour. */
  retryBaseSeconds?: number;
  /** Seconds to wait before asking for a ticket's receipt; the push service needs a while to deliver. */
  receiptDelaySeconds?: number;
  /** Older notices are no longer pushed (they stay in the notice centre), so turning push on sends no backlog. */
  maxAgeHours?: number;
  log?: (message: string) => void;
}

interface ClaimedNotice {
  id: number;
  user_id: number;
  kind: string;
  title: string;
  body: string;
  params: NoticeParams | null;
  jezik: Language;
  data: {
    venueId?: number | null;
    reservationId?: number | null;
    postId?: number | null;
    termin?: { datum: string; vrijeme: string; brojOsoba?: number } | null;
  };
  attempts: number;
}

export interface SendRound {
  sent: number;
  failed: number;
  retried: number;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PushSender {
  constructor(
    private readonly db: Db,
    private readonly client: PushClient,
    private readonly options: PushSenderOptions,
  ) {}

  /** One round of the background job: deliver what is due, then read the push service's receipts. */
  job(intervalMs: number): BackgroundJob {
    return {
      name: 'push',
      intervalMs,
      run: async () => {
        this.options.onRound?.(await this.runOnce());
        await this.checkReceipts();
      },
    };
  }

  /** Delivers the notices that are due; each ends sent, failed, or pending with a later retry. */
  async runOnce(): Promise<SendRound> {
    const round: SendRound = { sent: 0, failed: 0, retried: 0 };
    const notices = await this.db.query<ClaimedNotice>(
      `UPDATE notices SET attempts = attempts + 1, next_attempt_at = now() + make_interval(secs => $2)
        WHERE id IN (SELECT id FROM notices WHERE status = 'pending' AND next_attempt_at <= now()
                        AND created_at > now() - make_interval(hours => $3)
                      ORDER BY id LIMIT $1 FOR UPDATE SKIP LOCKED)
        RETURNING id, user_id, kind, title, body, data, params, attempts,
                  (SELECT jezik FROM users WHERE users.id = notices.user_id) AS jezik`,
      [this.options.batchSize ?? 200, this.options.leaseSeconds ?? 120, this.options.maxAgeHours ?? 24],
    );
    if (notices.length === 0) return round;

    // A token registered by a session that has ended gets nothing.
    const tokens = await this.db.query<{ token: string; user_id: number }>(
      `SELECT d.token, d.user_id FROM device_tokens d LEFT JOIN sessions s ON s.token_hash = d.session_hash
        WHERE d.user_id = ANY($1::int[])
          AND (d.session_hash IS NULL OR (s.revoked_at IS NULL AND s.expires_at > now()))`,
      [[...new Set(notices.map((n) => n.user_id))]],
    );
    const messages: { notice: ClaimedNotice; message: ExpoPushMessage & { to: string } }[] = [];
    for (const notice of notices) {
      // Worded in the reader's language at the moment it leaves.
      const { title, body } = noticeWording(notice, notice.jezik);
      for (const { token } of tokens.filter((t) => t.user_id === notice.user_id)) {
        messages.push({
          notice,
          message: {
            to: token,
            title,
            body,
            // What the app needs to open the same screen as the notice centre does.
            data: {
              noticeId: notice.id,
              vrsta: notice.kind,
              venueId: notice.data.venueId ?? null,
              reservationId: notice.data.reservationId ?? null,
              postId: notice.data.postId ?? null,
              termin: notice.data.termin ?? null,
            },
            sound: 'default',
            channelId: 'default',
          },
        });
      }
    }

    const outcome = new Map<number, { ok: boolean; transient: boolean; error?: string }>();
    const unregistered: string[] = [];
    const tickets: { id: string; token: string }[] = [];
    let start = 0;
    for (const chunk of this.client.chunkPushNotifications(messages.map((m) => m.message))) {
      const sentWith = messages.slice(start, start + chunk.length);
      start += chunk.length;
      let answer: ExpoPushTicket[] | undefined;
      let failure: string | undefined;
      try {
        answer = await this.client.sendPushNotificationsAsync(chunk);
      } catch (error) {
        failure = failureText(error);
      }
      sentWith.forEach(({ notice, message }, i) => {
        const seen = outcome.get(notice.id) ?? { ok: false, transient: false };
        const ticket = answer?.[i];
        if (ticket?.status === 'ok') {
          seen.ok = true;
          tickets.push({ id: ticket.id, token: message.to });
        } else if (ticket?.details?.error === 'DeviceNotRegistered') {
          unregistered.push(message.to);
          seen.error ??= 'DeviceNotRegistered';
        } else {
          seen.transient = true;
          seen.error = failure ?? ticket?.message ?? 'unknown error';
        }
        outcome.set(notice.id, seen);
      });
    }

    await this.forgetTokens(unregistered);
    if (tickets.length > 0) {
      await this.db.query(
        `INSERT INTO push_tickets (id, token) SELECT * FROM unnest($1::text[], $2::text[])
         ON CONFLICT (id) DO NOTHING`,
        [tickets.map((t) => t.id), tickets.map((t) => t.token)],
      );
    }
    for (const notice of notices) {
      const result = outcome.get(notice.id);
      if (result?.ok) {
        await this.db.query(
          `UPDATE notices SET status = 'sent', sent_at = now(), last_error = NULL WHERE id = $1`,
          [notice.id],
        );
        round.sent += 1;
      } else if (result?.transient && notice.attempts < this.options.maxAttempts) {
        const delay = Math.min((this.options.retryBaseSeconds ?? 30) * 2 ** (notice.attempts - 1), 3600);
        await this.db.query(
          `UPDATE notices SET next_attempt_at = now() + make_interval(secs => $2), last_error = $3 WHERE id = $1`,
          [notice.id, delay, result.error ?? null],
        );
        round.retried += 1;
      } else {
        await this.db.query(`UPDATE notices SET status = 'failed', last_error = $2 WHERE id = $1`, [
          notice.id,
          result?.error ?? 'no device token',
        ]);
        round.failed += 1;
      }
    }
    if (round.sent + round.failed + round.retried > 0) {
      this.options.log?.(`push: ${round.sent} sent, ${round.retried} to retry, ${round.failed} failed`);
    }
    return round;
  }

  /** Reads the receipts of earlier tickets and forgets the devices the push service no longer knows. */
  async checkReceipts(): Promise<number> {
    const due = await this.db.query<{ id: string; token: string }>(
      `SELECT id, token FROM push_tickets WHERE created_at <= now() - make_interval(secs => $1)
        ORDER BY created_at LIMIT 3000`,
      [this.options.receiptDelaySeconds ?? 900],
    );
    if (due.length === 0) return 0;
    const tokenOf = new Map(due.map((t) => [t.id, t.token]));
    const dead: string[] = [];
    const answered: string[] = [];
    for (const ids of this.client.chunkPushNotificationReceiptIds(due.map((t) => t.id))) {
      const receipts = await this.client.getPushNotificationReceiptsAsync(ids);
      for (const [id, receipt] of Object.entries(receipts)) {
        answered.push(id);
        if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') {
          dead.push(tokenOf.get(id)!);
        }
      }
    }
    await this.forgetTokens(dead);
    // Receipts are kept for about a day: a ticket without one by then never gets it.
    await this.db.query(
      `DELETE FROM push_tickets WHERE id = ANY($1::text[]) OR created_at < now() - interval '1 day'`,
      [answered],
    );
    return dead.length;
  }

  private async forgetTokens(tokens: string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.db.query('DELETE FROM device_tokens WHERE token = ANY($1::text[])', [tokens]);
    this.options.log?.(`push: ${tokens.length} device tokens no longer registered`);
  }
}
