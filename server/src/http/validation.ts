import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { MESSAGES } from './errors.ts';

// `verbose` puts the failing rule's schema on each error, where its `errorMessage` stands.
const base = {
  allErrors: false,
  removeAdditional: true,
  useDefaults: true,
  strict: false,
  verbose: true,
} as const;
// Paths and query strings arrive as text, so their numbers are coerced; JSON bodies must carry the right types.
const coercing = new Ajv({ ...base, coerceTypes: 'array' });
const exact = new Ajv({ ...base, coerceTypes: false });

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? exact : coercing).compile(schema);

const messageOf = (schema: unknown): string | undefined => {
  const message = (schema as { errorMessage?: unknown } | undefined)?.errorMessage;
  return typeof message === 'string' ? message : undefined;
};

/** The sentence of the rule that failed first: a missing member's own rule, or the rule that refused the value. */
export function messageForValidation(errors: readonly ErrorObject[] | undefined): string {
  const first = errors?.[0];
  if (!first) return MESSAGES.badRequest;
  const parent = first.parentSchema as { properties?: Record<string, unknown> } | undefined;
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: unknown }).missingProperty;
    if (typeof missing === 'string') return messageOf(parent?.properties?.[missing]) ?? MESSAGES.badRequest;
  }
  return messageOf(parent) ?? MESSAGES.badRequest;
}
