import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { BASE_PATH } from '../../src/app.ts';

// Every answer a test gets through `inject` is held against the service's own published OpenAPI document,
// as a contract-checking proxy in front of it would: the status must be one the document lists for the
// operation, and the body must match what it says of that status. A call outside the documented
// operations (the web app's files, /health, an unknown address) passes unchecked.

interface Media {
  schema?: unknown;
}
interface DocumentedAnswer {
  content?: Record<string, Media>;
}
interface Operation {
  operationId?: string;
  responses: Record<string, DocumentedAnswer>;
}
export interface OpenApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

interface Route {
  template: string;
  pattern: RegExp;
  params: number;
  operations: Record<string, Operation>;
}

type Json = Record<string, unknown>;
const isJson = (value: unknown): value is Json => typeof value === 'object' && value !== null;

/**
 * The document with every answer object closed to members it does not list: an answer that carries more
 * than the document says (a member the database added, say) is a difference the tests should see.
 */
function closedAnswers(document: OpenApiDocument): object {
  const close = (schema: unknown): unknown => {
    if (Array.isArray(schema)) return schema.map(close);
    if (!isJson(schema)) return schema;
    const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, close(value)]));
    if (isJson(schema.properties) && !('additionalProperties' in schema)) copy.additionalProperties = false;
    return copy;
  };
  return close(document) as object;
}

const pointer = (...steps: string[]) =>
  steps.map((step) => step.replace(/~/g, '~0').replace(/\//g, '~1')).join('/');

const mediaType = (contentType: unknown) =>
  String(contentType ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase();

function bodyText(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString('utf8');
  return response.body;
}

export class Contract {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false });
  private readonly routes: Route[];
  private readonly validators = new Map<string, ValidateFunction>();

  constructor(readonly document: OpenApiDocument) {
    addFormats.default(this.ajv);
    this.ajv.addSchema(closedAnswers(document), 'openapi');
    this.routes = Object.entries(document.paths)
      .map(([template, operations]) => {
        const names = template.match(/\{[^}]+\}/g) ?? [];
        const source = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}]+\}/g, '[^/]+');
        return { template, pattern: new RegExp(`^${source}$`), params: names.length, operations };
      })
      // A literal step wins over a parameter, as in the router: /venues/my before /venues/{id}.
      .sort((a, b) => a.params - b.params);
  }

  /** The documented route a request path falls under, if any. */
  route(path: string): Route | undefined {
    if (!path.startsWith(BASE_PATH)) return undefined;
    const inside = path.slice(BASE_PATH.length) || '/';
    return this.routes.find((route) => route.pattern.test(inside));
  }

  private validator(template: string, method: string, status: string, type: string): ValidateFunction {
    const ref = `openapi#/${pointer('paths', template, method, 'responses', status, 'content', type, 'schema')}`;
    let validate = this.validators.get(ref);
    if (!validate) {
      validate = this.ajv.compile({ $ref: ref });
      this.validators.set(ref, validate);
    }
    return validate;
  }

  /** Fails with what differs when an answer is not one the document describes. */
  check(method: string, url: string, response: LightMyRequestResponse): void {
    const path = url.split('?')[0]!;
    const route = this.route(path);
    const operation = route?.operations[method.toLowerCase()];
    if (!route || !operation) return;
    const name = `${method.toUpperCase()} ${route.template}`;
    const status = String(response.statusCode);
    const documented = operation.responses[status] ?? operation.responses[`${status[0]}XX`];
    assert.ok(
      documented,
      `${name} answered ${status}, which the document does not list (${Object.keys(operation.responses).join(', ')}): ${response.body.slice(0, 300)}`,
    );
    const content = documented.content ?? {};
    const types = Object.keys(content);
    if (types.length === 0) {
      assert.equal(response.rawPayload.length, 0, `${name} ${status} is documented without a body`);
      return;
    }
    const type = mediaType(response.headers['content-type']);
    assert.ok(
      types.includes(type),
      `${name} ${status} answered ${type || 'no type'}, documented: ${types.join(', ')}`,
    );
    if (type !== 'application/json') return;
    const body: unknown = JSON.parse(bodyText(response));
    const validate = this.validator(route.template, method.toLowerCase(), status, type);
    if (!validate(body)) {
      const problems = (validate.errors ?? [])
        .slice(0, 5)
        .map((error) => `${error.instancePath || '(body)'} ${error.message ?? ''}`)
        .join('; ');
      assert.fail(
        `${name} ${status}: the body does not match the document: ${problems}\n${bodyText(response).slice(0, 500)}`,
      );
    }
  }
}

const contracts = new Map<string, Contract>();

/** One contract per distinct document, so the many apps of a test file compile its schemas once. */
function contractOf(app: FastifyInstance): Contract {
  const document = app.swagger() as unknown as OpenApiDocument;
  const key = JSON.stringify(document.paths);
  let contract = contracts.get(key);
  if (!contract) {
    contract = new Contract(document);
    contracts.set(key, contract);
  }
  return contract;
}

const requestPath = (options: InjectOptions): string => {
  const url = options.url ?? options.path;
  if (typeof url === 'string') return url;
  return url?.pathname ?? '/';
};

/** From now on every answer this app gives to `inject` with options is checked against its document. */
export function checkAnswers(app: FastifyInstance): FastifyInstance {
  const inject = app.inject.bind(app);
  const checked = (options?: InjectOptions | string, callback?: unknown) => {
    if (options === undefined || typeof options === 'string' || callback !== undefined) {
      return (inject as (...args: unknown[]) => unknown)(options, callback);
    }
    return inject(options).then((response) => {
      contractOf(app).check(options.method ?? 'GET', requestPath(options), response);
      return response;
    });
  };
  app.inject = checked as typeof app.inject;
  return app;
}
