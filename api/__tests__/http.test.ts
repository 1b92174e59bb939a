/*
 * Exercises `ApiClient` over HTTP: which headers, path, query and body a request carries, and how
 * an answer or a failure becomes a value, a `ServiceError` or an abort reason. A recording server
 * takes the requests and gives scripted replies, while a small token store reads one shared
 * variable that tests assign directly. `client()` builds a client from these two, and `failureOf`
 * captures a rejection for inspection. The server is started once; its records and the token are
 * reset before each test.
 */
import { RecordingServer, replyJson } from '../../test/support/recordingServer';
import { apiErrorMessage, ServiceError } from '../errors';
import { ApiClient, apiPath, type TokenStore } from '../http';

const server = new RecordingServer();
let baseUrl: string;
let token: string | null;
/**
 * The functions close over `token`, so a test can change the session between two requests of the
 * same client.
 */
const tokens: TokenStore = {
  get: async () => token,
  set: async (value) => void (token = value),
  remove: async () => void (token = null),
};

beforeAll(async () => {
  baseUrl = (await server.start()) + '/wp-json/zorvik/v1';
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  token = null;
});

/**
 * A function and not a constant, because `baseUrl` has no value until `beforeAll` has run.
 */
const client = (timeoutMs?: number) => new ApiClient({ baseUrl, tokens, timeoutMs });

async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
  // A call that succeeds gives undefined here, so the instance check below fails the test instead
  // of letting an unexpected success pass.
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ServiceError);
  return failure as ServiceError;
}

describe('request step', () => {
  it.each([
    ['no token', null, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc123', 'Bearer abc123'],
  ])('with %s the Authorization header is %s', async (_case, stored, expected) => {
    token = stored;
    await client().get('/venues');
    // Undefined means the header is absent; an empty token must not produce a bare 'Bearer '.
    expect(server.last.headers.authorization).toBe(expected);
  });

  // The header follows the presence of a body, not the method: DELETE appears both with and
  // without it, and `{}` counts as a body.
  it.each([
    ['a GET', (api: ApiClient) => api.get('/venues'), undefined],
    ['a POST without a body', (api: ApiClient) => api.post('/reservations/1/cancel'), undefined],
    ['a DELETE without a body', (api: ApiClient) => api.delete('/venues/1'), undefined],
    ['a POST with a body', (api: ApiClient) => api.post('/x', { a: 1 }), 'application/json'],
    ['a PUT', (api: ApiClient) => api.put('/x', {}), 'application/json'],
    ['a DELETE with a body', (api: ApiClient) => api.delete('/x', { lozinka: 'x' }), 'application/json'],
  ])('%s names the content type %s', async (_case, send, expected) => {
    await send(client());
    expect(server.last.headers['content-type']).toBe(expected);
  });

  it('reads the token afresh for every request', async () => {
    // One client makes both requests, so a token remembered from construction or first use would
    // show up as a missing header on the second.
    const api = client();
    await api.get('/a');
    token = 'fresh';
    await api.get('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fresh']);
  });

  it('sends nothing and fails with Other when the token store fails', async () => {
    const broken = new ApiClient({
      baseUrl,
      tokens: { ...tokens, get: () => Promise.reject(new Error('keystore locked')) },
    });
    const failure = await failureOf(broken.get('/venues'));
    expect(failure.kind).toBe('Other');
    // A request without its token would look like one from a signed-out user, so nothing may go
    // out when the token cannot be read.
    expect(server.requests).toHaveLength(0);
  });
});

describe('paths, queries and bodies', () => {
  it('encodes each identifier as one path segment', async () => {
    await client().get(apiPath`/venues/${'a/b c?#'}/menu`);
    // Only the inserted value is escaped: its '/' becomes %2F and cannot start a new segment,
    // while the slashes written in the template stay.
    expect(server.last.url).toBe('/wp-json/zorvik/v1/venues/a%2Fb%20c%3F%23/menu');
  });

  it('leaves out query members without a value and writes numbers shortest', async () => {
    await client().get('/venues', {
      search: 'Kafić & bar',
      tip: undefined,
      lat: 45.815,
      lng: 0,
      page: null,
      per_page: 50,
    });
    // Undefined and null are skipped, but 0 is kept as `lng=0`. The ampersand inside the search
    // text becomes %26, as a bare one would split the value into two members.
    expect(server.last.url).toBe(
      '/wp-json/zorvik/v1/venues?search=Kafi%C4%87%20%26%20bar&lat=45.815&lng=0&per_page=50',
    );
  });

  it('sends no query string when every member is empty', async () => {
    await client().get('/venues', { tip: undefined });
    expect(server.last.url).toBe('/wp-json/zorvik/v1/venues');
  });

  it('leaves out body members without a value and keeps JSON null', async () => {
    await client().post('/x', { a: 'text', b: undefined, c: null, d: 0 });
    expect(JSON.parse(server.last.body)).toEqual({ a: 'text', c: null, d: 0 });
    expect(server.last.body).not.toContain('"b"');
  });

  it('sends no body for a POST without one', async () => {
    await client().post('/reservations/1/cancel');
    expect(server.last.method).toBe('POST');
    expect(server.last.body).toBe('');
  });

  it.each(['GET', 'POST', 'PUT', 'DELETE'])('%s reaches the service with that method', async (method) => {
    const api = client();
    // Wrapped in functions so that building the table sends nothing and only the method under test
    // makes a request.
    const calls: Record<string, () => Promise<unknown>> = {
      GET: () => api.get('/m'),
      POST: () => api.post('/m', {}),
      PUT: () => api.put('/m', {}),
      DELETE: () => api.delete('/m'),
    };
    await calls[method]();
    expect(server.last.method).toBe(method);
  });
});

