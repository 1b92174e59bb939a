/*
 * Creates accounts, opens and ends sessions, and returns the user behind the current one. Register
 * and login answer in the same shape, a token from createSession beside the user record, while
 * validate and logout rely on the auth.required hook. Login asks the limiter before it touches the
 * password and reports the outcome to it afterwards, so those calls must keep their order.
 */
import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/passwords.ts';
import { createSession, revokeSession } from '../auth/sessions.ts';
import { ROLES, type Role } from '../catalogues.ts';
import type { AppContext } from '../context.ts';
import { type AuthHooks, bearerToken, currentUser } from '../http/auth-hooks.ts';
import { AppError, conflict, MESSAGES, unauthorized } from '../http/errors.ts';
import { errorAnswer, okAnswer, requiredText, text, userRecord } from '../http/schemas.ts';
import { toUser, type UserRow } from '../records.ts';
import { isUniqueViolation } from './db-errors.ts';

interface RegisterBody {
  username: string;
  email: string;
  password: string;
  role: Role;
  naziv: string;
  mobile_number?: string;
}

interface LoginBody {
  username: string;
  password: string;
}

/**
 * Letters and digits of any script plus dot, underscore and hyphen, 3 to 50 in all: "ana.k-1"
 * passes, while "an" and "ana k" do not.
 */
export const usernameSchema = { type: 'string', pattern: '^[\\p{L}\\p{N}._-]{3,50}$' } as const;
export const emailSchema = {
  type: 'string',
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
} as const;

const sessionAnswer = {
  type: 'object',
  properties: { token: { type: 'string' }, user: userRecord },
} as const;

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext, auth: AuthHooks): void {
  const { db, config, photoUrl, loginLimiter } = ctx;

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      schema: {
        tags: ['auth'],
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['username', 'email', 'password', 'role', 'naziv'],
          properties: {
            username: usernameSchema,
            email: emailSchema,
            password: text(1000, 6),
            role: { type: 'string', enum: [...ROLES] },
            naziv: requiredText(120),
            mobile_number: text(50),
          },
        },
        response: { 201: sessionAnswer, '4xx': errorAnswer },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Hashed before the transaction opens, so the transaction is not held open while the hash is
      // computed.
      const passwordHash = await hashPassword(body.password);
      try {
        // The account and its first session are stored together. If the session cannot be created,
        // the user row is rolled back and the username and e-mail stay free for another try.
        const result = await db.transaction(async (tx) => {
          // A missing or empty mobile_number is stored as NULL, since || treats both alike.
          const [user] = await tx.query<UserRow>(
            `INSERT INTO users (username, email, password_hash, role, naziv, phone)
             VALUES ($1, $2, $3, $4, $5, $6) RETURNING *`,
            [body.username, body.email, passwordHash, body.role, body.naziv, body.mobile_number || null],
          );
          // Has to run on tx: the new user row is not visible to other connections before the
          // commit.
          const token = await createSession(tx, user!.id, config.tokenTtlDays);
          return { token, user: toUser(user!, photoUrl) };
        });
        return reply.code(201).send(result);
      } catch (error) {
        // The name of the broken constraint tells which value is taken. Relying on it also covers
        // two registrations racing for the same name, which a lookup beforehand would miss.
        if (isUniqueViolation(error, 'users_username_key')) throw conflict('Korisničko ime je zauzeto.');
        if (isUniqueViolation(error, 'users_email_key')) throw conflict('E-mail adresa je već registrirana.');
        throw error;
      }
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: {
        tags: ['auth'],
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['username', 'password'],
          properties: { username: text(100), password: text(1000) },
        },
        response: { 200: sessionAnswer, '4xx': errorAnswer },
      },
    },
    async (request) => {
      const { username, password } = request.body;
      // A blocked pair of address and username is turned away before the user lookup and the
      // password check.
      if (loginLimiter.isBlocked(request.ip, username)) {
        throw new AppError(429, 'too_many_attempts', MESSAGES.tooManyLogins);
      }
      // Upper and lower case are treated alike, so "Ana" and "ana" find the same account.
      const [user] = await db.query<UserRow>('SELECT * FROM users WHERE lower(username) = lower($1)', [
        username,
      ]);
      // With no such user the password is still checked, against a dummy hash, so that the
      // response time does not show whether the username exists.
      const valid = await verifyPassword(password, user?.password_hash ?? (await dummyPasswordHash()));
      // A missing user fails whatever the dummy check returned. Both cases count as a failure and
      // share one message, so the answer does not tell which part was wrong.
      if (!user || !valid) {
        loginLimiter.recordFailure(request.ip, username);
        throw unauthorized('Pogrešno korisničko ime ili lozinka.');
      }
      loginLimiter.recordSuccess(request.ip, username);
      const token = await createSession(db, user.id, config.tokenTtlDays);
      return { token, user: toUser(user, photoUrl) };
    },
  );

  app.get(
    '/auth/validate',
    {
      onRequest: auth.required,
      schema: { tags: ['auth'], response: { 200: userRecord, '4xx': errorAnswer } },
    },
    async (request) => toUser(currentUser(request), photoUrl),
  );

  app.post(
    '/auth/logout',
    { onRequest: auth.required, schema: { tags: ['auth'], response: { 200: okAnswer, '4xx': errorAnswer } } },
    async (request) => {
      const token = bearerToken(request);
      // Passes on just the token sent with this request; the answer is ok even if there is none to
      // revoke.
      if (token) await revokeSession(db, token);
      return { ok: true };
    },
  );
}
