import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { Db } from './db/db.ts';

/** Work done now and then for the whole service: clean-up, reminders, sending notices. */
export interface BackgroundJob {
  name: string;
  intervalMs: number;
  run(): Promise<unknown>;
}

export interface BackgroundOptions {
  log: (message: string) => void;
  /** How long a lease lasts unless renewed; a process that dies hands over after at most this. */
  leaseSeconds?: number;
  /** Who this process is in the lease table. */
  holder?: string;
  /** Told of each round a job runs here, and whether it ended well. */
  onRun?: (job: string, ok: boolean) => void;
}

const LEASE = 'background';

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Runs every background job in exactly one of the processes that share the database (on one machine or
 * many): the one that holds the lease. The holder renews it well before it runs out; when it stops or
 * dies, another process takes the lease over and the jobs go on there. A job joins by being added here.
 */
export class BackgroundWork {
  private readonly jobs: BackgroundJob[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly running = new Set<Promise<unknown>>();
  private heldUntil = 0;
  private stopped = true;
  readonly holder: string;
  private readonly leaseSeconds: number;

  constructor(
    private readonly db: Db,
    private readonly options: BackgroundOptions,
  ) {
    this.holder = options.holder ?? `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
    this.leaseSeconds = options.leaseSeconds ?? 30;
  }

  add(job: BackgroundJob): void {
    this.jobs.push(job);
  }

  /** Whether this process may run the jobs now. */
  holdsLease(): boolean {
    return Date.now() < this.heldUntil;
  }

  /** Takes the lease when it is free or ours, and renews it; true while this process holds it. */
  async claim(): Promise<boolean> {
    const asked = Date.now();
    const rows = await this.db.query(
      `INSERT INTO leases (name, holder, expires_at) VALUES ($1, $2, now() + make_interval(secs => $3))
       ON CONFLICT (name) DO UPDATE SET holder = EXCLUDED.holder, expires_at = EXCLUDED.expires_at
         WHERE leases.holder = EXCLUDED.holder OR leases.expires_at <= now()
       RETURNING holder`,
      [LEASE, this.holder, this.leaseSeconds],
    );
    const held = rows.length > 0;
    const wasHeld = this.holdsLease();
    // Counted from when we asked, and a little short, so two holders never overlap on clock drift.
    this.heldUntil = held ? asked + this.leaseSeconds * 800 : 0;
    if (held && !wasHeld) this.options.log(`background work runs in this process (${this.holder})`);
    return held;
  }

  start(): void {
    this.stopped = false;
    const renew = () =>
      this.claim().catch((error: unknown) => {
        this.heldUntil = 0;
        this.options.log(`background lease not renewed: ${failureText(error)}`);
      });
    void this.track(renew());
    this.every((this.leaseSeconds * 1000) / 3, renew);
    for (const job of this.jobs) {
      this.every(job.intervalMs, async () => {
        if (!this.holdsLease()) return;
        try {
          await job.run();
          this.options.onRun?.(job.name, true);
        } catch (error) {
          this.options.onRun?.(job.name, false);
          this.options.log(`${job.name} failed: ${failureText(error)}`);
        }
      });
    }
  }

  /** Ends the jobs' rounds and hands the lease over at once rather than when it runs out. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await Promise.allSettled([...this.running]);
    if (this.heldUntil > 0) {
      this.heldUntil = 0;
      await this.db
        .query('DELETE FROM leases WHERE name = $1 AND holder = $2', [LEASE, this.holder])
        .catch(() => undefined);
    }
  }

  private track(work: Promise<unknown>): Promise<unknown> {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
    return work;
  }

  /** Runs `work` every `intervalMs`, one round at a time. */
  private every(intervalMs: number, work: () => Promise<unknown>): void {
    const schedule = () => {
      if (this.stopped) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        void this.track(work()).finally(schedule);
      }, intervalMs);
      timer.unref();
      this.timers.add(timer);
    };
    schedule();
  }
}
