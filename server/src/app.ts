import compress from '@fastify/compress';
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { registerAccountRoutes } from './accounts/routes.ts';
import { LoginLimiter } from './auth/login-limiter.ts';
import { setPasswordCost } from './auth/passwords.ts';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { type Db, isDatabaseUnavailable, isDataException, isDiskFull } from './db/db.ts';
import { foreignKeyViolation } from './db/db-errors.ts';
import { authHooks } from './http/auth-hooks.ts';
import { clientErrorHandler, frameworkErrors, refuseBadPreflight } from './http/framework-errors.ts';
import { AppError, MESSAGES, UNKNOWN_ADDRESS } from './http/errors.ts';
import { fieldForValidation, messageForValidation, validatorCompiler } from './http/validation.ts';
import { registerWebApp } from './http/web-app.ts';
import { registerNoticeRoutes } from './notices/routes.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { registerPasswordResetRoutes } from './auth/reset-routes.ts';
import { createMailer, type SendMail } from './mail/mailer.ts';
import { registerFavoriteRoutes } from './favorites/routes.ts';
import { registerGalleryRoutes } from './gallery/routes.ts';
import { registerHealthRoutes } from './http/health-routes.ts';
import { registerMenuRoutes } from './menu/routes.ts';
import { registerPhotoRoutes } from './photos/routes.ts';
import { registerPostRoutes } from './posts/routes.ts';
import { registerReservationRoutes } from './reservations/routes.ts';
import { registerReviewRoutes } from './reviews/routes.ts';
import { registerUserRoutes } from './users/routes.ts';
import { registerVenueRoutes } from './venues/routes.ts';

export const BASE_PATH = '/wp-json/zorvik/v1';
const DEFAULT_BODY_LIMIT = 100 * 1024;

export interface BuildAppOptions {
  db: Db;
  config: Config;
  logger?: FastifyServerOptions['logger'];
  now?: () => Date;
  sendMail?: SendMail;
}

const STATUS_MESSAGES: Record<number, { code: string; message: string }> = {
  400: { code: 'bad_request', message: MESSAGES.badRequest },
  401: { code: 'unauthorized', message: MESSAGES.unauthorized },
  403: { code: 'forbidden', message: MESSAGES.forbidden },
  404: { code: 'not_found', message: MESSAGES.notFound },
  413: { code: 'payload_too_large', message: MESSAGES.tooLarge },
  415: { code: 'unsupported_media_type', message: MESSAGES.unsupportedMedia },
  429: { code: 'too_many_requests', message: MESSAGES.tooManyLogins },
};

