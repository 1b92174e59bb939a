/*
 * Runs one embedded PostgreSQL database on a worker thread and offers it to the service as a `Db`.
 * Each query, script or transaction step becomes a numbered message to the thread, and the answer
 * with the same number settles the waiting promise. When an open database breaks, the calls in
 * flight fail with code 57P03 and a new worker is opened after a growing delay. A generation
 * number, moved at each start and break, ties a transaction to the worker it began on. The data
 * directory is locked before the first start and released after the close.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import { callStart } from './call-order.ts';
import { describeOpenFailure, lockDataDir } from './data-dir.ts';
import type { Db, Queryable, QueryOptions, Row } from './db.ts';
import {
  errorFromFields,
  type ErrorFields,
  type WorkerAnswer,
  type WorkerEvent,
  type WorkerRequest,
  type WorkerSettings,
} from './pglite-protocol.ts';

export interface PgliteOptions {
  /** Undefined keeps everything in memory. */
  dataDir?: string;
  /** Commits reach the disk before they are answered; off only where speed matters more (tests). */
  durable?: boolean;
  /** Free space below which writes are refused (503) while reads go on. */
  minFreeBytes?: number;
}

const DEFAULT_MIN_FREE_BYTES = 64 * 1024 * 1024;
const CLOSE_WAIT_MS = 3000;
const MAX_RESTART_DELAY_MS = 10000;

// The worker is TypeScript like the rest of the service: it loads through the same tsx loader.
const TSX_API = import.meta.resolve('tsx/esm/api');
const WORKER_ENTRY = new URL('./pglite-worker.ts', import.meta.url).href;
/**
 * Source text the worker evaluates: it loads the tsx API first, then imports the TypeScript entry
 * through it. JSON.stringify turns each URL into a quoted literal.
 */
const BOOT = `import(${JSON.stringify(TSX_API)}).then((tsx) => tsx.tsImport(${JSON.stringify(WORKER_ENTRY)}, ${JSON.stringify(import.meta.url)}))`;

/**
 * Inferring R makes the conditional type apply to each member of the union in turn. A plain Omit
 * over the union would keep only the keys common to all members and lose `sql`, `tx` and
 * `channels`.
 */
type Request = WorkerRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id' | 'since'>
    : never
  : never;

/** An error the service answers with 503: the embedded database is being started anew. */
const restarting = () =>
  Object.assign(new Error('the embedded database is starting again'), { code: '57P03' });

/** One embedded database on a thread of its own, started anew if it breaks. */
class WorkerHost {
  private worker: Worker | undefined;
  private generation = 0;
  private nextId = 1;
  /**
   * Calls awaiting an answer, by request id. An entry leaves when its answer arrives or when the
   * open database breaks.
   */
  private readonly pending = new Map<
    number,
    { resolve(answer: WorkerAnswer): void; reject(e: Error): void }
  >();
  private closed = false;
  /**
   * Restart attempts since the database last opened; the 'ready' event sets it back to 0.
   */
  private restarts = 0;
  /** Announcements by channel; a channel is heard once the database listens to it since it last opened. */
  private readonly announced = new Map<string, number>();
  private readonly heard = new Set<string>();

  constructor(
    private readonly settings: WorkerSettings,
    private readonly log: (line: string) => void,
  ) {}

  /** Resolves once the database is open, rejects with the reason it cannot be. */
  start(): Promise<void> {
    const worker = new Worker(BOOT, { eval: true, workerData: this.settings });
    const generation = ++this.generation;
    this.worker = worker;
    return new Promise((resolve, reject) => {
      let ready = false;
      const fail = (error: Error) => {
        // Terminating the worker makes its 'exit' event run this function again, perhaps once a
        // newer worker is in place; the comparison keeps that newer one. The second reject has no
        // effect.
        if (this.worker === worker) this.worker = undefined;
        void worker.terminate();
        reject(error);
      };
      worker.on('message', (message: WorkerAnswer | WorkerEvent) => {
        if ('event' in message) {
          if (message.event === 'announced') {
            const count = this.announced.get(message.channel);
            if (count !== undefined) this.announced.set(message.channel, count + 1);
          } else if (message.event === 'ready') {
            ready = true;
            this.restarts = 0;
            this.heard.clear();
            // A newly opened database listens to nothing, so every channel asked for so far is
            // requested again.
            this.listen([...this.announced.keys()]);
            resolve();
          } else if (message.event === 'failed') fail(errorFromFields(message.error));
          else this.broken(generation, message.error);
          return;
        }
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        waiting?.resolve(message);
      });
      worker.on('error', (error) => {
        if (!ready) fail(error);
        else this.broken(generation, { message: error.message });
      });
      worker.on('exit', () => {
        if (!ready) fail(new Error('the embedded database ended while opening'));
        else if (!this.closed) this.broken(generation, { message: 'the embedded database ended' });
      });
    });
  }

  private broken(generation: number, error: ErrorFields): void {
    // One breakage can be reported more than once, for example by the 'broken' event and then by
    // the exit that terminate() causes. Only the first report carries the current generation, so a
    // single restart loop begins.
    if (generation !== this.generation || this.closed) return;
    this.log(`embedded database broke (${error.message}); starting it again`);
    this.generation++;
    this.heard.clear();
    const worker = this.worker;
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(restarting());
    this.pending.clear();
    void worker?.terminate();
    void this.restart();
  }

  private async restart(): Promise<void> {
    while (!this.closed) {
      // Doubles with each attempt: 1000, 2000, 4000, 8000 ms, then 16000 is cut to 10000.
      const delay = Math.min(1000 * 2 ** this.restarts, MAX_RESTART_DELAY_MS);
      this.restarts++;
      await sleep(delay);
      if (this.closed) return;
      try {
        await this.start();
        this.log('embedded database open again');
        return;
      } catch (error) {
        this.log(`embedded database cannot open yet (${error instanceof Error ? error.message : error})`);
      }
    }
  }

