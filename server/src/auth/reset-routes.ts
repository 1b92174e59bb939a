/*
 * Lets a person replace a forgotten password in two calls. The first counts the request, hashes a
 * fresh six-digit code, stores the hash for a known account and mails the code itself. The second
 * checks that code against the stored hash, spends it, then swaps the password and opens a
 * session. The calls share nothing in memory: the stored reset row links them.
 */
import { randomInt } from 'node:crypto';
import { Type } from 'typebox';
import { revokeOtherSessions, setPasswordHash } from '../accounts/store.ts';
import type { AppContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import { emailSchema, OkAnswer, SessionSchema, text } from '../http/schemas.ts';
import { toUser } from '../records.ts';
import { findUserByEmail } from '../users/store.ts';
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords.ts';
import { RESET_CODE_MINUTES, saveResetCode, spendResetCode, takeResetTry } from './reset-store.ts';
import { createSession } from './sessions.ts';

const WRONG_CODE = 'reset_code_wrong';

/**
 * The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps leading zeros:
 * 42 becomes 000042, which the confirm route's six-digit pattern accepts.
 */
const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

const resetMail = (code: string) => ({
  subject: 'Zorvik: kod za novu lozinku',
  text: [
    `Vaš kod za novu lozinku: ${code}`,
    '',
    `Kod vrijedi ${RESET_CODE_MINUTES} minuta i može se upotrijebiti jednom.`,
    'Ako niste tražili novu lozinku, zanemarite ovu poruku: vaša lozinka ostaje ista.',
  ].join('\n'),
});

export function registerPasswordResetRoutes(app: Api, ctx: AppContext): void {
  const { db, config, photoUrl, loginLimiter, sendMail } = ctx;

  app.post(
    '/auth/password-reset',
    {
      schema: {
        tags: ['auth'],
        summary: 'Kod za novu lozinku e-poštom',
        operationId: 'requestPasswordReset',
        body: Type.Object({ email: emailSchema }, { additionalProperties: false }),
        response: { 200: OkAnswer, ...refusals(429) },
      },
    },
    async (request) => {
      const { email } = request.body;
      // Throws 429 before the lookup, the costly hash and the mail.
      await loginLimiter.countResetRequest(request.ip, email);
      const user = await findUserByEmail(db, email);
      const code = newCode();
      // The same work and the same answer whether or not the address has an account; the mail goes
      // out after the answer, so its time tells nothing either.
      const codeHash = await hashPassword(code);
      if (!user) return { ok: true };
      await saveResetCode(db, user.id, codeHash, ctx.now());
      // Not awaited, so a failed mail still answers ok. Without the catch its rejection would go
      // unhandled, which by default ends a Node process.
      sendMail({ to: user.email, ...resetMail(code) }).catch((error: unknown) => {
        request.log.warn(
          { userId: user.id, err: error instanceof Error ? error.message : String(error) },
          'password reset mail failed',
        );
      });
      return { ok: true };
    },
  );

  app.post(
    '/auth/password-reset/confirm',
    {
      schema: {
        tags: ['auth'],
        summary: 'Nova lozinka s kodom iz e-pošte',
        operationId: 'confirmPasswordReset',
        body: Type.Object(
          {
            email: emailSchema,
            kod: Type.String({ pattern: '^[0-9]{6}$', errorMessage: 'reset_code_format' }),
            novaLozinka: text(1000, 'new_password_too_short', 6),
          },
          { additionalProperties: false },
        ),
        response: { 200: SessionSchema, ...refusals(429) },
      },
    },
    async (request) => {
      const { email, kod, novaLozinka } = request.body;
      const now = ctx.now();
      const user = await findUserByEmail(db, email);
      const open = user && (await takeResetTry(db, user.id, now));
      // Without an open code the dummy hash still costs a full scrypt run.
      const right = await verifyPassword(kod, open ? open.codeHash : await dummyPasswordHash());
      // The order matters: a wrong code stops the chain before spendResetCode, so only a right one
      // is spent. Each failure gets the same answer.
      if (!user || !open || !right || !(await spendResetCode(db, open.id, now))) {
        throw badRequest(WRONG_CODE, 'kod');
      }
      // Hashed before the transaction opens, so slow scrypt does not hold it open.
      const passwordHash = await hashPassword(novaLozinka);
      // All three writes commit or roll back together. The session comes last, after the
      // revocation that spares none.
      const token = await db.transaction(async (tx) => {
        await setPasswordHash(tx, user.id, passwordHash);
        // Whoever knew the old password is signed out everywhere; this phone starts a session of its own.
        await revokeOtherSessions(tx, user.id, null);
        return createSession(tx, user.id, config.tokenTtlDays);
      });
      // The row was read before the update, so the new hash is laid over it.
      return { token, user: toUser({ ...user, password_hash: passwordHash }, photoUrl) };
    },
  );
}
