/** A list held page by page: its rows, how many pages they came in, and whether the last was short. */
export interface Pages<T> {
  items: T[];
  pages: number;
  /** The last page came back shorter than a full one: there is nothing further to ask for. */
  done: boolean;
}

/** The first page of a list. */
export function firstPage<T>(items: T[], pageSize: number): Pages<T> {
  return { items, pages: 1, done: items.length < pageSize };
}

/**
 * The next page after those held. A row already held is not shown twice: the list may have shifted
 * between two pages (a venue added meanwhile pushes the others one place down).
 */
export function nextPage<T extends { id: unknown }>(held: Pages<T>, more: T[], pageSize: number): Pages<T> {
  const known = new Set(held.items.map((item) => String(item.id)));
  return {
    items: [...held.items, ...more.filter((item) => !known.has(String(item.id)))],
    pages: held.pages + 1,
    done: more.length < pageSize,
  };
}
