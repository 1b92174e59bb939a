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
import {
  type Db,
  isDatabaseUnavailable,
  isDataException,
  isDiskFull,
  isLockConflict,
  retryingLockConflicts,
} from './db/db.ts';
import { runAsCall } from './db/call-order.ts';
import { foreignKeyViolation } from './db/db-errors.ts';
import { authHooks } from './http/auth-hooks.ts';
import { describeOperation, ErrorSchema, publishedDocument } from './http/contract.ts';
import { clientErrorHandler, frameworkErrors, refuseBadPreflight } from './http/framework-errors.ts';
import { AppError, errorBody, requestLanguage } from './http/errors.ts';
import { fieldForValidation, refusalForValidation, validatorCompiler } from './http/validation.ts';
import type { MessageKey, Params } from './i18n/messages.ts';
import { registerWebApp } from './http/web-app.ts';
import { registerNoticeRoutes } from './notices/routes.ts';
import { registerAuthRoutes } from './auth/routes.ts';
import { registerPasswordResetRoutes } from './auth/reset-routes.ts';
import { createMailer, type SendMail } from './mail/mailer.ts';
import { registerFavoriteRoutes } from './favorites/routes.ts';
import { registerGalleryRoutes } from './gallery/routes.ts';
import { Readiness, registerHealthRoutes } from './http/health-routes.ts';
import { registerMetrics, ServiceMetrics } from './http/metrics.ts';
import { registerMenuRoutes } from './menu/routes.ts';
import { registerPhotoRoutes } from './photos/routes.ts';
import { registerPostRoutes } from './posts/routes.ts';
import { registerWaitlistRoutes } from './reservations/waitlist-routes.ts';
import { registerReservationRoutes } from './reservations/routes.ts';
import { registerReviewRoutes } from './reviews/routes.ts';
import { registerUserRoutes } from './users/routes.ts';
import { registerVenueRoutes } from './venues/routes.ts';

export const BASE_PATH = '/wp-json/zorvik/v1';
/**
 * 102,400 bytes. Fastify refuses a longer body with 413, which the error handler words through
 * STATUS_MESSAGES.
 */
const DEFAULT_BODY_LIMIT = 100 * 1024;

export interface BuildAppOptions {
  db: Db;
  config: Config;
  logger?: FastifyServerOptions['logger'];
  now?: () => Date;
  /** Whether the schema is ready; by default it is (tests migrate before they build). */
  readiness?: Readiness;
  metrics?: ServiceMetrics;
  sendMail?: SendMail;
}

const STATUS_CODES: Record<number, MessageKey> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_attempts',
};

/**
 * Keeps the path and the parameter names, which help in reading a log:
 * "/venues?grad=Split&token=abc" becomes "/venues?grad=[hidden]&token=[hidden]". An address
 * without "?" comes back unchanged.
 */
export function withoutQueryValues(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const names = url
    .slice(start + 1)
    .split('&')
    .map((pair) => `${pair.split('=')[0]}=[hidden]`);
  return `${url.slice(0, start)}?${names.join('&')}`;
}