export function withoutQueryValues(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const names = url
    .slice(start + 1)
    .split('&')
    .map((pair) => `${pair.split('=')[0]}=[hidden]`);
  return `${url.slice(0, start)}?${names.join('&')}`;
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'headers.authorization', '*.password', '*.token', '*.imageBase64'],
      censor: '[hidden]',
    },
    // A query string may carry a token (a link pasted from somewhere, `?token=`): its values never
    // reach the log.
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: withoutQueryValues(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const { trustProxy } = config;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // A request must arrive whole within requestTimeout, however slowly its bytes trickle in; an idle
    // connection closes after connectionTimeout, which stays above the keep-alive time a proxy expects.
    frameworkErrors,
    clientErrorHandler,
    trustProxy:
      typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    // Node keeps the whole-request limit only while the headers' own limit is no longer than it.
    http: {
      headersTimeout: Math.min(config.requestTimeoutMs, 60000),
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
  });
  setPasswordCost(config.passwordCost);
  app.setValidatorCompiler(validatorCompiler);
  app.decorateRequest('user', null);
  // Answers and the web app's files travel compressed to a client that takes it (photos are compressed
  // already and pass as they are). Request bodies are never inflated: the body limit holds as sent.
  await app.register(compress, { globalDecompression: false });

  // The app sends Content-Type: application/json also on POSTs without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    return parseJson(request, textBody, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) {
      const { statusCode, code, message, field } = error;
      return reply.code(statusCode).send(field === undefined ? { code, message } : { code, message, field });
    }
    if (error.validation) {
      // A path's ids are no member a form could mark.
      const field = error.validationContext === 'params' ? undefined : fieldForValidation(error.validation);
      const message = messageForValidation(error.validation);
      return reply
        .code(400)
        .send(field === undefined ? { code: 'validation', message } : { code: 'validation', message, field });
    }
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      (error.statusCode === 400 && error instanceof SyntaxError)
    ) {
      return reply.code(400).send({ code: 'bad_json', message: MESSAGES.badJson });
    }
    // Another request removed what this one points at (a venue deleted while a guest books) or
    // pointed at what this one removes.
    const foreignKey = foreignKeyViolation(error);
    if (foreignKey === 'missing') return reply.code(404).send({ code: 'not_found', message: MESSAGES.gone });
    if (foreignKey === 'referenced') {
      return reply.code(409).send({ code: 'conflict', message: MESSAGES.stillReferenced });
    }
    if (isDataException(error)) {
      return reply.code(400).send({ code: 'bad_request', message: MESSAGES.badRequest });
    }
    if (isDiskFull(error)) {
      request.log.warn({ method: request.method, route: request.routeOptions.url }, 'disk full');
      return reply.code(503).send({ code: 'disk_full', message: MESSAGES.diskFull });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn(
        { method: request.method, route: request.routeOptions.url, err: error.message },
        'database unavailable',
      );
      return reply.code(503).send({ code: 'unavailable', message: MESSAGES.unavailable });
    }
    const status = error.statusCode ?? 500;
    const known = STATUS_MESSAGES[status];
    if (status >= 400 && status < 500 && known) return reply.code(status).send(known);
    request.log.error(
      { method: request.method, route: request.routeOptions.url, err: error },
      'request failed',
    );
    return reply.code(500).send({ code: 'internal', message: MESSAGES.internal });
  });

  // Browsers must not guess a type for an answer, and an answer for a signed-in caller or from
  // signing in (tokens, profiles, bookings, the favourite flag) must not stay in a shared or browser cache.
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const personal =
      request.headers.authorization !== undefined || request.url.startsWith(`${BASE_PATH}/auth/`);
    if (personal && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  if (config.webAppDir) await registerWebApp(app, config.webAppDir, BASE_PATH);
  else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(UNKNOWN_ADDRESS));
  }

  app.addHook('onRequest', refuseBadPreflight);
  const origins = config.corsOrigins.includes('*') ? true : config.corsOrigins;
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Zorvik',
        description: 'Imenik ugostiteljskih objekata s rezervacijom stolova',
        version: '1.0.0',
      },
      servers: [{ url: config.publicUrl + BASE_PATH }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url }) => ({
      schema,
      url: url.startsWith(BASE_PATH) ? url.slice(BASE_PATH.length) || '/' : url,
    }),
  });

  const photoAddress = `${config.publicUrl}${BASE_PATH}/photos/`;
  function photoUrl(photoId: number): string;
  function photoUrl(photoId: number | null): string | null;
  function photoUrl(photoId: number | null): string | null {
    return photoId === null ? null : `${photoAddress}${photoId}`;
  }
  const context: AppContext = {
    db,
    config,
    photoUrl,
    photoAddress,
    loginLimiter: new LoginLimiter(db, {
      perUser: config.loginMaxFailures,
      perAddress: config.loginMaxPerAddress,
      windowMinutes: config.loginWindowMinutes,
      registrationsPerAddress: config.registerMaxPerAddress,
      resetsPerAddress: config.mail.resetsPerAddress,
    }),
    sendMail: options.sendMail ?? createMailer(config.mail, (line) => app.log.warn(line)),
    now: options.now ?? (() => new Date()),
  };
  const auth = authHooks(db);

  // Calls that need a user say so in the OpenAPI document.
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest ?? []].flat();
    if (hooks.includes(auth.required)) route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });

  registerHealthRoutes(app, db);
  await app.register(
    async (instance) => {
      const api = instance.withTypeProvider<TypeBoxTypeProvider>();
      registerAuthRoutes(api, context, auth);
      registerUserRoutes(api, context, auth);
      registerAccountRoutes(api, context, auth);
      registerPasswordResetRoutes(api, context);
      registerPhotoRoutes(api, context);
      registerVenueRoutes(api, context, auth);
      registerGalleryRoutes(api, context, auth);
      registerMenuRoutes(api, context, auth);
      registerPostRoutes(api, context, auth);
      registerReservationRoutes(api, context, auth);
      registerReviewRoutes(api, context, auth);
      registerFavoriteRoutes(api, context, auth);
      registerNoticeRoutes(api, context, auth);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: BASE_PATH },
  );
  return app;
}
