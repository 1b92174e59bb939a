/*
 * Gathers a process's request, cache, job, push, pool and outbox figures in one Prometheus
 * registry and serves them on `/metrics`. Request figures come from a hook that runs after each
 * answer, kept reads from a listener the constructor registers, and pool and outbox figures are
 * fetched when a scrape collects them. In a cluster, the worker that gets the scrape sends the
 * primary a message with an id; the primary collects the workers' registries and returns the text
 * under that id. This needs `serveClusterMetrics` running in the primary and `registerMetrics`
 * called with a token in the workers.
 */
import cluster from 'node:cluster';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Db } from '../db/db.ts';
import { onKeptRead } from '../db/kept-reads.ts';
import { errorBody, requestLanguage } from './errors.ts';

/** What the service counts about itself, served as Prometheus text on `/metrics`. */
export class ServiceMetrics {
  /**
   * Stays the first field: initialisers run in order, and the metrics below register themselves
   * here as they are built.
   */
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'zorvik_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'zorvik_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer being sent, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly keptReads = new Counter({
    name: 'zorvik_kept_reads_total',
    help: 'Reads that can be answered from what a process keeps, by kind and whether a kept answer served them',
    labelNames: ['kind', 'result'] as const,
    registers: [this.registry],
  });
  readonly jobRuns = new Counter({
    name: 'zorvik_background_job_runs_total',
    help: 'Rounds of background jobs run in this process, by job and outcome',
    labelNames: ['job', 'outcome'] as const,
    registers: [this.registry],
  });
  readonly pushes = new Counter({
    name: 'zorvik_push_notices_total',
    help: 'Push notices handed to the push service, by outcome (sent, retried later, failed for good)',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  /**
   * Ends the kept-read subscription; `close` calls it so that a closed app's counter is no longer
   * fed.
   */
  private readonly stopKeptReads: () => void;

  constructor(db: Db, options: { processMetrics?: boolean } = {}) {
    if (options.processMetrics) collectDefaultMetrics({ register: this.registry, prefix: 'zorvik_' });
    this.stopKeptReads = onKeptRead((kind, kept) =>
      this.keptReads.inc({ kind, result: kept ? 'hit' : 'miss' }),
    );
    const { poolStats } = db;
    // A `db` without `poolStats` gets neither pool metric, so those series are absent rather than
    // zero.
    if (poolStats) {
      new Gauge({
        name: 'zorvik_db_pool_connections',
        help: 'Database connections of this process by state, and callers waiting for one',
        labelNames: ['state'] as const,
        registers: [this.registry],
        // A method, not an arrow function, because prom-client calls it with the metric as `this`.
        // With 10 open and 4 idle connections it reports 6 in use.
        collect() {
          const stats = poolStats();
          this.set({ state: 'in_use' }, stats.open - stats.idle);
          this.set({ state: 'idle' }, stats.idle);
          this.set({ state: 'waiting' }, stats.waiting);
        },
      });
      new Counter({
        name: 'zorvik_db_statement_timeouts_total',
        help: 'Statements given up for running past DB_STATEMENT_TIMEOUT_MS',
        registers: [this.registry],
        collect() {
          // The pool's figure is already a total and a counter can only add, so it starts from
          // zero at each scrape: readings of 3 and then 5 give 5, not 8.
          this.reset();
          this.inc(poolStats().timeouts);
        },
      });
    }
    new Gauge({
      name: 'zorvik_outbox_notices',
      help: 'Notices waiting to be pushed to phones (the whole database, not one process)',
      registers: [this.registry],
      // Every process reads the same table: several processes' answers are one figure, not a sum.
      aggregator: 'first',
      async collect() {
        const [row] = await db.query<{ n: number }>(
          "SELECT count(*)::int AS n FROM notices WHERE status = 'pending'",
        );
        this.set(row?.n ?? 0);
      },
    });
  }

  close(): void {
    this.stopKeptReads();
  }
}

const tokenMatches = (expected: string, header: string | undefined): boolean => {
  // A missing or differently shaped header becomes an empty buffer, which cannot equal the
  // non-empty token.
  const given = Buffer.from(/^Bearer (.+)$/i.exec(header ?? '')?.[1] ?? '');
  const wanted = Buffer.from(expected);
  // Lengths are compared first because `timingSafeEqual` throws on buffers of unequal length.
  return given.length === wanted.length && timingSafeEqual(given, wanted);
};

/** Asks the first process of a cluster for every service process's figures, summed. */
function clusterMetrics(): Promise<string> {
  return new Promise((resolve, reject) => {
    // Scrapes may overlap in one process, each with its own listener; the id lets each take only
    // its own answer.
    const id = `${process.pid}:${Math.random()}`;
    // Slightly longer than the five seconds prom-client itself waits for the workers, so its error
    // normally arrives before this one.
    const timer = setTimeout(() => {
      process.off('message', answer);
      reject(new Error('the first process did not answer with the metrics'));
    }, 6000);
    const answer = (message: { type?: unknown; id?: unknown; text?: unknown; error?: unknown }) => {
      if (message.type !== 'zorvik:metrics' || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', answer);
      if (typeof message.text === 'string') resolve(message.text);
      else reject(new Error(String(message.error)));
    };
    process.on('message', answer);
    process.send!({ type: 'zorvik:metrics-asked', id });
  });
}

/** In the first process of a cluster: answers a service process that asks for everyone's figures. */
export function serveClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: { type?: unknown; id?: unknown }) => {
    if (message.type !== 'zorvik:metrics-asked') return;
    // Failure is answered too, so the asking worker can reject at once instead of waiting out its
    // timer.
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: 'zorvik:metrics', id: message.id, text }),
      (error: Error) => worker.send({ type: 'zorvik:metrics', id: message.id, error: error.message }),
    );
  });
}

/**
 * Counts every request, and serves `/metrics` to a caller that brings the token; without a token set there
 * is no such address. In a cluster any process answers with the figures of all of them.
 */
export function registerMetrics(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  token: string | undefined,
): void {
  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    // The route's pattern is used, not the address, so `/venues/7` and `/venues/8` share one
    // series.
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? 'unmatched',
      status: String(reply.statusCode),
    };
    metrics.requests.inc(labels);
    // `elapsedTime` is in milliseconds and the buckets in seconds: 30 ms becomes 0.03 and first
    // counts in the 0.05 bucket.
    metrics.latency.observe(labels, reply.elapsedTime / 1000);
  });
  app.addHook('onClose', async () => metrics.close());
  // The hooks above are already in place, so requests are counted even without a token.
  if (!token) return;
  if (cluster.isWorker) {
    // Answers the first process's round of asking each service process for its own figures.
    new AggregatorRegistry();
    // Without this a worker would report prom-client's global registry, which these metrics do not
    // join.
    AggregatorRegistry.setRegistries([metrics.registry]);
  }
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    if (!tokenMatches(token, request.headers.authorization)) {
      return reply.code(401).send(errorBody('unauthorized', requestLanguage(request)));
    }
    const text = cluster.isWorker ? await clusterMetrics() : await metrics.registry.metrics();
    return reply.header('Cache-Control', 'no-store').type(metrics.registry.contentType).send(text);
  });
}
