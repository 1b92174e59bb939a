import { type Db, type Queryable, queryOne, queryRow } from '../db/db.ts';
import { type Photo } from '../photos.ts';
import { deletePhotos, storePhoto } from '../photos/store.ts';
import type { Language } from '../i18n/messages.ts';
import type { UserRow } from '../records.ts';

export interface NewUser {
  username: string;
  email: string;
  passwordHash: string;
  role: UserRow['role'];
  naziv: string;
  phone: string | null;
  jezik: Language;
}

/** A second account with the same name or e-mail breaks `users_username_key` or `users_email_key`. */
export const insertUser = (db: Queryable, user: NewUser) =>
  queryRow<UserRow>(
    db,
    `INSERT INTO users (username, email, password_hash, role, naziv, phone, jezik)
     VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING *`,
    [user.username, user.email, user.passwordHash, user.role, user.naziv, user.phone, user.jezik],
  );

/** User names are matched without regard to case, as they are kept unique. */
export const findUserByUsername = (db: Queryable, username: string) =>
  queryOne<UserRow>(db, 'SELECT * FROM users WHERE lower(username) = lower($1)', [username]);

export const findUserByEmail = (db: Queryable, email: string) =>
  queryOne<UserRow>(db, 'SELECT * FROM users WHERE lower(email) = lower($1)', [email]);

/** A user name never holds "@", so what is typed at sign-in is either an e-mail address or a user name. */
export const findUserByLogin = (db: Queryable, login: string) =>
  login.includes('@') ? findUserByEmail(db, login) : findUserByUsername(db, login);

/** Changes what is given; an empty phone clears it. */
export const updateProfile = (
  db: Queryable,
  userId: number,
  changes: { naziv?: string; email?: string; phone?: string; jezik?: Language },
) =>
  queryRow<UserRow>(
    db,
    `UPDATE users SET naziv = COALESCE($2, naziv), email = COALESCE($3, email),
            phone = CASE WHEN $4::boolean THEN NULLIF($5, '') ELSE phone END, jezik = COALESCE($6, jezik)
      WHERE id = $1 RETURNING *`,
    [
      userId,
      changes.naziv ?? null,
      changes.email ?? null,
      changes.phone !== undefined,
      changes.phone ?? null,
      changes.jezik ?? null,
    ],
  );

/** Stores the new profile photo and deletes the one it replaces; answers the new photo's id. */
export const replaceProfilePhoto = (db: Db, userId: number, photo: Photo) =>
  db.transaction(async (tx) => {
    const id = await storePhoto(tx, photo);
    const previous = await queryOne<{ photo_id: number | null }>(
      tx,
      'SELECT photo_id FROM users WHERE id = $1 FOR UPDATE',
      [userId],
    );
    await tx.query('UPDATE users SET photo_id = $2 WHERE id = $1', [userId, id]);
    await deletePhotos(tx, [previous?.photo_id ?? null]);
    return id;
  });

/** The phone's push token, bound to the session that sent it, so signing out of that session unbinds it. */
export async function saveDeviceToken(
  db: Queryable,
  device: { token: string; userId: number; platform: string; sessionHash: string },
): Promise<void> {
  await db.query(
    `INSERT INTO device_tokens (token, user_id, platform, session_hash) VALUES ($1, $2, $3, $4)
     ON CONFLICT (token) DO UPDATE SET user_id = EXCLUDED.user_id, platform = EXCLUDED.platform,
                                       session_hash = EXCLUDED.session_hash, updated_at = now()`,
    [device.token, device.userId, device.platform, device.sessionHash],
  );
}
