/*
 * Lets signed-in users change their own profile, replace their photo and register a device for
 * notifications. The handlers take the user's id from the session and not from the request, so
 * there is no path here to another person's row. Uniqueness of e-mail addresses and device tokens
 * is left to the database: the first turns into a conflict answer, the second into an update of
 * the existing row.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { hashToken } from '../auth/sessions.ts';
import { type AuthHooks, bearerToken, currentUser } from '../http/auth-hooks.ts';
import { conflict } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import {
  emailSchema,
  mobileNumberSchema,
  OkAnswer,
  oneOf,
  optionalMembers,
  PhotoAnswer,
  phoneSchema,
  photoUpload,
  text,
  nazivSchema,
  UserSchema,
} from '../http/schemas.ts';
import { decodePhoto, deletePhotos, PHOTO_BODY_LIMIT, storePhoto } from '../photos.ts';
import { toUser, type UserRow } from '../records.ts';
import { isUniqueViolation } from './db-errors.ts';

export function registerUserRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.put(
    '/users/profile',
    {
      onRequest: auth.required,
      schema: {
        tags: ['users'],
        body: optionalMembers({
          naziv: nazivSchema,
          email: emailSchema,
          phone: phoneSchema,
          mobile_number: mobileNumberSchema,
        }),
        response: { 200: UserSchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { naziv, email } = request.body;
      // The two names feed the same column, and phone wins when both are sent. An empty phone also
      // wins, since ?? passes over only null and undefined.
      const phone = request.body.phone ?? request.body.mobile_number;
      try {
        // COALESCE cannot tell "not sent" from "clear it", so the phone has its own flag in $4. No
        // phone gives false and keeps the stored number, '' gives true and NULLIF stores NULL, and
        // any other value replaces the number.
        const [updated] = await db.query<UserRow>(
          `UPDATE users SET naziv = COALESCE($2, naziv), email = COALESCE($3, email),
                  phone = CASE WHEN $4::boolean THEN NULLIF($5, '') ELSE phone END
            WHERE id = $1 RETURNING *`,
          [user.id, naziv ?? null, email ?? null, phone !== undefined, phone ?? null],
        );
        return toUser(updated!, photoUrl);
      } catch (error) {
        if (isUniqueViolation(error, 'users_email_key')) throw conflict('E-mail adresa je već registrirana.');
        throw error;
      }
    },
  );

  app.post(
    '/users/profile-photo',
    {
      onRequest: auth.required,
      bodyLimit: PHOTO_BODY_LIMIT,
      schema: {
        tags: ['users'],
        body: Type.Object(photoUpload, { additionalProperties: false }),
        response: { 200: PhotoAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Decoding comes before the transaction opens, so a bad image fails without touching the
      // database and no lock is held while it is processed.
      const photo = await decodePhoto(request.body.imageBase64);
      const photoId = await db.transaction(async (tx) => {
        const id = await storePhoto(tx, photo);
        // The lock makes parallel uploads take turns, so each one sees the photo its predecessor
        // set and removes it. Without it, both could read the same old id and leave one stored
        // photo that no user points to.
        const [previous] = await tx.query<{ photo_id: number | null }>(
          'SELECT photo_id FROM users WHERE id = $1 FOR UPDATE',
          [user.id],
        );
        await tx.query('UPDATE users SET photo_id = $2 WHERE id = $1', [user.id, id]);
        // Deleted only after the user row points to the new photo. For a first photo the list
        // holds a single null.
        await deletePhotos(tx, [previous?.photo_id ?? null]);
        return id;
      });
      return { photoUrl: photoUrl(photoId) };
    },
  );

  app.post(
    '/users/device-token',
    {
      onRequest: auth.required,
      schema: {
        tags: ['users'],
        body: Type.Object(
          {
            token: text(255, 'Token uređaja nije ispravan.', 1),
            platform: Type.Optional(
              oneOf(['android', 'ios', 'web'], {
                errorMessage: 'Platforma uređaja nije poznata.',
                default: 'android',
              }),
            ),
          },
          { additionalProperties: false },
        ),
        response: { 200: OkAnswer },
      },
    },
    async (request) => {
      // The token is the conflict key, so a device that signs in under another account is moved to
      // that user instead of gaining a second row. The bearer token itself is not stored here,
      // only its hash.
      const user = currentUser(request);
      // The token is bound to this session: signing out of it unbinds the phone.
      await db.query(
        `INSERT INTO device_tokens (token, user_id, platform, session_hash) VALUES ($1, $2, $3, $4)
         ON CONFLICT (token) DO UPDATE SET user_id = EXCLUDED.user_id, platform = EXCLUDED.platform,
                                           session_hash = EXCLUDED.session_hash, updated_at = now()`,
        [request.body.token, user.id, request.body.platform, hashToken(bearerToken(request)!)],
      );
      return { ok: true };
    },
  );
}
