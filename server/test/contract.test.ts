/*
 * Reads the OpenAPI document the running service publishes and holds document and service against
 * each other. The outer hook starts one app and fetches the document once; the first suite only
 * inspects it, and the second calls each operation in it on freshly made rows. The last suite
 * builds a separate app with a probe route, to show that an answer outside the document makes a
 * test fail. The shared app and document can be read only once that hook has run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { BASE_PATH } from '../src/app.ts';
import { type OpenApiDocument } from './support/contract.ts';
import {
  createCategory,
  createPost,
  createReservation,
  createVenue,
  PNG_1PX,
  registerGuest,
  registerOwner,
} from './support/factories.ts';
import {
  buildCheckedApp,
  call,
  freshDb,
  startTestApp,
  type FreshDb,
  type TestApp,
} from './support/test-app.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Operation {
  operationId: string;
  requestBody?: { required: boolean; content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

let t: TestApp;
let document: OpenApiDocument & { openapi: string; paths: Record<string, Record<string, Operation>> };
before(async () => {
  t = await startTestApp();
  document = (await call(t.app, 'GET', '/openapi.json')).body as typeof document;
});
after(() => t.close());

/**
 * A function, not a constant: `document` is still unset while the suites are being declared. Each
 * name is the method, one space and the path, and the suite that calls the operations splits it
 * again at that space.
 */
const operations = () =>
  Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      name: `${method.toUpperCase()} ${path}`,
      operation,
    })),
  );

/** Every schema object inside `schema`, itself included. */
function schemasIn(schema: unknown): Record<string, unknown>[] {
  if (Array.isArray(schema)) return schema.flatMap(schemasIn);
  if (typeof schema !== 'object' || schema === null) return [];
  // Plain maps such as `properties` come back too, so a caller has to filter. A `$ref` is returned
  // as it stands and not followed.
  return [schema as Record<string, unknown>, ...Object.values(schema).flatMap(schemasIn)];
}

