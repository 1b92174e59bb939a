import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db.ts';
import { errorBody, requestLanguage } from '../http/errors.ts';

const READY_TIMEOUT_MS = 2000;
// After a write failed for space, the service counts as full this long even where no probe can tell.
const DISK_FULL_HOLD_MS = 15000;

/** Whether this process should be sent callers: the schema is migrated, the database answers and takes writes. */
export class Readiness {
  private migrated = false;
  private diskFullAt = 0;

  /** The schema is in place and the service may answer calls. */
  markMigrated(): void {
    this.migrated = true;
  }

  get isMigrated(): boolean {
    return this.migrated;
  }

  noteDiskFull(): void {
    this.diskFullAt = Date.now();
  }

  get recentlyFull(): boolean {
    return Date.now() - this.diskFullAt < DISK_FULL_HOLD_MS;
  }
}

async function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('ready check timed out')), READY_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealthRoutes(app: FastifyInstance, db: Db, readiness: Readiness): void {
  app.get('/health', { schema: { hide: true } }, async () => ({ status: 'ok' }));

  app.get('/ready', { schema: { hide: true } }, async (request, reply) => {
    const unavailable = errorBody('unavailable', requestLanguage(request));
    if (!readiness.isMigrated) return reply.code(503).send({ ...unavailable, reason: 'migrating' });
    let readOnly: boolean;
    try {
      const [row] = await withinTime(
        db.query<{ read_only: boolean }>(
          "SELECT current_setting('transaction_read_only') = 'on' AS read_only",
        ),
      );
      readOnly = row?.read_only ?? false;
    } catch {
      return reply.code(503).send({ ...unavailable, reason: 'database' });
    }
    // The embedded database turns read-only while its disk is nearly full; elsewhere a write that
    // failed for space says so.
    if (readiness.recentlyFull || (readOnly && db.backup)) {
      return reply
        .code(503)
        .send({ ...errorBody('disk_full', requestLanguage(request)), reason: 'disk_full' });
    }
    if (readOnly) return reply.code(503).send({ ...unavailable, reason: 'read_only' });
    return { status: 'ready' };
  });
}