/**
 * In the redact paths "*" stands for one level of nesting, so body.password is covered while a
 * secret logged deeper down needs a path of its own.
 */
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
  // The embedded database serves what each request asks in the order the requests came.
  if (db.servesCallsInOrder) {
    app.addHook('onRequest', (_request, _reply, done) => runAsCall(performance.now(), done));
  }
  const readiness = options.readiness ?? new Readiness();
  if (!options.readiness) readiness.markMigrated();
  // Listening starts before the schema is migrated, so a probe hears that it is on its way.
  app.addHook('onRequest', async (request, reply) => {
    if (readiness.isMigrated || ['/health', '/ready'].includes(request.url.split('?')[0]!)) return;
    return reply.code(503).send(errorBody('unavailable', requestLanguage(request)));
  });
  registerMetrics(app, options.metrics ?? new ServiceMetrics(db), config.metricsToken);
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

  // Every refusal is worded here, in the caller's language; its code and params stay the same in all of them.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const language = requestLanguage(request);
    const answer = (status: number, code: MessageKey, extra?: { field?: string; params?: Params }) =>
      reply
        .code(status)
        .header('Vary', 'Accept-Language')
        .send(errorBody(code, language, extra));
    if (error instanceof AppError) {
      const { statusCode, code, field, params } = error;
      return answer(statusCode, code, { field, params });
    }
    if (error.validation) {
      // A path's ids are no member a form could mark.
      const field = error.validationContext === 'params' ? undefined : fieldForValidation(error.validation);
      const { code, params } = refusalForValidation(error.validation);
      return answer(400, code, { field, params });
    }
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      (error.statusCode === 400 && error instanceof SyntaxError)
    ) {
      return answer(400, 'bad_json');
    }
    // Another request removed what this one points at (a venue deleted while a guest books) or
    // pointed at what this one removes.
    const foreignKey = foreignKeyViolation(error);
    if (foreignKey === 'missing') return answer(404, 'gone');
    if (foreignKey === 'referenced') return answer(409, 'still_referenced');
    if (isDataException(error)) return answer(400, 'bad_request');
    if (isDiskFull(error)) {
      readiness.noteDiskFull();
      request.log.warn({ method: request.method, route: request.routeOptions.url }, 'disk full');
      return answer(503, 'disk_full');
    }
    if (isLockConflict(error)) {
      request.log.warn({ method: request.method, route: request.routeOptions.url }, 'lock conflict');
      return answer(503, 'unavailable');
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn(
        { method: request.method, route: request.routeOptions.url, err: error.message },
        'database unavailable',
      );
      return answer(503, 'unavailable');
    }
    const status = error.statusCode ?? 500;
    const known = STATUS_CODES[status];
    if (status >= 400 && status < 500 && known) return answer(status, known);
    request.log.error(
      { method: request.method, route: request.routeOptions.url, err: error },
      'request failed',
    );
    return answer(500, 'internal');
  });

  // Browsers must not guess a type for an answer, and an answer for a signed-in caller or from
  // signing in (tokens, profiles, bookings, the favourite flag) must not stay in a shared or browser cache.
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const personal =
      request.headers.authorization !== undefined || request.url.startsWith(`${BASE_PATH}/auth/`);
    if (personal && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  if (config.webAppDir) {
    await registerWebApp(app, {
      root: config.webAppDir,
      apiPrefix: BASE_PATH,
      publicUrl: config.publicUrl,
      mapTileSource: config.mapTileSource,
      db,
    });
  } else {
    app.setNotFoundHandler((request, reply) =>
      reply.code(404).send(errorBody('unknown_address', requestLanguage(request))),
    );
  }

  app.addHook('onRequest', refuseBadPreflight);
  const origins = config.corsOrigins.includes('*') ? true : config.corsOrigins;
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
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
    // Shared schemas keep their own names in the document's components.
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => String(json.$id ?? `def-${i}`) },
    transformObject: (document) =>
      'openapiObject' in document ? publishedDocument(document.openapiObject) : document.swaggerObject,
  });

  const photoAddress = `${config.publicUrl}${BASE_PATH}/photos/`;
  function photoUrl(photoId: number): string;
  function photoUrl(photoId: number | null): string | null;
  function photoUrl(photoId: number | null): string | null {
    return photoId === null ? null : `${photoAddress}${photoId}`;
  }
  const context: AppContext = {
    db: retryingLockConflicts(db),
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

  app.addSchema(ErrorSchema);
  app.addHook('onRoute', (route) => describeOperation(route, auth));

  registerHealthRoutes(app, db, readiness);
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
      registerWaitlistRoutes(api, context, auth);
      registerReviewRoutes(api, context, auth);
      registerFavoriteRoutes(api, context, auth);
      registerNoticeRoutes(api, context, auth);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: BASE_PATH },
  );
  return app;
}
