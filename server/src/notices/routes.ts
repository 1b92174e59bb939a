import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { type AuthHooks, currentUser } from '../http/auth-hooks.ts';
import { idSchema, pageNumber } from '../http/schemas.ts';
import { NOTICE_SETTINGS } from './outbox.ts';
import {
  listNotices,
  markNoticesRead,
  type NoticeSettings,
  readNoticeSettings,
  saveNoticeSettings,
} from './store.ts';

const nullableId = { type: ['integer', 'null'] } as const;

const noticePage = {
  type: 'object',
  properties: {
    items: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          vrsta: { type: 'string' },
          naslov: { type: 'string' },
          tekst: { type: 'string' },
          venueId: nullableId,
          reservationId: nullableId,
          postId: nullableId,
          procitano: { type: 'boolean' },
          createdAt: { type: 'string' },
        },
      },
    },
    neprocitano: { type: 'integer' },
  },
} as const;

const noticeSettings = {
  type: 'object',
  additionalProperties: false,
  required: [...NOTICE_SETTINGS],
  properties: Object.fromEntries(NOTICE_SETTINGS.map((name) => [name, { type: 'boolean' }])),
} as const;

export function registerNoticeRoutes(app: FastifyInstance, ctx: AppContext, auth: AuthHooks): void {
  const { db } = ctx;

  app.get<{ Querystring: { page?: number } }>(
    '/notices',
    {
      onRequest: auth.required,
      schema: {
        tags: ['notices'],
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { page: pageNumber },
        },
        response: { 200: noticePage },
      },
    },
    async (request) => listNotices(db, currentUser(request).id, request.query.page ?? 1),
  );

  app.post<{ Body: { ids?: number[] } | undefined }>(
    '/notices/read',
    {
      onRequest: auth.required,
      schema: {
        tags: ['notices'],
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { ids: { type: 'array', maxItems: 500, items: idSchema } },
        },
        response: { 204: { type: 'null' } },
      },
    },
    async (request, reply) => {
      await markNoticesRead(db, currentUser(request).id, request.body?.ids);
      return reply.code(204).send();
    },
  );

  app.get(
    '/users/me/notice-settings',
    { onRequest: auth.required, schema: { tags: ['notices'], response: { 200: noticeSettings } } },
    async (request) => readNoticeSettings(db, currentUser(request).id),
  );

  app.put<{ Body: NoticeSettings }>(
    '/users/me/notice-settings',
    {
      onRequest: auth.required,
      schema: { tags: ['notices'], body: noticeSettings, response: { 200: noticeSettings } },
    },
    async (request) => saveNoticeSettings(db, currentUser(request).id, request.body),
  );
}
