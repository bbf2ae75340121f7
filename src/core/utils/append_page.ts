/**
 * Appends a further page, skipping rows already shown: rows added or removed meanwhile shift the server's
 * pages, so the next page may repeat the last rows of the one before.
 */
export function appendPage<T extends { id: string }>(shown: readonly T[], page: readonly T[]): T[];
export function appendPage<T>(shown: readonly T[], page: readonly T[], keyOf: (row: T) => string): T[];
export function appendPage<T>(shown: readonly T[], page: readonly T[], keyOf: (row: T) => string = (row) => (row as { id: string }).id): T[] {
  const seen = new Set(shown.map(keyOf));
  const added: T[] = [];
  for (const row of page) {
    const key = keyOf(row);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(row);
  }
  return [...shown, ...added];
}
