import type { FastifyRequest } from 'fastify';
import {
  DEFAULT_LANGUAGE,
  type Language,
  type MessageKey,
  type Params,
  preferredLanguage,
  wordMessage,
} from '../i18n/messages.ts';

/** A refusal by its key, which is also the answer's `code`; it is worded when it is answered. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: MessageKey,
    /** The member of the request the refusal is about ("radnoVrijeme.uto.do"), so a form can mark it. */
    readonly field?: string,
    /** The numbers the sentence names (`{ maxOsoba: 12 }`). */
    readonly params?: Params,
  ) {
    super(wordMessage(code, DEFAULT_LANGUAGE, params));
  }
}

export interface ErrorBody {
  code: MessageKey;
  message: string;
  field?: string;
  params?: Params;
}

export const errorBody = (
  code: MessageKey,
  language: Language,
  extra: { field?: string; params?: Params } = {},
): ErrorBody => ({
  code,
  message: wordMessage(code, language, extra.params),
  ...(extra.field !== undefined && { field: extra.field }),
  ...(extra.params !== undefined && Object.keys(extra.params).length > 0 && { params: extra.params }),
});

/** The language the caller asked for with Accept-Language. */
export const requestLanguage = (request: FastifyRequest): Language =>
  preferredLanguage(request.headers['accept-language']);

export const badRequest = (code: MessageKey = 'bad_request', field?: string, params?: Params) =>
  new AppError(400, code, field, params);
export const unauthorized = (code: MessageKey = 'unauthorized') => new AppError(401, code);
export const forbidden = (code: MessageKey = 'forbidden') => new AppError(403, code);
export const notFound = (code: MessageKey = 'not_found') => new AppError(404, code);
export const conflict = (code: MessageKey, field?: string, params?: Params) =>
  new AppError(409, code, field, params);
export const tooLarge = (code: MessageKey = 'payload_too_large') => new AppError(413, code);
