import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionLookup } from '../auth/sessions.ts';
import type { Db } from '../db/db.ts';
import type { UserRow } from '../records.ts';
import { unauthorized } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export interface AuthHooks {
  /** The call needs a signed-in user. */
  required: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** The call works without a user; a token that is sent must still be valid. */
  optional: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

export function authHooks(db: Db): AuthHooks {
  const findSessionUser = sessionLookup(db);
  const resolve = async (request: FastifyRequest, required: boolean) => {
    const header = request.headers.authorization;
    if (!header) {
      if (required) throw unauthorized();
      return;
    }
    const token = bearerToken(request);
    const user = token ? await findSessionUser(token) : undefined;
    if (!user) throw unauthorized('session_expired');
    request.user = user;
  };
  return {
    required: (request) => resolve(request, true),
    optional: (request) => resolve(request, false),
  };
}

/** The signed-in user of a call that went through the `required` hook. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