describe('answers', () => {
  it('gives the decoded JSON body of a 2xx answer', async () => {
    server.reply = replyJson(201, { id: 7, naziv: 'Kavana' });
    await expect(client().post('/venues', {})).resolves.toEqual({ id: 7, naziv: 'Kavana' });
  });

  it('gives nothing for an empty 2xx answer', async () => {
    server.reply = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(client().delete('/menu/items/3')).resolves.toBeUndefined();
  });

  // The service's sentence reaches the user only when the body is a JSON object with non-empty
  // text in `message`. The other rows each miss one of these conditions and end in the generic
  // sentence.
  it.each([
    [
      'a JSON message',
      409,
      JSON.stringify({ code: 'taken', message: 'Korisničko ime je zauzeto.' }),
      'Korisničko ime je zauzeto.',
    ],
    ['an empty message', 400, JSON.stringify({ message: '' }), 'Došlo je do greške. Pokušajte ponovno.'],
    ['no message', 500, JSON.stringify({ code: 'x' }), 'Došlo je do greške. Pokušajte ponovno.'],
    [
      'a message that is no text',
      400,
      JSON.stringify({ message: 42 }),
      'Došlo je do greške. Pokušajte ponovno.',
    ],
    ['an HTML page', 502, '<html>Bad gateway</html>', 'Došlo je do greške. Pokušajte ponovno.'],
    ['a JSON array', 400, '["message"]', 'Došlo je do greške. Pokušajte ponovno.'],
  ])('an error status with %s', async (_case, status, body, message) => {
    server.reply = (_req, res) => {
      // Even the JSON rows are labelled text/plain, so the message has to be found from the body
      // itself, not from the content type.
      res.writeHead(status, { 'Content-Type': 'text/plain' });
      res.end(body);
    };
    const failure = await failureOf(client().get('/x'));
    expect(failure.kind).toBe('HttpStatus');
    expect(failure.status).toBe(status);
    expect(apiErrorMessage(failure)).toBe(message);
  });

  it('counts the time-out until the whole answer has been read', async () => {
    server.reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and the start of the body arrive at once. A timer stopped at the headers would
      // leave this call waiting without end.
      res.write('{"items": [');
      // The rest never comes.
    };
    const failure = await failureOf(client(300).get('/venues'));
    expect(failure.kind).toBe('Timeout');
    expect(apiErrorMessage(failure)).toBe('Isteklo je vrijeme zahtjeva. Pokušajte ponovno.');
  });

  it('lets one call carry its own token and a shorter time-out', async () => {
    token = 'stored';
    server.reply = () => undefined;
    const failure = await failureOf(
      client().post('/auth/logout', undefined, { token: 'given', timeoutMs: 300 }),
    );
    expect(failure.kind).toBe('Timeout');
    // The call's own token wins over the stored one. `logout` relies on this, since it has cleared
    // the store before it sends.
    expect(server.last.headers.authorization).toBe('Bearer given');
  });

  it('drops a request whose signal aborts: the server sees it closed, the caller gets the reason back', async () => {
    let closed!: () => void;
    // The executor runs synchronously, so `closed` is assigned before the reply handler below uses
    // it.
    const serverSawClose = new Promise<void>((resolve) => (closed = resolve));
    server.reply = (_req, res) => {
      res.on('close', closed);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"items": [');
    };
    const controller = new AbortController();
    const answer = client().get('/venues', { search: 'ka' }, { signal: controller.signal });
    // Makes sure the abort hits a request already under way; aborting earlier could test a request
    // that never left.
    await server.received(1);
    const reason = new Error('a newer keystroke');
    controller.abort(reason);
    // `toBe` asks for the very object given to `abort`, not a copy or a `ServiceError` around it,
    // so a caller can recognise its own cancellation.
    await expect(answer).rejects.toBe(reason);
    await serverSawClose;
  });

  it('sends nothing for a signal aborted already', async () => {
    const controller = new AbortController();
    controller.abort();
    // `abort()` without an argument makes the signal create its own reason, so the comparison is
    // with `signal.reason`.
    await expect(client().get('/venues', undefined, { signal: controller.signal })).rejects.toBe(
      controller.signal.reason,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('reports a refused connection as NoConnection', async () => {
    // Relies on nothing listening on port 1 of the local machine, so the connection is refused
    // rather than left to time out.
    const closed = new ApiClient({ baseUrl: 'http://127.0.0.1:1/wp-json/zorvik/v1', tokens });
    const failure = await failureOf(closed.get('/venues'));
    expect(failure.kind).toBe('NoConnection');
    expect(apiErrorMessage(failure)).toBe('Nema veze s poslužiteljem. Provjerite internet.');
  });

  it('reports a 2xx answer that is not JSON as Other', async () => {
    server.reply = (_req, res) => {
      res.writeHead(200);
      res.end('not json');
    };
    // The status was a success, so the failure lies in decoding and is not reported as
    // `HttpStatus`.
    expect((await failureOf(client().get('/x'))).kind).toBe('Other');
  });
});

describe('apiErrorMessage', () => {
  // Values that are not a `ServiceError` are accepted as well, so a catch block can pass on
  // whatever it caught.
  it.each([
    ['a plain Error', new Error('boom')],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
    ['an Other failure', new ServiceError('Other')],
  ])('gives the generic sentence for %s', (_case, failure) => {
    expect(apiErrorMessage(failure)).toBe('Došlo je do greške. Pokušajte ponovno.');
  });
});
