import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db.ts';
import { errorBody, requestLanguage } from '../http/errors.ts';

const READY_TIMEOUT_MS = 2000;

export function registerHealthRoutes(app: FastifyInstance, db: Db): void {
  app.get('/health', { schema: { hide: true } }, async () => ({ status: 'ok' }));

  app.get('/ready', { schema: { hide: true } }, async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('ready check timed out')), READY_TIMEOUT_MS);
    });
    try {
      await Promise.race([db.query('SELECT 1'), timeout]);
      return { status: 'ready' };
    } catch {
      return reply.code(503).send(errorBody('unavailable', requestLanguage(request)));
    } finally {
      clearTimeout(timer);
    }
  });
}
