/**
 * The rows of a list's pages, each once: a page asked for by its place may repeat a row the list holds
 * already (a row added meanwhile pushes the others one place down).
 */
export function distinctRows<T extends { id: unknown }>(pages: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  for (const page of pages) {
    for (const row of page) {
      const key = String(row.id);
      if (!seen.has(key)) {
        seen.add(key);
        rows.push(row);
      }
    }
  }
  return rows;
}
