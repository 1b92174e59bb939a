import { createHash, randomBytes } from 'node:crypto';
import { ANNOUNCED_CHANGES } from '../db/announced-changes.ts';
import type { Db, Queryable } from '../db/db.ts';
import { changeCount, KEPT_AT_MOST_MS } from '../db/kept-reads.ts';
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
    { planOnce: true },
  );
  if (!row) return undefined;
  const { session_expires_at: expiresAt, ...user } = row;
  return { user, expiresAt: new Date(expiresAt).getTime() };
}

const MAX_KEPT_SESSIONS = 10000;

/**
 * Finds the user of a session token. Every call of every signed-in user asks this first, so the answer is
 * kept in the process until it could have changed: until this process writes anything, or, where several
 * processes share the database, until it announces a change to sessions or users (and never while those
 * announcements may be missed).
 */
export function sessionLookup(db: Db): (token: string) => Promise<UserRow | undefined> {
  const changes = changeCount(db, [ANNOUNCED_CHANGES.sessions]);
  if (!changes) return async (token) => (await sessionRow(db, hashToken(token)))?.user;
  const kept = new Map<string, { user: UserRow; expiresAt: number; changes: number }>();
  return async (token) => {
    const tokenHash = hashToken(token);
    const known = kept.get(tokenHash);
    const now = Date.now();
    const current = changes();
    if (known && current !== undefined && known.changes === current && known.expiresAt > now) {
      return { ...known.user };
    }
    const found = await sessionRow(db, tokenHash);
    if (!found) {
      kept.delete(tokenHash);
      return undefined;
    }
    // Kept only when nothing changed while it was read, as the read may then be older than the change.
    if (current !== undefined && changes() === current) {
      if (kept.size >= MAX_KEPT_SESSIONS) kept.clear();
      kept.set(tokenHash, {
        user: found.user,
        expiresAt: Math.min(found.expiresAt, now + KEPT_AT_MOST_MS),
        changes: current,
      });
    }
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
