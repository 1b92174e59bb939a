/**
 * Loads are never cancelled, so an older answer can arrive after a newer one. Each load takes a
 * ticket; only the newest ticket may still apply its answer.
 */
export function createLatestOnly() {
  let newest = 0;
  const checker = (ticket: number) => () => ticket === newest;
  return {
    begin(): () => boolean {
      return checker(++newest);
    },
    /** The newest ticket's check, without taking a new one: for work that follows the newest load. */
    holds(): () => boolean {
      return checker(newest);
    },
  };
}

export type LatestOnly = ReturnType<typeof createLatestOnly>;