  private listen(channels: string[]): void {
    if (channels.length === 0) return;
    const generation = this.generation;
    this.call({ op: 'listen', channels }, generation).then(
      () => {
        if (generation !== this.generation) return;
        // Anything announced before is unknown: what was kept before must go.
        for (const channel of channels) {
          // With a count of 4 before a restart, listening again makes it 5, so a caller that
          // remembered 4 sees a change even if no announcement arrived.
          this.announced.set(channel, this.announced.get(channel)! + 1);
          this.heard.add(channel);
        }
      },
      // A database that broke meanwhile listens again once it is open.
      () => undefined,
    );
  }

  /** A count that moves with every announcement on `channel`, undefined until it is listened to. */
  announcements(channel: string): () => number | undefined {
    if (!this.announced.has(channel)) {
      this.announced.set(channel, 0);
      // Without a worker nothing is sent now; the next 'ready' listens to each channel in the map.
      if (this.worker) this.listen([channel]);
    }
    // Looked up at each call, so the same function gives undefined during a restart and a number
    // again afterwards.
    return () => (this.heard.has(channel) ? this.announced.get(channel) : undefined);
  }

  /** The generation a call belongs to, so a transaction never continues on a database started anew. */
  get current(): number {
    return this.generation;
  }

  async call(request: Request, generation = this.generation): Promise<WorkerAnswer & { ok: true }> {
    const worker = this.worker;
    // Calls made between a break and the next start fail at once instead of queueing. So do those
    // of a transaction whose generation has passed.
    if (!worker || generation !== this.generation) throw restarting();
    const id = this.nextId++;
    const answer = await new Promise<WorkerAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id, since: callStart() });
    });
    if (!answer.ok) throw errorFromFields(answer.error);
    return answer;
  }

  async close(): Promise<void> {
    this.closed = true;
    const worker = this.worker;
    this.worker = undefined;
    if (!worker) return;
    const id = this.nextId++;
    const answered = new Promise<void>((resolve) => {
      // A rejection also counts as answered: closing only needs to know that the wait is over.
      this.pending.set(id, { resolve: () => resolve(), reject: () => resolve() });
      worker.postMessage({ op: 'close', id, since: callStart() });
    });
    // A worker that is stuck or has already ended may never answer, so the wait stops after
    // CLOSE_WAIT_MS and the thread is ended either way.
    await Promise.race([answered, sleep(CLOSE_WAIT_MS)]);
    await worker.terminate();
  }
}

/** Embedded PostgreSQL, the only user of its DATA_DIR, on a thread of its own. */
export async function openPgliteDb(
  options: PgliteOptions = {},
  log: (line: string) => void = (line) => console.error(line),
): Promise<Db> {
  const { dataDir, durable = true, minFreeBytes = DEFAULT_MIN_FREE_BYTES } = options;
  const release = dataDir ? lockDataDir(dataDir) : () => {};
  const host = new WorkerHost({ dataDir, durable, minFreeBytes }, log);
  try {
    await host.start();
  } catch (error) {
    await host.close();
    release();
    throw dataDir ? describeOpenFailure(dataDir, error) : error;
  }

  // Without arguments, statements run outside a transaction on whichever generation is current;
  // with both, they stay bound to one transaction of one worker.
  const queryable = (tx?: number, generation?: number): Queryable => ({
    async query<T extends Row>(
      sql: string,
      params?: readonly unknown[],
      options?: QueryOptions,
    ): Promise<T[]> {
      const answer = await host.call(
        { op: 'query', sql, params: params ? [...params] : undefined, tx, planOnce: options?.planOnce },
        generation,
      );
      const rows = (answer.rows ?? []) as Record<string, unknown>[];
      // The worker leaves JSON columns as text so that parsing happens on this thread. SQL nulls
      // are not strings and stay null.
      for (const column of answer.json ?? []) {
        for (const row of rows) {
          const text = row[column];
          if (typeof text === 'string') row[column] = JSON.parse(text);
        }
      }
      return rows as T[];
    },
    exec: async (sql) => {
      await host.call({ op: 'exec', sql, tx }, generation);
    },
  });

  return {
    description: dataDir ? `PGlite (${dataDir})` : 'PGlite (in memory)',
    announcements: (channel) => host.announcements(channel),
    servesCallsInOrder: true,
    backup: async () => {
      const { bytes } = await host.call({ op: 'dump' });
      if (!bytes) throw new Error('the embedded database sent no copy');
      return bytes;
    },
    ...queryable(),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      // Taken before 'begin' and passed to every later step. A new worker numbers its transactions
      // from 1 again, so after a restart the same `tx` could otherwise name someone else's
      // transaction.
      const generation = host.current;
      const { tx } = await host.call({ op: 'begin' }, generation);
      if (tx === undefined) throw new Error('the embedded database opened no transaction');
      let result: T;
      try {
        result = await work(queryable(tx, generation));
      } catch (error) {
        // A failed rollback is ignored so that the caller gets the error that `work` threw.
        await host.call({ op: 'rollback', tx }, generation).catch(() => undefined);
        throw error;
      }
      // Outside the try: a commit that fails reaches the caller as it is, with no rollback sent
      // after it.
      await host.call({ op: 'commit', tx }, generation);
      return result;
    },
    close: async () => {
      try {
        await host.close();
      } finally {
        // The lock is given up only after the worker has ended, and even if closing it failed.
        release();
      }
    },
  };
}
