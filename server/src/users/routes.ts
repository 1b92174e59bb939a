/*
 * Lets signed-in users change their own account: profile fields, profile photo and the device that
 * receives notifications. Each route runs `auth.required` first and takes the user id from
 * `currentUser`, not from the body, so a request can only touch its sender's data. Handlers turn
 * validated bodies into calls to the user store, which does the writing.
 */
import { Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { hashToken } from '../auth/sessions.ts';
import { type AuthHooks, bearerToken, currentUser } from '../http/auth-hooks.ts';
import { conflict } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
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
import { decodePhoto, PHOTO_BODY_LIMIT } from '../photos.ts';
import { toUser } from '../records.ts';
import { isUniqueViolation } from '../db/db-errors.ts';
import { LANGUAGES } from '../i18n/messages.ts';
import { replaceProfilePhoto, saveDeviceToken, updateProfile } from './store.ts';

export function registerUserRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.put(
    '/users/profile',
    {
      onRequest: auth.required,
      schema: {
        tags: ['users'],
        summary: 'Izmjena profila',
        operationId: 'updateProfile',
        body: optionalMembers({
          naziv: nazivSchema,
          email: emailSchema,
          phone: phoneSchema,
          mobile_number: mobileNumberSchema,
          jezik: oneOf(LANGUAGES, { errorMessage: 'language_unknown' }),
        }),
        response: { 200: UserSchema, ...refusals(409) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { naziv, email, jezik } = request.body;
      // Two names for one field, `phone` winning. `??` rather than `||` lets an empty `phone`
      // through, which `updateProfile` takes as clearing the number; with both absent the stored
      // number stays.
      const phone = request.body.phone ?? request.body.mobile_number;
      try {
        return toUser(await updateProfile(db, user.id, { naziv, email, phone, jezik }), photoUrl);
      } catch (error) {
        // The unique index decides whether an address is free, so two simultaneous requests cannot
        // both take it. Any other error passes on unchanged.
        if (isUniqueViolation(error, 'users_email_key')) throw conflict('email_taken', 'email');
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
        summary: 'Nova fotografija profila',
        operationId: 'uploadProfilePhoto',
        body: Type.Object(photoUpload, { additionalProperties: false }),
        response: { 200: PhotoAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Decoded before the store is called: if this fails, the old photo is still in place.
      const photo = await decodePhoto(request.body.imageBase64);
      const photoId = await replaceProfilePhoto(db, user.id, photo);
      return { photoUrl: photoUrl(photoId) };
    },
  );

  app.post(
    '/users/device-token',
    {
      onRequest: auth.required,
      schema: {
        tags: ['users'],
        summary: 'Prijava uređaja za obavijesti',
        operationId: 'saveDeviceToken',
        body: Type.Object(
          {
            token: text(255, 'device_token_invalid', 1),
            platform: Type.Optional(
              oneOf(['android', 'ios', 'web'], {
                errorMessage: 'device_platform_unknown',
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
      // Sending a known token again moves it to the current user and session instead of adding a
      // second row. The platform falls back here too because the optional field may be undefined
      // by its type.
      await saveDeviceToken(db, {
        token: request.body.token,
        userId: currentUser(request).id,
        platform: request.body.platform ?? 'android',
        sessionHash: hashToken(bearerToken(request)!),
      });
      return { ok: true };
    },
  );
}
