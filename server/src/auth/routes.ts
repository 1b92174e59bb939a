/*
 * Registers the HTTP routes that open, check and end a session. Registration and login both pass
 * the login limiter first, then hash or verify the password, and answer with a fresh token beside
 * the user's record. The other two routes run `auth.required` before their handler and work from
 * the session the request came with. The handlers share the database, settings and limiter taken
 * from the context.
 */
import { Type } from 'typebox';
import { setPasswordHash } from '../accounts/store.ts';
import { dummyPasswordHash, hashPassword, needsRehash, verifyPassword } from './passwords.ts';
import { createSession, revokeSession } from './sessions.ts';
import { ROLES } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { type AuthHooks, bearerToken, currentUser } from '../http/auth-hooks.ts';
import { conflict, requestLanguage, unauthorized } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import {
  emailSchema,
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

const PASSWORD_MESSAGE = 'password_too_short';

export function registerAuthRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, config, photoUrl, loginLimiter } = ctx;

  app.post(
    '/auth/register',
    {
      schema: {
        tags: ['auth'],
        summary: 'Registracija novog računa',
        operationId: 'registerAccount',
        body: Type.Object(
          {
            username: usernameSchema,
            email: emailSchema,
            password: text(1000, PASSWORD_MESSAGE, 6),
            role: oneOf(ROLES, { errorMessage: 'role_unknown' }),
            naziv: nazivSchema,
            mobile_number: Type.Optional(mobileNumberSchema),
          },
          { additionalProperties: false },
        ),
        response: { 201: SessionSchema, ...refusals(409, 429) },
      },
    },
    async (request, reply) => {
      const body = request.body;
      await loginLimiter.countRegistration(request.ip);
      // Hashed before the transaction opens, so the deliberately slow work does not hold a
      // transaction open.
      const passwordHash = await hashPassword(body.password);
      try {
        // The account and its first session commit together: if the session insert fails, the user
        // row is rolled back and the same name can be registered again.
        const result = await db.transaction(async (tx) => {
          const user = await insertUser(tx, {
            username: body.username,
            email: body.email,
            passwordHash,
            role: body.role,
            naziv: body.naziv,
            phone: body.mobile_number || null,
            // A new account reads in the language its app asked in.
            jezik: requestLanguage(request),
          });
          const token = await createSession(tx, user.id, config.tokenTtlDays);
          return { token, user: toUser(user, photoUrl) };
        });
        await loginLimiter.rememberAddress(request.ip, body.username);
        return reply.code(201).send(result);
      } catch (error) {
        // No lookup precedes the insert; the unique constraints decide. When two requests ask for
        // one name at once, one commits and the other gets the conflict. The constraint names must
        // match the database schema, or a duplicate is rethrown as an unexpected error.
        if (isUniqueViolation(error, 'users_username_key')) throw conflict('username_taken', 'username');
        if (isUniqueViolation(error, 'users_email_key')) throw conflict('email_taken', 'email');
        throw error;
      }
    },
  );

  app.post(
    '/auth/login',
    {
      schema: {
        tags: ['auth'],
        summary: 'Prijava korisničkim imenom i lozinkom',
        operationId: 'signIn',
        body: Type.Object(
          // The user name or the account's e-mail address.
          { username: text(254, USERNAME_MESSAGE), password: text(1000, PASSWORD_MESSAGE) },
          { additionalProperties: false },
        ),
        response: { 200: SessionSchema, ...refusals(401, 429) },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      // Awaited before the lookup and the hash check, so a rejection here ends the request before
      // either runs.
      await loginLimiter.countPasswordCheck(request.ip, username);
      const user = await findUserByLogin(db, username);
      // An unknown login is still verified, against a dummy hash, so that a missing account does
      // not show itself by a quicker answer.
      const valid = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      // `user` is tested as well because `valid` may refer to the dummy hash. Both failures give
      // the same error, which does not tell which part was wrong.
      if (!user || !valid) {
        throw unauthorized('wrong_credentials');
      }
      // Takes the name as typed, like the count above; for a login by e-mail that is the address,
      // not the account's username.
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
      schema: {
        tags: ['auth'],
        summary: 'Prijavljeni korisnik',
        operationId: 'currentUser',
        response: { 200: UserSchema },
      },
    },
    async (request) => toUser(currentUser(request), photoUrl),
  );

  app.post(
    '/auth/logout',
    {
      onRequest: auth.required,
      schema: { tags: ['auth'], summary: 'Odjava', operationId: 'signOut', response: { 200: OkAnswer } },
    },
    async (request) => {
      const token = bearerToken(request);
      // Ends just the session of this token; the user's other sessions go on.
      if (token) await revokeSession(db, token);
      return { ok: true };
    },
  );
}
