import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { StartupError } from '../db/db.ts';
import { errorBody, requestLanguage } from './errors.ts';

// The export names its scripts and assets after a hash of their content (index-<32 hex>.js): such a
// file never changes, so a browser keeps it for a year; everything else, index.html first, is asked
// again each time, so a new export reaches every browser at its next visit.
const HASHED_NAME = /[.-][0-9a-f]{32}\./;
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
export const OTHER_FILE_CACHE = 'no-cache';

/** Serves the exported web app (`dist/`) from the service's own origin, so its calls need no CORS; an
 * address that is no file is a deep link into the app and gets its index.html. A file compressed at
 * export (`.br`, `.gz` beside it) is sent as such to a browser that takes it. */
export async function registerWebApp(app: FastifyInstance, root: string, apiPrefix: string): Promise<void> {
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new StartupError(`WEB_APP_DIR ${root} holds no index.html: export the web app there first.`);
  }
  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('Cache-Control', HASHED_NAME.test(file) ? HASHED_FILE_CACHE : OTHER_FILE_CACHE);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && !request.url.startsWith(`${apiPrefix}/`) && path.extname(request.url.split('?')[0]!) === '') {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(errorBody('unknown_address', requestLanguage(request)));
  });
}
