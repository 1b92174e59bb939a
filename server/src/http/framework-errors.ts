import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_LANGUAGE, type MessageKey } from '../i18n/messages.ts';
import { errorBody, requestLanguage } from './errors.ts';

// Answers that Fastify and Node write themselves, before any route runs, in the service's own
// {code, message} shape; a request Node could not read is answered in Croatian.

/** A request Node could not read: headers too large, too slow, or not HTTP at all. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code]: [number, MessageKey] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request_timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'headers_too_large']
        : [400, 'bad_request'];
  const body = JSON.stringify(errorBody(code, DEFAULT_LANGUAGE));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** A URL whose percent-encoding does not decode. */
export function frameworkErrors(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send(errorBody('bad_url', requestLanguage(request)));
}

/** A preflight without the headers a browser always sends, refused before the CORS plugin answers in text. */
export async function refuseBadPreflight(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (
    request.method === 'OPTIONS' &&
    (!request.headers.origin || !request.headers['access-control-request-method'])
  ) {
    await reply.code(400).send(errorBody('bad_preflight', requestLanguage(request)));
  }
}
