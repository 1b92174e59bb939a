import type { Queryable } from '../db/db.ts';

export const RESET_CODE_MINUTES = 15;
export const RESET_CODE_TRIES = 5;

/** Keeps a new code for the user; the user's earlier codes stop working, so only the latest mail counts. */
export async function saveResetCode(
  db: Queryable,
  userId: number,
  codeHash: string,
  at: Date,
): Promise<void> {
  await db.query('UPDATE password_resets SET spent_at = $2 WHERE user_id = $1 AND spent_at IS NULL', [
    userId,
    at,
  ]);
  await db.query(
    `INSERT INTO password_resets (user_id, code_hash, created_at, expires_at)
     VALUES ($1, $2, $3, $3::timestamptz + make_interval(mins => $4))`,
    [userId, codeHash, at, RESET_CODE_MINUTES],
  );
}

/**
 * Takes one try of the user's live code: counted before the code is compared, so tries made at once
 * cannot pass the limit. Nothing when the user has no code still open to a try.
 */
export async function takeResetTry(
  db: Queryable,
  userId: number,
  at: Date,
): Promise<{ id: number; codeHash: string } | undefined> {
  const [row] = await db.query<{ id: number; code_hash: string }>(
    `UPDATE password_resets SET tries = tries + 1
      WHERE id = (SELECT id FROM password_resets WHERE user_id = $1 ORDER BY id DESC LIMIT 1)
        AND spent_at IS NULL AND expires_at > $2 AND tries < $3
      RETURNING id, code_hash`,
    [userId, at, RESET_CODE_TRIES],
  );
  return row && { id: row.id, codeHash: row.code_hash };
}

/** Spends the code; false when another request spent it first. */
export async function spendResetCode(db: Queryable, id: number, at: Date): Promise<boolean> {
  const rows = await db.query(
    'UPDATE password_resets SET spent_at = $2 WHERE id = $1 AND spent_at IS NULL RETURNING id',
    [id, at],
  );
  return rows.length === 1;
}

/** Codes whose time is long past; run by the clean-up. */
export async function removeOldResetCodes(db: Queryable): Promise<number> {
  const rows = await db.query(
    `DELETE FROM password_resets WHERE expires_at < now() - interval '1 day' RETURNING id`,
  );
  return rows.length;
}
