/*
 * Serves a signed-in user's notices and notice settings over HTTP. Each route runs the required
 * sign-in hook before its handler, and the handler takes the user id from currentUser, not from
 * the path or body, so the store queries are bound to the caller. The schemas settle the shape of
 * the input, and the handlers pass it on to the store with little work of their own.
 */
import { type TBoolean, Type } from 'typebox';
import type { AppContext } from '../context.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import type { Api } from '../http/api.ts';
import { cursorMembers, id, NoticeSchema, optionalMembers, pageCursor, pageNumber } from '../http/schemas.ts';
import { NOTICE_SETTINGS, type NoticeSetting } from './outbox.ts';
import { listNotices, markNoticesRead, readNoticeSettings, saveNoticeSettings } from './store.ts';

const NoticePage = Type.Object({ items: Type.Array(NoticeSchema), neprocitano: Type.Integer() });

/**
 * Built from NOTICE_SETTINGS, the list the store also takes its column names from, so a new name
 * there needs a column in notice_settings too. Every flag is required, so a save carries the whole
 * set and not a single change.
 */
export const NoticeSettingsSchema = Type.Object(
  Object.fromEntries(NOTICE_SETTINGS.map((name) => [name, Type.Boolean()])) as Record<
    NoticeSetting,
    TBoolean
  >,
  { additionalProperties: false },
);

export function registerNoticeRoutes(app: Api, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  app.get(
    '/notices',
    {
      onRequest: auth.required,
      schema: {
        tags: ['notices'],
        summary: 'Obavijesti',
        operationId: 'listNotices',
        querystring: optionalMembers({ page: pageNumber, ...cursorMembers }),
        response: { 200: NoticePage },
      },
    },
    async (request) =>
      listNotices(db, currentUser(request).id, request.query.page ?? 1, pageCursor(request.query)),
  );

  app.post(
    '/notices/read',
    {
      onRequest: auth.required,
      schema: {
        tags: ['notices'],
        summary: 'Označavanje obavijesti pročitanima',
        operationId: 'markNoticesRead',
        // Without a body every notice is marked read.
        body: Type.Unsafe<{ ids?: number[] } | null | undefined>({
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { ids: Type.Array(id(), { maxItems: 500 }) },
        }),
        response: { 204: Type.Unsafe<void>({ type: 'null' }) },
      },
    },
    async (request, reply) => {
      // A missing body, a null body and a body without ids all arrive as undefined and mark
      // everything read. An empty ids array is different: it matches no notice.
      await markNoticesRead(db, currentUser(request).id, request.body?.ids);
      return reply.code(204).send();
    },
  );

  app.get(
    '/users/me/notice-settings',
    {
      onRequest: auth.required,
      schema: {
        tags: ['notices'],
        summary: 'Postavke obavijesti',
        operationId: 'getNoticeSettings',
        response: { 200: NoticeSettingsSchema },
      },
    },
    async (request) => readNoticeSettings(db, currentUser(request).id),
  );

  app.put(
    '/users/me/notice-settings',
    {
      onRequest: auth.required,
      schema: {
        tags: ['notices'],
        summary: 'Izmjena postavki obavijesti',
        operationId: 'saveNoticeSettings',
        body: NoticeSettingsSchema,
        response: { 200: NoticeSettingsSchema },
      },
    },
    async (request) => saveNoticeSettings(db, currentUser(request).id, request.body),
  );
}
