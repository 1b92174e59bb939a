/*
 * Registers the calls a signed-in user makes on their own account: changing the password,
 * exporting the stored data and deleting the account. The auth.required hook runs ahead of each
 * handler, which is why the handlers can take the user straight from currentUser. The two calls
 * that write go through confirmPassword first and only then open a transaction for the account
 * store. The export only reads, so it uses the plain db handle.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { type AuthHooks, bearerToken, currentUser } from '../http/auth-hooks.ts';
import { badRequest } from '../http/errors.ts';
import type { MessageKey } from '../i18n/messages.ts';
import type { Api } from '../http/api.ts';
import { refusals } from '../http/contract.ts';
import {
  integerOrNull,
  MenuCategorySchema,
  OkAnswer,
  PostSchema,
  ReservationSchema,
  ReviewSchema,
  stringOrNull,
  text,
  UserSchema,
  VenueSchema,
} from '../http/schemas.ts';
import { NoticeSettingsSchema } from '../notices/routes.ts';
import { WaitlistEntrySchema } from '../reservations/waitlist.ts';
import { localMoment } from '../venues/hours.ts';
import { deleteAccount, exportAccount, revokeOtherSessions, setPasswordHash } from './store.ts';

/**
 * Checks the password the signed-in user typed again. Failures are counted, so a stolen token cannot be
 * used to guess the password that guards these calls.
 */
async function confirmPassword(
  ctx: AppContext,
  request: FastifyRequest,
  field: 'staraLozinka' | 'lozinka',
  password: string,
  message: MessageKey,
) {
  const user = currentUser(request);
  // The attempt is counted before the password is compared, so a wrong guess is already on the
  // count when badRequest ends the call.
  await ctx.loginLimiter.countPasswordConfirmation(request.ip, user.id);
  // The field name goes into the refusal, tying the error to the input of the calling route:
  // staraLozinka for a password change, lozinka for a deletion.
  if (!(await verifyPassword(password, user.password_hash))) throw badRequest(message, field);
  await ctx.loginLimiter.passwordConfirmed(user.id);
}

/**
 * Matches what exportAccount returns key for key, so a part added there needs its entry here.
 * Profile and venues spread the shared schemas, which brings a field added to those into the
 * export as well.
 */
const ExportAnswer = Type.Object({
  izvezeno: Type.String(),
  profil: Type.Object({ ...UserSchema.properties, createdAt: Type.String() }),
  rezervacije: Type.Array(ReservationSchema),
  listaCekanja: Type.Array(WaitlistEntrySchema),
  recenzije: Type.Array(ReviewSchema),
  favoriti: Type.Array(VenueSchema),
  // A notice as its reader saw it, with when it came, was read and reached a phone.
  obavijesti: Type.Array(
    Type.Object({
      vrsta: Type.String(),
      naslov: Type.String(),
      tekst: Type.String(),
      objektId: integerOrNull(),
      rezervacijaId: integerOrNull(),
      objavaId: integerOrNull(),
      stvoreno: Type.String(),
      procitano: stringOrNull(),
      poslanoNaTelefon: stringOrNull(),
    }),
  ),
  postavkeObavijesti: NoticeSettingsSchema,
  uredaji: Type.Array(Type.Object({ platform: Type.String(), updatedAt: Type.String() })),
  objekti: Type.Array(
    Type.Object({
      ...VenueSchema.properties,
      meni: Type.Array(MenuCategorySchema),
      objave: Type.Array(PostSchema),
    }),
  ),
});

const PASSWORD_MESSAGE = 'password_required';

export function registerAccountRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db, photoUrl } = ctx;

  app.post(
    '/auth/password',
    {
      onRequest: auth.required,
      schema: {
        tags: ['auth'],
        summary: 'Promjena lozinke',
        operationId: 'changePassword',
        body: Type.Object(
          {
            staraLozinka: text(1000, PASSWORD_MESSAGE),
            novaLozinka: text(1000, 'new_password_too_short', 6),
          },
          { additionalProperties: false },
        ),
        response: { 200: OkAnswer, ...refusals(429) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { staraLozinka, novaLozinka } = request.body;
      // Throws when the old password does not match, so nothing below runs and no session ends.
      await confirmPassword(ctx, request, 'staraLozinka', staraLozinka, 'old_password_wrong');
      // Hashed before the transaction opens, so none is held open during the computation.
      const passwordHash = await hashPassword(novaLozinka);
      // The new hash and the ended sessions commit together: if revoking fails, the old password
      // stays in force.
      await db.transaction(async (tx) => {
        await setPasswordHash(tx, user.id, passwordHash);
        // The session making this request survives and the user's others end. A null token here
        // would end this one too.
        await revokeOtherSessions(tx, user.id, bearerToken(request)!);
      });
      return { ok: true };
    },
  );

  app.get(
    '/users/me/export',
    {
      onRequest: auth.required,
      schema: {
        tags: ['users'],
        summary: 'Izvoz svih podataka računa',
        operationId: 'exportAccount',
        response: { 200: ExportAnswer },
      },
    },
    async (request, reply) => {
      // The export shows each venue as an answer at the moment of exporting does.
      const exportedAt = ctx.now();
      // One clock reading serves both the venues' local moment and the izvezeno stamp, so the two
      // cannot disagree.
      const data = await exportAccount(db, currentUser(request), photoUrl, {
        photos: ctx.photoAddress,
        at: localMoment(exportedAt),
        exportedAt,
      });
      // The attachment header makes a browser save the answer as a file, and no-store keeps
      // personal data out of caches.
      return reply
        .header('Content-Disposition', 'attachment; filename="zorvik-moji-podaci.json"')
        .header('Cache-Control', 'no-store')
        .send(data);
    },
  );

  app.delete(
    '/users/me',
    {
      onRequest: auth.required,
      schema: {
        tags: ['users'],
        summary: 'Brisanje računa',
        operationId: 'deleteAccount',
        body: Type.Object({ lozinka: text(1000, PASSWORD_MESSAGE) }, { additionalProperties: false }),
        response: { 200: OkAnswer, ...refusals(429) },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Runs outside the transaction below, so a rollback there does not involve the limiter
      // calls.
      await confirmPassword(ctx, request, 'lozinka', request.body.lozinka, 'password_wrong');
      // A failure at any step of the deletion undoes all of its database changes, the cancelled
      // bookings included.
      await db.transaction((tx) => deleteAccount(tx, user));
      return { ok: true };
    },
  );
}
