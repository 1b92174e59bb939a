import { shortestNumber } from '../lib/numbers';
import { ServiceError } from './errors';

export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface ApiClientOptions {
  /** Base of every call path, e.g. "https://example.hr/wp-json/zorvik/v1". */
  baseUrl: string;
  tokens: TokenStore;
  timeoutMs?: number;
  /** The language the service answers in (Accept-Language), read afresh for every request. */
  language?: () => string;
}

export const REQUEST_TIMEOUT_MS = 20000;

/** For the rare call that must not use the stored token or the usual time-out. */
export interface RequestOptions {
  /** Sent in place of the stored token: a sign-out that has already forgotten it. */
  token?: string;
  timeoutMs?: number;
  /** Aborts the request when its answer is no longer wanted (a newer keystroke, a left screen). */
  signal?: AbortSignal;
}

/** What a read passes on: the signal that drops it once its answer is no longer wanted. */
export interface ReadOptions {
  signal?: AbortSignal;
}

/** A call path with every interpolated value encoded as one path segment: apiPath`/venues/${id}/menu`. */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  return strings.reduce(
    (path, part, i) => path + part + (i < segments.length ? encodeURIComponent(String(segments[i])) : ''),
    '',
  );
}

function queryString(query: Query | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([name, value]) => {
      const text = typeof value === 'number' ? shortestNumber(value) : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    });
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

const NOT_JSON = Symbol('not JSON');

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

export class ApiClient {
  private readonly baseUrl: string;
  private readonly tokens: TokenStore;
  private readonly timeoutMs: number;
  private readonly language?: () => string;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokens = options.tokens;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.language = options.language;
  }

  get<T>(path: string, query?: Query, options?: ReadOptions): Promise<T> {
    return this.request<T>('GET', path + queryString(query), undefined, options);
  }

  post<T>(path: string, body?: object, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  put<T>(path: string, body: object): Promise<T> {
    return this.request<T>('PUT', path, body);
  }

  patch<T>(path: string, body: object): Promise<T> {
    return this.request<T>('PATCH', path, body);
  }

  delete<T>(path: string, body?: object): Promise<T> {
    return this.request<T>('DELETE', path, body);
  }

  /** The stored session token; a missing entry and an empty text both mean none. */
  async readToken(): Promise<string | null> {
    const token = await this.useStore(() => this.tokens.get());
    return typeof token === 'string' && token !== '' ? token : null;
  }

  storeToken(token: string): Promise<void> {
    return this.useStore(() => this.tokens.set(token));
  }

  clearToken(): Promise<void> {
    return this.useStore(() => this.tokens.remove());
  }

  private async useStore<R>(operation: () => Promise<R>): Promise<R> {
    try {
      return await operation();
    } catch (cause) {
      throw new ServiceError('Other', { cause });
    }
  }

  /** Reads the stored token afresh for every request; a store failure sends nothing. A request without a
   * body names no type: a GET then needs no CORS preflight on another origin. */
  private async headers(given: string | undefined, hasBody: boolean): Promise<Record<string, string>> {
    const token = given ?? (await this.readToken());
    const headers: Record<string, string> = hasBody ? { 'Content-Type': 'application/json' } : {};
    if (token) headers.Authorization = `Bearer ${token}`;
    // A safelisted header: a GET still needs no CORS preflight.
    if (this.language) headers['Accept-Language'] = this.language();
    return headers;
  }

  private async request<T>(
    method: string,
    pathAndQuery: string,
    body?: object,
    options: RequestOptions = {},
  ): Promise<T> {
    const headers = await this.headers(options.token, body !== undefined);
    const controller = new AbortController();
    const { signal } = options;
    const dropped = () => controller.abort(signal?.reason);
    if (signal?.aborted) dropped();
    signal?.addEventListener('abort', dropped);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs ?? this.timeoutMs);
    try {
      let status: number;
      let text: string;
      try {
        const response = await fetch(this.baseUrl + pathAndQuery, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        });
        status = response.status;
        // The time-out covers reading the whole answer, not just its headers.
        text = await response.text();
      } catch (cause) {
        // Nobody waits for a dropped request's answer: its reason goes back as it came, not as a failure.
        if (signal?.aborted && !timedOut) throw signal.reason;
        throw new ServiceError(timedOut ? 'Timeout' : 'NoConnection', { cause });
      }
      const decoded = decode(text);
      if (status < 200 || status > 299) {
        throw new ServiceError('HttpStatus', { status, body: decoded === NOT_JSON ? undefined : decoded });
      }
      if (decoded === NOT_JSON) throw new ServiceError('Other', { status });
      return decoded as T;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', dropped);
    }
  }
}
