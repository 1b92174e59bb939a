import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/db.ts';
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

export async function findSessionUser(db: Queryable, token: string): Promise<UserRow | undefined> {
  const rows = await db.query<UserRow>(
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = $1 AND s.revoked_at IS NULL AND s.expires_at > now()`,
    [hashToken(token)],
  );
  return rows[0];
}

/** Ends the session; the phone that registered its push token under it gets no more notices. */
export async function revokeSession(db: Queryable, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  await db.query(`UPDATE sessions SET revoked_at = now() WHERE token_hash = $1 AND revoked_at IS NULL`, [
    tokenHash,
  ]);
  await db.query('DELETE FROM device_tokens WHERE session_hash = $1', [tokenHash]);
}
