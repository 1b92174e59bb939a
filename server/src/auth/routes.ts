import { Type } from 'typebox';
import { setPasswordHash } from '../accounts/store.ts';
import { dummyPasswordHash, hashPassword, needsRehash, verifyPassword } from './passwords.ts';
import { createSession, revokeSession } from './sessions.ts';
import { ROLES } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { type AuthHooks, bearerToken, currentUser } from '../http/auth-hooks.ts';
import { conflict, unauthorized } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import {
  emailSchema,
  ErrorAnswer,
  mobileNumberSchema,
  OkAnswer,
  oneOf,
  SessionSchema,
  text,
  USERNAME_MESSAGE,
  nazivSchema,
  UserSchema,
  usernameSchema,
} from '../http/schemas.ts';
import { toUser } from '../records.ts';
import { findUserByLogin, insertUser } from '../users/store.ts';
import { isUniqueViolation } from '../db/db-errors.ts';

const PASSWORD_MESSAGE = 'Lozinka mora imati barem 6 znakova.';

export function registerAuthRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, config, photoUrl, loginLimiter } = ctx;

  app.post(
    '/auth/register',
    {
      schema: {
        tags: ['auth'],
        body: Type.Object(
          {
            username: usernameSchema,
            email: emailSchema,
            password: text(1000, PASSWORD_MESSAGE, 6),
            role: oneOf(ROLES, { errorMessage: 'Uloga mora biti "user" ili "owner".' }),
            naziv: nazivSchema,
            mobile_number: Type.Optional(mobileNumberSchema),
          },
          { additionalProperties: false },
        ),
        response: { 201: SessionSchema, '4xx': ErrorAnswer },
      },
    },
    async (request, reply) => {
      const body = request.body;
      await loginLimiter.countRegistration(request.ip);
      const passwordHash = await hashPassword(body.password);
      try {
        const result = await db.transaction(async (tx) => {
          const user = await insertUser(tx, {
            username: body.username,
            email: body.email,
            passwordHash,
            role: body.role,
            naziv: body.naziv,
            phone: body.mobile_number || null,
          });
          const token = await createSession(tx, user.id, config.tokenTtlDays);
          return { token, user: toUser(user, photoUrl) };
        });
        return reply.code(201).send(result);
      } catch (error) {
        if (isUniqueViolation(error, 'users_username_key'))
          throw conflict('Korisničko ime je zauzeto.', 'username');
        if (isUniqueViolation(error, 'users_email_key'))
          throw conflict('E-mail adresa je već registrirana.', 'email');
        throw error;
      }
    },
  );

  app.post(
    '/auth/login',
    {
      schema: {
        tags: ['auth'],
        body: Type.Object(
          // The user name or the account's e-mail address.
          { username: text(254, USERNAME_MESSAGE), password: text(1000, PASSWORD_MESSAGE) },
          { additionalProperties: false },
        ),
        response: { 200: SessionSchema, '4xx': ErrorAnswer },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      await loginLimiter.countPasswordCheck(request.ip, username);
      const user = await findUserByLogin(db, username);
      const valid = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      if (!user || !valid) {
        throw unauthorized('Pogrešno korisničko ime ili lozinka.');
      }
      await loginLimiter.passwordAccepted(request.ip, username);
      // A hash made at an older cost is remade now, while the password is at hand.
      if (needsRehash(user.password_hash)) await setPasswordHash(db, user.id, await hashPassword(password));
      const token = await createSession(db, user.id, config.tokenTtlDays);
      return { token, user: toUser(user, photoUrl) };
    },
  );

  app.get(
    '/auth/validate',
    {
      onRequest: auth.required,
      schema: { tags: ['auth'], response: { 200: UserSchema, '4xx': ErrorAnswer } },
    },
    async (request) => toUser(currentUser(request), photoUrl),
  );

  app.post(
    '/auth/logout',
    { onRequest: auth.required, schema: { tags: ['auth'], response: { 200: OkAnswer, '4xx': ErrorAnswer } } },
    async (request) => {
      const token = bearerToken(request);
      if (token) await revokeSession(db, token);
      return { ok: true };
    },
  );
}
