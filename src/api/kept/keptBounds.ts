/**
 * The bound of the kept reads: their texts together stay under a size, the oldest answers going
 * first; a single answer too large for a fair share of it is not kept at all.
 */

/** What the kept reads may take together, in characters of their texts (about as many bytes). */
export const KEPT_READS_MAX_CHARS = 24 * 1024 * 1024;

/** The largest single answer kept: a quarter of the bound, so one list never pushes out all others. */
export const keptReadMaxChars = (max: number): number => Math.floor(max / 4);

export interface SizedEntry {
  key: string;
  size: number;
  at: number;
}

/**
 * The keys to drop so that the entries fit `max`: the oldest first (ties by key), until the rest
 * fit. Entries are given in any order.
 */
export function keysOverBound(entries: readonly SizedEntry[], max: number): string[] {
  let total = 0;
  for (const e of entries) total += e.size;
  if (total <= max) return [];
  const oldestFirst = [...entries].sort((a, b) => a.at - b.at || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const drop: string[] = [];
  for (const e of oldestFirst) {
    if (total <= max) break;
    drop.push(e.key);
    total -= e.size;
  }
  return drop;
}
