import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { type AuthHooks, bearerToken, currentUser } from '../http/auth-hooks.ts';
import { AppError, badRequest, MESSAGES } from '../http/errors.ts';
import {
  arrayOf,
  errorAnswer,
  menuCategoryRecord,
  okAnswer,
  postRecord,
  reservationRecord,
  reviewRecord,
  text,
  userRecord,
  venueRecord,
} from '../http/schemas.ts';
import { deleteAccount, exportAccount, revokeOtherSessions, setPasswordHash } from './store.ts';

/**
 * Checks the password the signed-in user typed again. Failures count with the sign-in's, so a stolen token
 * cannot be used to guess the password that guards these calls.
 */
async function confirmPassword(ctx: AppContext, request: FastifyRequest, password: string, message: string) {
  const user = currentUser(request);
  if (ctx.loginLimiter.isBlocked(request.ip, user.username)) {
    throw new AppError(429, 'too_many_attempts', MESSAGES.tooManyLogins);
  }
  if (!(await verifyPassword(password, user.password_hash))) {
    ctx.loginLimiter.recordFailure(request.ip, user.username);
    throw badRequest(message);
  }
}

const exportAnswer = {
  type: 'object',
  properties: {
    izvezeno: { type: 'string' },
    profil: {
      type: 'object',
      properties: { ...userRecord.properties, createdAt: { type: 'string' } },
    },
    rezervacije: arrayOf(reservationRecord),
    recenzije: arrayOf(reviewRecord),
    favoriti: arrayOf(venueRecord),
    obavijesti: arrayOf({ type: 'object', additionalProperties: true }),
    uredaji: arrayOf({
      type: 'object',
      properties: { platform: { type: 'string' }, updatedAt: { type: 'string' } },
    }),
    objekti: arrayOf({
      type: 'object',
      properties: {
        ...venueRecord.properties,
        meni: arrayOf(menuCategoryRecord),
        objave: arrayOf(postRecord),
      },
    }),
  },
} as const;

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.post<{ Body: { staraLozinka: string; novaLozinka: string } }>(
    '/auth/password',
    {
      onRequest: auth.required,
      schema: {
        tags: ['auth'],
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['staraLozinka', 'novaLozinka'],
          properties: { staraLozinka: text(1000), novaLozinka: text(1000, 6) },
        },
        response: { 200: okAnswer, '4xx': errorAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { staraLozinka, novaLozinka } = request.body;
      await confirmPassword(ctx, request, staraLozinka, 'Stara lozinka nije točna.');
      const passwordHash = await hashPassword(novaLozinka);
      await db.transaction(async (tx) => {
        await setPasswordHash(tx, user.id, passwordHash);
        await revokeOtherSessions(tx, user.id, bearerToken(request)!);
      });
      return { ok: true };
    },
  );

  app.get(
    '/users/me/export',
    {
      onRequest: auth.required,
      schema: { tags: ['users'], response: { 200: exportAnswer, '4xx': errorAnswer } },
    },
    async (request, reply) => {
      const data = await exportAccount(db, currentUser(request), photoUrl);
      return reply
        .header('Content-Disposition', 'attachment; filename="zorvik-moji-podaci.json"')
        .header('Cache-Control', 'no-store')
        .send(data);
    },
  );

  app.delete<{ Body: { lozinka: string } }>(
    '/users/me',
    {
      onRequest: auth.required,
      schema: {
        tags: ['users'],
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['lozinka'],
          properties: { lozinka: text(1000) },
        },
        response: { 200: okAnswer, '4xx': errorAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      await confirmPassword(ctx, request, request.body.lozinka, 'Lozinka nije točna.');
      await db.transaction((tx) => deleteAccount(tx, user));
      return { ok: true };
    },
  );
}
