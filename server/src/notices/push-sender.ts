import type { Db } from '../db/db.ts';

export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: 'default';
  channelId: 'default';
}

export type PushTicket =
  { status: 'ok' } | { status: 'error'; message?: string; details?: { error?: string } };

export interface PushTransport {
  /** One ticket per message, in the same order. Throws when the push service cannot be reached. */
  send(messages: PushMessage[]): Promise<PushTicket[]>;
}

export function expoTransport(
  url: string,
  accessToken: string | undefined,
  fetchImpl: typeof fetch = fetch,
): PushTransport {
  return {
    async send(messages) {
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          ...(accessToken && { authorization: `Bearer ${accessToken}` }),
        },
        body: JSON.stringify(messages),
        signal: AbortSignal.timeout(15000),
      });
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
      const answer = (await response.json()) as { data?: unknown };
      if (!Array.isArray(answer.data) || answer.data.length !== messages.length) {
        throw new Error('push service answered without a ticket per message');
      }
      return answer.data as PushTicket[];
    },
  };
}

export interface PushSenderOptions {
  maxAttempts: number;
  batchSize?: number;
  /** Seconds a claimed notice stays hidden from other senders while it is being delivered. */
  leaseSeconds?: number;
  /** First retry delay in seconds; it doubles with every attempt, up to an hour. */
  retryBaseSeconds?: number;
  log?: (message: string) => void;
}

interface ClaimedNotice {
  [key: string]: unknown;
  id: number;
  user_id: number;
  title: string;
  body: string;
  data: Record<string, unknown>;
  attempts: number;
}

export interface SendRound {
  sent: number;
  failed: number;
  retried: number;
}

const MESSAGES_PER_REQUEST = 100;

export class PushSender {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> | undefined;

  constructor(
    private readonly db: Db,
    private readonly transport: PushTransport,
    private readonly options: PushSenderOptions,
  ) {}

  start(intervalMs: number): void {
    const tick = () => {
      this.running = this.runOnce()
        .catch((error: unknown) =>
          this.options.log?.(`push round failed: ${error instanceof Error ? error.message : String(error)}`),
        )
        .finally(() => {
          if (this.timer) this.timer = setTimeout(tick, intervalMs);
        });
    };
    this.timer = setTimeout(tick, intervalMs);
  }

  async stop(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }

  /** Delivers the notices that are due; each ends sent, failed, or pending with a later retry. */
  async runOnce(): Promise<SendRound> {
    const round: SendRound = { sent: 0, failed: 0, retried: 0 };
    const notices = await this.db.query<ClaimedNotice>(
      `UPDATE notices SET attempts = attempts + 1, next_attempt_at = now() + make_interval(secs => $2)
        WHERE id IN (SELECT id FROM notices WHERE status = 'pending' AND next_attempt_at <= now()
                      ORDER BY id LIMIT $1 FOR UPDATE SKIP LOCKED)
        RETURNING id, user_id, title, body, data, attempts`,
      [this.options.batchSize ?? 200, this.options.leaseSeconds ?? 120],
    );
    if (notices.length === 0) return round;

    const tokens = await this.db.query<{ token: string; user_id: number }>(
      'SELECT token, user_id FROM device_tokens WHERE user_id = ANY($1::int[])',
      [[...new Set(notices.map((n) => n.user_id))]],
    );
    const messages: { notice: ClaimedNotice; message: PushMessage }[] = [];
    for (const notice of notices) {
      for (const { token } of tokens.filter((t) => t.user_id === notice.user_id)) {
        messages.push({
          notice,
          message: {
            to: token,
            title: notice.title,
            body: notice.body,
            data: notice.data,
            sound: 'default',
            channelId: 'default',
          },
        });
      }
    }

    const outcome = new Map<number, { ok: boolean; transient: boolean; error?: string }>();
    const unregistered: string[] = [];
    for (let start = 0; start < messages.length; start += MESSAGES_PER_REQUEST) {
      const chunk = messages.slice(start, start + MESSAGES_PER_REQUEST);
      let tickets: PushTicket[] | undefined;
      let failure: string | undefined;
      try {
        tickets = await this.transport.send(chunk.map((m) => m.message));
      } catch (error) {
        failure = error instanceof Error ? error.message : String(error);
      }
      chunk.forEach(({ notice, message }, i) => {
        const seen = outcome.get(notice.id) ?? { ok: false, transient: false };
        const ticket = tickets?.[i];
        if (ticket?.status === 'ok') seen.ok = true;
        else if (ticket?.details?.error === 'DeviceNotRegistered') {
          unregistered.push(message.to);
          seen.error ??= 'DeviceNotRegistered';
        } else {
          seen.transient = true;
          seen.error =
            failure ?? (ticket?.status === 'error' ? ticket.message : undefined) ?? 'unknown error';
        }
        outcome.set(notice.id, seen);
      });
    }

    if (unregistered.length > 0)
      await this.db.query('DELETE FROM device_tokens WHERE token = ANY($1::text[])', [unregistered]);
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
}
