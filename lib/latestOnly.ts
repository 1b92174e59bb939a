/**
 * Loads are never cancelled, so an older answer can arrive after a newer one. Each load takes a
 * ticket; only the newest ticket may still apply its answer.
 */
export function createLatestOnly() {
  let newest = 0;
  return {
    begin(): () => boolean {
      const ticket = ++newest;
      return () => ticket === newest;
    },
  };
}

export type LatestOnly = ReturnType<typeof createLatestOnly>;
