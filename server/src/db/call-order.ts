import { AsyncLocalStorage } from 'node:async_hooks';

// The embedded database runs one statement at a time. A call that needs several waits behind every
// statement asked in between each time it asks for the next, so under load its wait grows with each one;
// served oldest call first, it waits in line once.
const callStarts = new AsyncLocalStorage<number>();

/** Runs `work` (and everything it starts) as part of a call that began at `startedAt` (performance.now()). */
export function runAsCall<T>(startedAt: number, work: () => T): T {
  return callStarts.run(startedAt, work);
}

/** When the call a statement is asked for began; outside any call, now. */
export function callStart(): number {
  return callStarts.getStore() ?? performance.now();
}
