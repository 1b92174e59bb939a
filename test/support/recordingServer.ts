/*
 * Runs a local HTTP server that stores each request once its body is complete, then lets the
 * current `reply` answer it. Tests call `start` for the base address, may swap `reply`, and read
 * `requests` or wait on `received`. `reset` allows reuse between tests, and `stop` ends it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  /** The raw body text; "" when the request had none. */
  body: string;
}

export type Reply = (request: RecordedRequest, response: ServerResponse) => void;

export const replyJson =
  (status: number, body: unknown): Reply =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

/** A real HTTP server on 127.0.0.1 that records every request and answers with `reply`. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply: Reply = replyJson(200, {});
  private server: Server | undefined;
  private arrivals: (() => void)[] = [];

  async start(port = 0): Promise<string> {
    this.server = createServer((incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // stays intact.
        const request = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        // The request is already stored when waiters wake, and `splice(0)` empties the list so
        // that they can register again.
        this.arrivals.splice(0).forEach((notify) => notify());
        this.reply(request, response);
      });
    });
    // Port 0 lets the system choose a free port, which is known only after listening begins.
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get last(): RecordedRequest {
    return this.requests[this.requests.length - 1];
  }

  /** Resolves once `count` requests have arrived: for calls that run in the background. */
  async received(count: number): Promise<void> {
    // Rechecks after every arrival: `received(2)` wakes at the first request, sees 1, and waits
    // again.
    while (this.requests.length < count) {
      await new Promise<void>((resolve) => this.arrivals.push(resolve));
    }
  }

  reset(): void {
    this.requests.length = 0;
    this.reply = replyJson(200, {});
  }

  async stop(): Promise<void> {
    // Open keep-alive connections would otherwise hold back the `close` callback.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
