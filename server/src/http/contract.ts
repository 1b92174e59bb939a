import type { RouteOptions } from 'fastify';
import { type Static, Type } from 'typebox';
import type { AuthHooks } from './auth-hooks.ts';
import { ErrorAnswer } from './schemas.ts';

// What the published OpenAPI document says of each operation besides its own schemas: who may call it,
// and every error it can answer, all in the one `{code, message, field}` shape.

/** The error body's shared schema: each error answer refers to it by this id. */
const ERROR_SCHEMA_ID = 'Error';

export const ErrorSchema = Type.Object(ErrorAnswer.properties, {
  $id: ERROR_SCHEMA_ID,
  additionalProperties: false,
});

const ERROR_DESCRIPTIONS = {
  400: 'Neispravan zahtjev: podatak koji ne prolazi provjeru ili nije poznat, ili tijelo koje nije JSON.',
  401: 'Potrebna je prijava, ili poslana prijava nije (više) valjana.',
  403: 'Prijavljeni korisnik nema pravo na ovu radnju.',
  404: 'Traženi sadržaj ne postoji.',
  409: 'Radnja nije moguća u sadašnjem stanju podataka.',
  413: 'Zahtjev ili fotografija je prevelika.',
  415: 'Tijelo zahtjeva nije poslano kao JSON.',
  422: 'Fotografiju nije moguće prikazati u toj veličini.',
  429: 'Previše pokušaja s ove adrese ili za ovaj račun; pokušajte ponovno kasnije.',
  500: 'Pogreška na poslužitelju.',
  503: 'Usluga ili spremanje trenutačno nisu dostupni.',
} as const;

export type ErrorStatus = keyof typeof ERROR_DESCRIPTIONS;

const errorAnswer = (status: ErrorStatus) =>
  Type.Unsafe<Static<typeof ErrorAnswer>>({
    $ref: `${ERROR_SCHEMA_ID}#`,
    description: ERROR_DESCRIPTIONS[status],
  });

/** The refusals particular to a route (an owner's check, a missing row, a conflict), for its `response`. */
export const refusals = <const S extends ErrorStatus>(...statuses: S[]) =>
  Object.fromEntries(statuses.map((status) => [status, errorAnswer(status)])) as Record<
    S,
    ReturnType<typeof errorAnswer>
  >;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * The errors any route of its kind can answer, besides those it names itself: a request that fails its
 * schema (400), a body that is not JSON, too large or of another type (400, 413, 415), a token that is
 * needed or sent and not valid (401), and a fault or an unreachable database (500, 503).
 */
function standardErrors(route: RouteOptions, signIn: 'required' | 'optional' | 'none'): ErrorStatus[] {
  const { schema = {} } = route;
  const methods = [route.method].flat();
  const takesBody = methods.some((method) => BODY_METHODS.has(method));
  const statuses: ErrorStatus[] = [];
  if (takesBody || schema.params || schema.querystring || schema.body) statuses.push(400);
  if (signIn !== 'none') statuses.push(401);
  if (takesBody) statuses.push(413, 415);
  statuses.push(500, 503);
  return statuses;
}

const SECURITY: Record<'required' | 'optional' | 'none', Record<string, string[]>[]> = {
  required: [{ bearer: [] }],
  // Without a token, or with a valid one (which adds what is the caller's own, such as favourites).
  optional: [{}, { bearer: [] }],
  none: [],
};

/** Completes a route's schema for the document (its security and error answers) as the route is added. */
export function describeOperation(route: RouteOptions, auth: AuthHooks): void {
  if (!route.schema || route.schema.hide) return;
  const hooks = [route.onRequest ?? []].flat();
  const signIn = hooks.includes(auth.required)
    ? 'required'
    : hooks.includes(auth.optional)
      ? 'optional'
      : 'none';
  const response = (route.schema.response ?? {}) as Record<string, unknown>;
  const standard = refusals(...standardErrors(route, signIn));
  route.schema = {
    ...route.schema,
    security: SECURITY[signIn],
    response: { ...standard, ...response },
  };
}

type Json = { [key: string]: unknown };
const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null;

/** Keywords of our own in the validation schemas, published as extensions since OpenAPI has no such keyword. */
function asExtensions(value: unknown, inProperties = false): unknown {
  if (Array.isArray(value)) return value.map((item) => asExtensions(item));
  if (!isJson(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      !inProperties && key === 'errorMessage' ? 'x-errorMessage' : key,
      asExtensions(member, !inProperties && key === 'properties'),
    ]),
  );
}

const acceptsNull = (schema: unknown) =>
  isJson(schema) && (schema.type === 'null' || (Array.isArray(schema.type) && schema.type.includes('null')));

/**
 * The document as published. A request body whose schema takes null may be left out (the service reads
 * an empty body as null), which the generator cannot know.
 */
export function publishedDocument<T extends object>(document: T): T {
  const published = asExtensions(document) as T & { paths?: Record<string, Record<string, unknown>> };
  for (const operations of Object.values(published.paths ?? {})) {
    for (const operation of Object.values(operations)) {
      const body = isJson(operation) ? operation.requestBody : undefined;
      if (!isJson(body) || !isJson(body.content)) continue;
      const schemas = Object.values(body.content).map((media) => (isJson(media) ? media.schema : undefined));
      if (schemas.every(acceptsNull)) body.required = false;
    }
  }
  return published;
}
