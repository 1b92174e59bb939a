import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { isMessageKey, type MessageKey, type Params } from '../i18n/messages.ts';

// `verbose` puts the failing rule's schema on each error, where its `errorMessage` stands.
const base = { allErrors: false, useDefaults: true, strict: false, verbose: true } as const;
// Paths and query strings arrive as text, so their numbers are coerced, and a query member we do not
// know (a cache-buster) is dropped. JSON bodies must carry the right types and only members we know: a
// misspelt member would otherwise be dropped unseen, and the call do what its absence means.
const coercing = new Ajv({ ...base, coerceTypes: 'array', removeAdditional: true });
const exact = new Ajv({ ...base, coerceTypes: false, removeAdditional: false });

// Coercion alone would read `0x2c`, `01`, `1.0`, `1e3` and ` 1` as numbers, so a path's integer
// members must first be written as plain decimals.
const DECIMAL = /^[1-9][0-9]*$/;

type Members = Record<string, { type?: unknown }>;

function strictIntegers(validate: ValidateFunction, members: Members): ValidateFunction {
  const integers = Object.entries(members).filter(([, member]) => member.type === 'integer');
  const check = ((data: unknown) => {
    const values = (data ?? {}) as Record<string, unknown>;
    for (const [name, member] of integers) {
      const value = values[name];
      if (typeof value === 'string' && !DECIMAL.test(value)) {
        check.errors = [
          {
            keyword: 'pattern',
            instancePath: `/${name}`,
            schemaPath: `#/properties/${name}`,
            params: { pattern: DECIMAL.source },
            parentSchema: member,
          },
        ];
        return false;
      }
    }
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  }) as ValidateFunction;
  return check;
}

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) => {
  const validate = (httpPart === 'body' ? exact : coercing).compile(schema);
  const members = (schema as { properties?: Members }).properties;
  return httpPart === 'params' && members ? strictIntegers(validate, members) : validate;
};

export interface RuleRefusal {
  code: MessageKey;
  params?: Params;
}

const LIMITS = ['minimum', 'maximum', 'minLength', 'maxLength'] as const;

/** A rule's `errorMessage` names its key; its limits are the numbers the sentence speaks of. */
function refusalOf(schema: unknown): RuleRefusal {
  const rule = (schema ?? {}) as Record<string, unknown>;
  if (!isMessageKey(rule.errorMessage)) return { code: 'bad_request' };
  const params: Params = {};
  for (const limit of LIMITS) {
    const value = rule[limit];
    if (typeof value === 'number') params[limit] = value;
  }
  return Object.keys(params).length > 0 ? { code: rule.errorMessage, params } : { code: rule.errorMessage };
}

/** The rule that failed first: a missing member's own rule, the rule that refused the value, or that the
 * member is not known. */
export function refusalForValidation(errors: readonly ErrorObject[] | undefined): RuleRefusal {
  const first = errors?.[0];
  if (!first) return { code: 'bad_request' };
  if (first.keyword === 'additionalProperties') return { code: 'unknown_member' };
  const parent = first.parentSchema as { properties?: Record<string, unknown> } | undefined;
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: unknown }).missingProperty;
    if (typeof missing === 'string') return refusalOf(parent?.properties?.[missing]);
  }
  return refusalOf(parent);
}

/** The dotted path of the member that failed first, a missing or unknown member's own name included;
 * undefined for the request as a whole. */
export function fieldForValidation(errors: readonly ErrorObject[] | undefined): string | undefined {
  const first = errors?.[0];
  if (!first) return undefined;
  const path = first.instancePath
    .split('/')
    .slice(1)
    .map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'));
  const { missingProperty, additionalProperty } = first.params as Record<string, unknown>;
  if (first.keyword === 'required' && typeof missingProperty === 'string') path.push(missingProperty);
  if (first.keyword === 'additionalProperties' && typeof additionalProperty === 'string')
    path.push(additionalProperty);
  return path.length > 0 ? path.join('.') : undefined;
}
