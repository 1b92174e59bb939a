import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';
import type { Queryable } from '../db/db.ts';
import { AppError, MESSAGES } from '../http/errors.ts';

export interface LimiterBudgets {
  /** Failed password checks per user name in a window. */
  perUser: number;
  /** Failed password checks per address in a window, whatever the user names. */
  perAddress: number;
  windowMinutes: number;
  /** Registrations per address in an hour. */
  registrationsPerAddress: number;
  /** Codes for a new password asked from one address in an hour. */
  resetsPerAddress: number;
}

const REGISTRATION_WINDOW_MINUTES = 60;
const RESET_WINDOW_MINUTES = 60;
/** Codes for a new password sent to one e-mail address in an hour. */
const RESETS_PER_EMAIL = 5;

/** An IPv6 client commonly holds a whole /64, so its budget is the network's, not one address's. */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const headParts = head ? head.split(':') : [];
  const tailParts = address.includes('::') && tail ? tail.split(':') : [];
  const missing = 8 - headParts.length - tailParts.length;
  const groups = [...headParts, ...Array<string>(Math.max(missing, 0)).fill('0'), ...tailParts];
  return `${groups
    .slice(0, 4)
    .map((group) => group.padStart(4, '0'))
    .join(':')}::/64`;
}

const bucket = (kind: string, value: string) =>
  createHash('sha256').update(`${kind}\u0000${value}`).digest('hex');

interface Budget {
  bucket: string;
  max: number;
  windowMinutes: number;
}

/**
 * Sign-in and registration budgets, counted in the database so they hold across processes and machines.
 * A try is counted before its password is hashed: concurrent tries cannot slip past the count.
 */
export class LoginLimiter {
  constructor(
    private readonly db: Queryable,
    private readonly budgets: LimiterBudgets,
  ) {}

  private userBudget(username: string): Budget {
    return {
      bucket: bucket('login-user', username.trim().toLowerCase()),
      max: this.budgets.perUser,
      windowMinutes: this.budgets.windowMinutes,
    };
  }

  private addressBudget(address: string): Budget {
    return {
      bucket: bucket('login-address', addressKey(address)),
      max: this.budgets.perAddress,
      windowMinutes: this.budgets.windowMinutes,
    };
  }

  /** Counts one try against every budget at once; true while each still has room. */
  private async take(budgets: Budget[]): Promise<boolean> {
    // One order for every caller, so concurrent tries lock the rows alike and never deadlock.
    const sorted = [...budgets].sort((a, b) => a.bucket.localeCompare(b.bucket));
    const rows = await this.db.query<{ bucket: string; tries: number }>(
      `INSERT INTO auth_attempts (bucket, tries, window_ends)
         SELECT bucket, 1, now() + make_interval(mins => minutes)
           FROM unnest($1::text[], $2::int[]) WITH ORDINALITY AS t(bucket, minutes, position)
          ORDER BY position
       ON CONFLICT (bucket) DO UPDATE SET
         tries = CASE WHEN auth_attempts.window_ends <= now() THEN 1 ELSE auth_attempts.tries + 1 END,
         window_ends = CASE WHEN auth_attempts.window_ends <= now() THEN EXCLUDED.window_ends
                            ELSE auth_attempts.window_ends END
       RETURNING bucket, tries`,
      [sorted.map((b) => b.bucket), sorted.map((b) => b.windowMinutes)],
    );
    return sorted.every((budget) => {
      const row = rows.find((r) => r.bucket === budget.bucket);
      return row !== undefined && row.tries <= budget.max;
    });
  }

  /** Counts a password check about to be made; 429 once the user name's or the address's budget is spent. */
  async countPasswordCheck(address: string, username: string): Promise<void> {
    if (!(await this.take([this.userBudget(username), this.addressBudget(address)]))) {
      throw new AppError(429, 'too_many_attempts', MESSAGES.tooManyLogins);
    }
  }

  /** A right password: the user name starts afresh, and the address gets its try back. */
  async passwordAccepted(address: string, username: string): Promise<void> {
    await this.db.query('DELETE FROM auth_attempts WHERE bucket = $1', [this.userBudget(username).bucket]);
    await this.db.query('UPDATE auth_attempts SET tries = greatest(tries - 1, 0) WHERE bucket = $1', [
      this.addressBudget(address).bucket,
    ]);
  }

  /** Counts a registration from this address; 429 once the hour's budget is spent. */
  async countRegistration(address: string): Promise<void> {
    const budget = {
      bucket: bucket('register-address', addressKey(address)),
      max: this.budgets.registrationsPerAddress,
      windowMinutes: REGISTRATION_WINDOW_MINUTES,
    };
    if (!(await this.take([budget]))) {
      throw new AppError(429, 'too_many_registrations', MESSAGES.tooManyRegistrations);
    }
  }

  /**
   * Counts a code asked for an e-mail address from this address; 429 once either hour's budget is spent.
   * The e-mail's budget is kept whether or not an account has it, so the answer tells nothing of that.
   */
  async countResetRequest(address: string, email: string): Promise<void> {
    const budgets = [
      {
        bucket: bucket('reset-address', addressKey(address)),
        max: this.budgets.resetsPerAddress,
        windowMinutes: RESET_WINDOW_MINUTES,
      },
      {
        bucket: bucket('reset-email', email.trim().toLowerCase()),
        max: RESETS_PER_EMAIL,
        windowMinutes: RESET_WINDOW_MINUTES,
      },
    ];
    if (!(await this.take(budgets))) {
      throw new AppError(429, 'too_many_resets', MESSAGES.tooManyResets);
    }
  }
}

/** Counts whose window has passed; run by the clean-up. */
export async function removeSpentAttempts(db: Queryable): Promise<number> {
  const rows = await db.query('DELETE FROM auth_attempts WHERE window_ends <= now() RETURNING bucket');
  return rows.length;
}
