import { t } from 'i18next';

// The one form in which a failed call reaches a screen, and the one sentence a screen shows for it.

export type ServiceErrorKind = 'HttpStatus' | 'Timeout' | 'NoConnection' | 'Other';

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly status?: number;
  readonly body?: unknown;

  constructor(kind: ServiceErrorKind, options: { status?: number; body?: unknown; cause?: unknown } = {}) {
    super(options.status === undefined ? kind : `${kind} ${options.status}`, { cause: options.cause });
    this.name = 'ServiceError';
    this.kind = kind;
    this.status = options.status;
    this.body = options.body;
  }

  /** The service's own message: the body's non-empty `message`, when the body is a JSON object. */
  get serviceMessage(): string | undefined {
    const body = this.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    const message = (body as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  }

  /** The member of the request the service refused, dotted ("radnoVrijeme.uto.do"), when it names one. */
  get serviceField(): string | undefined {
    const body = this.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    const field = (body as { field?: unknown }).field;
    return typeof field === 'string' && field !== '' ? field : undefined;
  }
}

/** The sentence a user reads for a failure; the service words its own refusals in the app's language. */
export function apiErrorMessage(failure: unknown): string {
  if (failure instanceof ServiceError) {
    if (failure.kind === 'HttpStatus' && failure.serviceMessage) return failure.serviceMessage;
    if (failure.kind === 'Timeout') return t('errors.timeout');
    if (failure.kind === 'NoConnection') return t('errors.noConnection');
  }
  return t('errors.generic');
}

/** The refused member of a failed call: set only when the service answered and named one. */
export function apiErrorField(failure: unknown): string | undefined {
  return failure instanceof ServiceError && failure.kind === 'HttpStatus' ? failure.serviceField : undefined;
}
