/**
 * Keys for rows: the row's `id` as text, its position when it has none. A repeated id (bad server
 * data) gets its position appended so that keys stay unique and no row is dropped or merged.
 */
export function rowKeys(rows: ReadonlyArray<{ id?: unknown }>): string[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const id = row && typeof row === 'object' ? row.id : undefined;
    let key = id === undefined || id === null ? `#${index}` : `id:${String(id)}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}
