import { statfsSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { intarray } from '@electric-sql/pglite/contrib/intarray';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import { DurableNodeFS, startParams } from './durable-node-fs.ts';
import { PreparedStatements } from './pglite-statements.ts';
import {
  DISK_FULL,
  errorFields,
  type WorkerAnswer,
  type WorkerEvent,
  type WorkerRequest,
  type WorkerSettings,
} from './pglite-protocol.ts';

// The embedded database runs here, off the service's main thread, so a long statement or a large photo
// never stalls the other requests.

const settings = workerData as WorkerSettings;
/**
 * parentPort is null on the main thread, so this module works only when loaded as a worker.
 */
const port = parentPort!;
const post = (message: WorkerAnswer | WorkerEvent) => port.postMessage(message);

async function open(): Promise<PGlite> {
  const extensions = { cube, intarray, pg_trgm, unaccent };
  if (!settings.dataDir) return PGlite.create({ extensions });
  return PGlite.create({
    fs: new DurableNodeFS(settings.dataDir),
    startParams: startParams(settings.durable),
    extensions,
  });
}

/**
 * PGlite does not survive a write that fails for space (it spins from then on), so it is kept from
 * trying: while the disk is nearly full every new transaction is read-only. Reads go on; writes fail
 * with the disk-full code until space returns.
 */
class SpaceGuard {
  private readOnly = false;
  /**
   * Zero makes the first check look at the disk whatever the time.
   */
  private checkedAt = 0;

  constructor(private readonly db: PGlite) {}

  private lowOnSpace(): boolean {
    if (!settings.dataDir) return false;
    const stats = statfsSync(settings.dataDir);
    // Blocks open to ordinary users times block size: 1000 blocks of 4096 bytes are 4096000 bytes,
    // which is low when minFreeBytes is 5000000.
    return stats.bavail * stats.bsize < settings.minFreeBytes;
  }

  /** Called outside any transaction, so the setting never lands inside one. */
  async check(): Promise<void> {
    const now = Date.now();
    if (now - this.checkedAt < 100) return;
    this.checkedAt = now;
    const low = this.lowOnSpace();
    if (low === this.readOnly) return;
    await this.db.exec(`SET default_transaction_read_only = ${low ? 'on' : 'off'}`);
    // Recorded only after SET succeeded, so a failed SET is tried again by a later check, once 100
    // ms have passed.
    this.readOnly = low;
  }

  explain(error: unknown): unknown {
    // 25006 is PostgreSQL's refusal to write in a read-only transaction; it is translated only
    // while this guard has writes turned off.
    if (this.readOnly && (error as { code?: unknown }).code === '25006') {
      return Object.assign(new Error('the disk holding DATA_DIR is nearly full'), { code: DISK_FULL });
    }
    return error;
  }
}

interface OpenTransaction {
  tx: Transaction;
  finish(commit: boolean): void;
  done: Promise<void>;
}

/**
 * Thrown to make PGlite roll back, and recognised by identity so that a wanted rollback is not
 * taken for an error.
 */
const ROLLBACK = Symbol('rollback');

const takeMessages = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Turn {
  since: number;
  order: number;
  run: () => Promise<void>;
}

/**
 * What takes the database for itself (a statement outside a transaction, opening one), run one at a time,
 * that of the oldest call first (ties in arrival order): the next statement of a call that has waited its
 * turn once goes before those of calls that came after it. A transaction's own statements never wait here.
 */
class Turns {
  private readonly waiting: Turn[] = [];
  private running = false;
  private arrived = 0;

  add(since: number, run: () => Promise<void>): void {
    this.waiting.push({ since, order: this.arrived++, run });
    if (!this.running) void this.runAll();
  }

  /** The earliest; a few dozen wait at most, one for each request in flight. */
  private take(): Turn | undefined {
    let first = 0;
    this.waiting.forEach((turn, i) => {
      const best = this.waiting[first]!;
      if (turn.since < best.since || (turn.since === best.since && turn.order < best.order)) first = i;
    });
    return this.waiting.splice(first, 1)[0];
  }

  // Statements run on this thread without letting it take messages, so the service's requests wait in
  // its message queue meanwhile: each turn is chosen only once every message that came is taken in.
  private async runAll(): Promise<void> {
    this.running = true;
    await takeMessages();
    for (let turn = this.take(); turn; turn = this.take()) {
      await turn.run();
      await takeMessages();
    }
    this.running = false;
  }
}

async function serve(db: PGlite): Promise<void> {
  const guard = new SpaceGuard(db);
  const statements = new PreparedStatements(db);
  const transactions = new Map<number, OpenTransaction>();
  let nextTx = 1;
  db.onNotification((channel) => post({ event: 'announced', channel }));
  const target = (tx: number | undefined) => {
    if (tx === undefined) return db;
    const open = transactions.get(tx);
    if (!open || open.tx.closed) {
      throw Object.assign(new Error('transaction no longer open'), { code: '25P01' });
    }
    return open.tx;
  };

  const begin = async (): Promise<number> => {
    const id = nextTx++;
    let opened!: () => void;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    let finish!: (commit: boolean) => void;
    const decided = new Promise<boolean>((resolve) => (finish = resolve));
    const done = db
      .transaction(async (tx) => {
        transactions.set(id, { tx, finish, done });
        opened();
        if (!(await decided)) throw ROLLBACK;
      })
      .then(() => undefined)
      .finally(() => transactions.delete(id));
    await Promise.race([isOpen, done]);
    return id;
  };

  const end = async (tx: number, commit: boolean): Promise<void> => {
    const open = transactions.get(tx);
    if (!open) return;
    open.finish(commit);
    try {
      await open.done;
    } catch (error) {
      if (error !== ROLLBACK) throw error;
    }
  };

  const handle = async (request: WorkerRequest): Promise<WorkerAnswer | undefined> => {
    switch (request.op) {
      case 'query': {
        if (request.tx === undefined) await guard.check();
        target(request.tx);
        const result = await statements.run(request.sql, request.params ?? [], {
          inTransaction: request.tx !== undefined,
          planOnce: request.planOnce === true,
        });
        return { id: request.id, ok: true, ...result };
      }
      case 'exec':
        if (request.tx === undefined) await guard.check();
        await target(request.tx).exec(request.sql);
        await statements.forgetAll(request.tx !== undefined);
        return { id: request.id, ok: true };
      case 'begin':
        await guard.check();
        return { id: request.id, ok: true, tx: await begin() };
      case 'commit':
      case 'rollback':
        await end(request.tx, request.op === 'commit');
        return { id: request.id, ok: true };
      case 'dump': {
        // Taken between transactions, none half done: the copy is the database at one moment.
        const tarball = await db.transaction(() => db.dumpDataDir('gzip'));
        return { id: request.id, ok: true, bytes: new Uint8Array(await tarball.arrayBuffer()) };
      }
      case 'listen':
        for (const channel of request.channels) await db.listen(channel, () => undefined);
        return { id: request.id, ok: true };
      case 'close':
        await db.close();
        post({ id: request.id, ok: true });
        port.close();
        return undefined;
    }
  };

  const answer = (request: WorkerRequest) =>
    handle(request).then(
      (answer) => {
        if (answer) post(answer);
      },
      (raw: unknown) => {
        const error = guard.explain(raw);
        post({ id: request.id, ok: false, error: errorFields(error) });
        // A write that really failed for space leaves PGlite unusable: the service starts it anew.
        if ((error as { code?: unknown }).code === DISK_FULL && error === raw) {
          post({ event: 'broken', error: errorFields(error) });
        }
      },
    );
  const turns = new Turns();
  port.on('message', (request: WorkerRequest) => {
    const inTransaction = 'tx' in request && request.tx !== undefined;
    if (inTransaction || request.op === 'close') void answer(request);
    else turns.add(request.since, () => answer(request));
  });
  post({ event: 'ready' });
}

open().then(serve, (error: unknown) => post({ event: 'failed', error: errorFields(error) }));