describe('the published document', () => {
  it('is valid OpenAPI 3.1 by the OpenAPI schema, with no keyword of ours outside an extension', async () => {
    const validator = new Validator();
    // The validator gets a copy, so nothing it does to its argument can reach the document the
    // other tests read.
    const result = await validator.validate(structuredClone(document) as unknown as Record<string, unknown>);
    assert.deepEqual(result.errors ?? [], []);
    assert.equal(result.valid, true);
    assert.equal(validator.version, '3.1');
    // This check keeps the next from passing merely because the messages are gone. The opening
    // quote in the search text matters: `"errorMessage"` is not found inside `"x-errorMessage"`.
    assert.ok(JSON.stringify(document).includes('"x-errorMessage"'));
    assert.ok(!JSON.stringify(document).includes('"errorMessage"'));
  });

  it('answers every error in the one error shape', () => {
    for (const { name, operation } of operations()) {
      for (const [status, answer] of Object.entries(operation.responses)) {
        // A key that is no number, such as `default`, gives NaN, is not below 400 and so must have
        // the error shape too.
        if (Number(status) < 400) continue;
        assert.deepEqual(
          answer.content,
          { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
          `${name} ${status}`,
        );
      }
    }
  });

  it('says of every request body that it takes no member it does not list, however deep', () => {
    // An operation without a JSON body yields no schemas. A name appears once for each open object
    // found, so a failure shows which operations to look at.
    const open = operations().flatMap(({ name, operation }) =>
      schemasIn(operation.requestBody?.content['application/json']?.schema)
        .filter((schema) => 'properties' in schema && schema.additionalProperties !== false)
        .map(() => name),
    );
    assert.deepEqual(open, []);
  });

  it('marks optional exactly the bodies the service takes left out', () => {
    // Only an explicit `required: false` counts; a body that leaves `required` out is not listed
    // here.
    const optional = operations()
      .filter(({ operation }) => operation.requestBody?.required === false)
      .map(({ operation }) => operation.operationId);
    assert.deepEqual(optional.sort(), [
      'cancelReservation',
      'confirmReservation',
      'markNoticesRead',
      'markReservationArrived',
      'markReservationNoShow',
      'rejectReservation',
    ]);
  });
});

describe('every documented operation', () => {
  // Each operation called as a stranger, a guest and the owner, on rows that exist and on ids that do
  // not, with an empty body where it takes one: whatever each answers, the document must list it (the
  // answers are checked as every test's are), and nothing may fail on the server.
  it('answers a stranger, a guest and an owner, on rows that exist or not, only as it documents', async () => {
    const owner = await registerOwner(t.app);
    const guest = await registerGuest(t.app);
    const venue = await createVenue(t.app, owner.token);
    const category = await createCategory(t.app, owner.token, venue.id);
    const item = await call(t.app, 'POST', `/venues/${venue.id}/menu/items`, {
      token: owner.token,
      body: { naziv: 'Espresso', cijena: 1.8, categoryId: category.id },
    });
    const post = await createPost(t.app, owner.token, venue.id);
    const booking = await createReservation(t.app, guest.token, venue.id);
    const review = await call(t.app, 'POST', `/venues/${venue.id}/reviews`, {
      token: guest.token,
      body: { ocjena: 4 },
    });
    const photo = await call(t.app, 'POST', `/venues/${venue.id}/photo`, {
      token: owner.token,
      body: { imageBase64: PNG_1PX },
    });
    // Picks the id for a path by how the path starts; the first match wins. The anchors matter: a
    // path such as `/venues/{id}/reviews` must get the venue's id, not the review's. A photo's id
    // is the last segment of its URL.
    const rows: [RegExp, number][] = [
      [/^\/menu\/categories\//, category.id],
      [/^\/menu\/items\//, (item.body as { id: number }).id],
      [/^\/posts\//, post.id],
      [/^\/reservations\//, booking.id],
      [/^\/reviews\//, (review.body as { id: number }).id],
      [/^\/photos\//, Number((photo.body as { photoUrl: string }).photoUrl.split('/').pop())],
      [/^\/venues\//, venue.id],
    ];
    // Deletes and signing out last, so the rows and sessions stand for every other call.
    const last = (name: string) => name.startsWith('DELETE') || name === 'POST /auth/logout';
    // `last` turns into 0 or 1, and the sort is stable, so within both groups the document's order
    // stays.
    const ordered = [...operations()].sort((a, b) => Number(last(a.name)) - Number(last(b.name)));
    for (const { name, operation } of ordered) {
      const [method, template] = name.split(' ') as [Method, string];
      const existing = rows.find(([pattern]) => pattern.test(template))?.[1] ?? venue.id;
      for (const id of [existing, 999999]) {
        // Six calls for each operation: two ids times three callers. A row changed by one call
        // stays changed for the callers after it.
        for (const account of [undefined, guest, owner]) {
          // Each placeholder in the path gets the same id: with 7, `/posts/{id}` becomes
          // `/posts/7`.
          const answer = await call(t.app, method, template.replace(/\{[^}]+\}/g, String(id)), {
            token: account?.token,
            body: operation.requestBody ? {} : undefined,
          });
          assert.ok(
            answer.status < 500,
            `${name} as ${account?.user.role ?? 'a stranger'}: ${answer.status}`,
          );
        }
      }
    }
  });
});

describe('answers held against the document', () => {
  let database: FreshDb;
  let app: FastifyInstance;
  before(async () => {
    database = await freshDb();
    // The route is added before the first request, because Fastify takes no new routes once an app
    // is ready.
    app = await buildCheckedApp({ db: database.db, config: t.config });
    // An operation of the test's own, answering whatever status and body it is asked for.
    app.post(
      `${BASE_PATH}/contract-probe`,
      {
        schema: {
          tags: ['probe'],
          summary: 'Probe',
          operationId: 'probe',
          body: Type.Object({ status: Type.Integer(), body: Type.String() }),
          response: { 200: Type.Object({ broj: Type.Integer() }) },
        },
      },
      async (request, reply) => {
        const { status, body } = request.body as { status: number; body: string };
        // The cast lets any status through the types. A string sent with a content type set goes
        // out unchanged, so the response schema cannot drop `visak` before the answer is checked.
        return (reply as FastifyReply).code(status).type('application/json; charset=utf-8').send(body);
      },
    );
  });
  after(async () => {
    await app.close();
    await database.dispose();
  });

  const probe = (status: number, body: string) =>
    app.inject({ method: 'POST', url: `${BASE_PATH}/contract-probe`, payload: { status, body } });

  // Name, status, raw body and the expected refusal, where undefined means the answer must pass.
  // The probe declares only 200, yet a 500 in the error shape counts as documented.
  const table: [string, number, string, RegExp | undefined][] = [
    ['a documented answer', 200, '{"broj":1}', undefined],
    ['a documented error', 500, '{"code":"internal","message":"Greška."}', undefined],
    ['a status the operation does not list', 418, '{"code":"teapot","message":"Čajnik."}', /does not list/],
    ['a member of the wrong type', 200, '{"broj":"jedan"}', /does not match.*\/broj must be integer/],
    ['a member the document does not list', 200, '{"broj":1,"visak":2}', /does not match.*additional/],
    ['an error in another shape', 500, '{"poruka":"Greška."}', /does not match/],
  ];
  for (const [name, status, body, refusal] of table) {
    it(refusal ? `fails a test on ${name}` : `passes ${name}`, async () => {
      if (refusal) await assert.rejects(probe(status, body), refusal);
      else assert.equal((await probe(status, body)).statusCode, status);
    });
  }
});
