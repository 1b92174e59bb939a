/*
 * Runs the service with three workers on a throwaway PostgreSQL cluster and checks that they
 * behave as one service. A single test carries one running service through start-up, shared
 * request counting, the loss of the worker that holds the lease, and shutdown, so its steps depend
 * on their order. The service's printed output shows when workers listen and which one died, while
 * the leases table names the holder.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { describe, it } from 'node:test';
import pg from 'pg';
import { startServiceProcess } from './support/service-process.ts';
import { makeThrowawayPostgres, throwawayPostgresMissing } from './support/throwaway-postgres.ts';

// A cluster of its own is made once, in the PostgreSQL run of the suite.
const skip = !process.env.TEST_DATABASE_URL ? 'runs with the PostgreSQL suite' : throwawayPostgresMissing();

const TOKEN = 'metrics-token-for-the-workers';

/**
 * With `agent: false` a request opens its own connection instead of reusing a kept-alive one. The
 * body is drained with `resume()` so the response can finish; only the status matters.
 */
const statusOnNewConnection = (url: string) =>
  new Promise<number>((resolve, reject) => {
    get(url, { agent: false }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    }).on('error', reject);
  });

const listening = (text: string) => [...text.matchAll(/listening on (http:\/\/\S+)/g)].map((m) => m[1]);

describe('WORKERS service processes on one PostgreSQL', { skip }, () => {
  it('share one port, run the background work in one of them, replace one that dies and stop together', async () => {
    const cluster = await makeThrowawayPostgres();
    cluster.start();
    const service = startServiceProcess({ DATABASE_URL: cluster.url, WORKERS: '3', METRICS_TOKEN: TOKEN });
    const db = new pg.Client({ connectionString: cluster.url });
    try {
      await service.waitFor(/(listening on [\s\S]*){3}/, 90000);
      const addresses = listening(service.output());
      assert.equal(new Set(addresses).size, 1, 'one port for all');
      const api = addresses[0]!;
      // Each on a connection of its own, so they reach every process in turn.
      for (let i = 0; i < 10; i++) assert.equal(await statusOnNewConnection(`${api}/ready`), 200);
      // The expected 10 is the ten requests above, so one more `/ready` call before this point
      // would break the match.
      const metrics = await fetch(`${api}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } });
      assert.match(
        await metrics.text(),
        /^zorvik_http_requests_total\{method="GET",route="\/ready",status="200"\} 10$/m,
        'any process answers with the count of all of them',
      );

      await db.connect();
      const leaseHolders = async () => (await db.query<{ holder: string }>('SELECT holder FROM leases')).rows;
      const deadline = Date.now() + 30000;
      while ((await leaseHolders()).length === 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 100));
      const holders = await leaseHolders();
      assert.equal(holders.length, 1);
      // The process id is the second colon-separated field: `a:123` gives 123.
      const holderPid = Number(holders[0]!.holder.split(':')[1]);

      process.kill(holderPid, 'SIGKILL');
      // Start-up accounts for three of these lines, so a fourth means a replacement is listening.
      await service.waitFor(/(listening on [\s\S]*){4}/, 90000);
      assert.match(service.output(), new RegExp(`Service process ${holderPid} ended \\(SIGKILL\\)`));
      assert.equal((await fetch(`${api}/ready`)).status, 200);

      const started = Date.now();
      assert.equal(await service.stop('SIGTERM'), 0);
      assert.ok(Date.now() - started < 10000, `stopping took ${Date.now() - started} ms`);
    } finally {
      // A failed close must not skip the remaining cleanup, which stops the service before its
      // database is removed.
      await db.end().catch(() => undefined);
      await service.stop('SIGKILL');
      cluster.remove();
    }
  });
});
