import { createHash, randomBytes } from 'node:crypto';
import type { Db, Queryable } from '../db/db.ts';
import type { UserRow } from '../records.ts';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a 256-bit token; only its SHA-256 is stored. */
export async function createSession(db: Queryable, userId: number, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.query(
    `INSERT INTO sessions (token_hash, user_id, expires_at) VALUES ($1, $2, now() + make_interval(days => $3))`,
    [hashToken(token), userId, ttlDays],
  );
  return token;
}

async function sessionRow(db: Queryable, tokenHash: string) {
  const [row] = await db.query<UserRow & { session_expires_at: Date }>(
    `SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = $1 AND s.revoked_at IS NULL AND s.expires_at > now()`,
    [tokenHash],
  );
  if (!row) return undefined;
  const { session_expires_at: expiresAt, ...user } = row;
  return { user, expiresAt: new Date(expiresAt).getTime() };
}

const MAX_KEPT_SESSIONS = 10000;

/**
 * Finds the user of a session token. Every call of every signed-in user asks this first, so where the
 * process is the database's one user (the embedded database, which runs one statement at a time) the
 * answer is kept until anything is written or the session expires.
 */
export function sessionLookup(db: Db): (token: string) => Promise<UserRow | undefined> {
  const writes = db.writes;
  if (!writes) return async (token) => (await sessionRow(db, hashToken(token)))?.user;
  const kept = new Map<string, { user: UserRow; expiresAt: number; writes: number }>();
  return async (token) => {
    const tokenHash = hashToken(token);
    const known = kept.get(tokenHash);
    if (known && known.writes === writes() && known.expiresAt > Date.now()) return { ...known.user };
    const before = writes();
    const found = await sessionRow(db, tokenHash);
    if (!found) {
      kept.delete(tokenHash);
      return undefined;
    }
    if (kept.size >= MAX_KEPT_SESSIONS) kept.clear();
    kept.set(tokenHash, { ...found, writes: before });
    return { ...found.user };
  };
}

/** Ends the session; the phone that registered its push token under it gets no more notices. */
export async function revokeSession(db: Queryable, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  await db.query(`UPDATE sessions SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL`, [
    tokenHash,
  ]);
  await db.query('DELETE FROM device_tokens WHERE session_hash = $1', [tokenHash]);
}
