import { FRESH_MS } from '../../queries/client';

let clock: jest.SpyInstance<number, []> | null = null;

/** Moves the clock the cache reads past the time an answer counts as fresh. */
export function letAnswersGoStale(): void {
  const now = Date.now();
  clock?.mockRestore();
  clock = jest.spyOn(Date, 'now').mockReturnValue(now + FRESH_MS + 1);
}

afterEach(() => {
  clock?.mockRestore();
  clock = null;
});
