import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { StartupError } from '../db/db.ts';

/** Serves the exported web app (`dist/`) from the service's own origin, so its calls need no CORS; an
 * address that is no file is a deep link into the app and gets its index.html. */
export async function registerWebApp(app: FastifyInstance, root: string, apiPrefix: string): Promise<void> {
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new StartupError(`WEB_APP_DIR ${root} holds no index.html: export the web app there first.`);
  }
  await app.register(fastifyStatic, { root, index: 'index.html' });
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && !request.url.startsWith(`${apiPrefix}/`) && path.extname(request.url.split('?')[0]!) === '') {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ code: 'not_found', message: 'Tražena adresa ne postoji.' });
  });
}
