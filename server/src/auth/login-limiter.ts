import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';
import type { Queryable } from '../db/db.ts';
import { AppError } from '../http/errors.ts';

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
/** How long an address that signed in to an account stays known to it. */
const KNOWN_ADDRESS_DAYS = 90;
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

  /** Password checks of a signed-in account (before a change of password, a deletion). */
  private confirmBudget(userId: number): Budget {
    return {
      bucket: bucket('confirm-user', String(userId)),
      max: this.budgets.perUser,
      windowMinutes: this.budgets.windowMinutes,
    };
  }

  /**
   * Counts a password check of a signed-in account; 429 once its own budget or the address's is spent. It
   * keeps a count apart from the sign-in's: a stolen session cannot guess on, and strangers' tries at
   * signing in do not stop its owner from changing the password.
   */
  async countPasswordConfirmation(address: string, userId: number): Promise<void> {
    if (!(await this.take([this.confirmBudget(userId), this.addressBudget(address)]))) {
      throw new AppError(429, 'too_many_attempts');
    }
  }

  /** The signed-in account's password was right: its count starts afresh. */
  async passwordConfirmed(userId: number): Promise<void> {
    await this.db.query('DELETE FROM auth_attempts WHERE bucket = $1', [this.confirmBudget(userId).bucket]);
  }

  /** Whether the account of the user name was signed in to from the address lately. */
  private async knownAddress(address: string, username: string): Promise<boolean> {
    const rows = await this.db.query(
      `SELECT 1 FROM sign_in_addresses a JOIN users u ON u.id = a.user_id
        WHERE lower(u.username) = lower($1) AND a.address = $2
          AND a.last_at > now() - make_interval(days => $3)`,
      [username.trim(), bucket('sign-in-address', addressKey(address)), KNOWN_ADDRESS_DAYS],
    );
    return rows.length > 0;
  }

  /**
   * Counts a password check about to be made; 429 once the address's budget is spent, or the user name's.
   * Tries from an address that signed in to the account lately do not count against its name, so
   * strangers guessing the password cannot lock its owner out.
   */
  async countPasswordCheck(address: string, username: string): Promise<void> {
    const budgets = (await this.knownAddress(address, username))
      ? [this.addressBudget(address)]
      : [this.userBudget(username), this.addressBudget(address)];
    if (!(await this.take(budgets))) {
      throw new AppError(429, 'too_many_attempts');
    }
  }

  /** The account of the user name was just signed in to (or created) from the address. */
  async rememberAddress(address: string, username: string): Promise<void> {
    await this.db.query(
      `INSERT INTO sign_in_addresses (user_id, address)
         SELECT id, $2 FROM users WHERE lower(username) = lower($1)
       ON CONFLICT (user_id, address) DO UPDATE SET last_at = now()`,
      [username.trim(), bucket('sign-in-address', addressKey(address))],
    );
  }

  /** A right password: the user name starts afresh, the address gets its try back and is known to the account. */
  async passwordAccepted(address: string, username: string): Promise<void> {
    await this.rememberAddress(address, username);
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
      throw new AppError(429, 'too_many_registrations');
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
      throw new AppError(429, 'too_many_resets');
    }
  }
}

/** Counts whose window has passed, and addresses no longer known; run by the clean-up. */
export async function removeSpentAttempts(db: Queryable): Promise<number> {
  const rows = await db.query('DELETE FROM auth_attempts WHERE window_ends <= now() RETURNING bucket');
  await db.query('DELETE FROM sign_in_addresses WHERE last_at <= now() - make_interval(days => $1)', [
    KNOWN_ADDRESS_DAYS,
  ]);
  return rows.length;
}
