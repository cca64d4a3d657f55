import { isOnline, subscribeConnection } from '../connectionState';

/**
 * The kept answers given since the server was last reached: each time a read is answered from
 * the device, the time that answer was read is noted here; the shell's band names the oldest.
 * Once the server answers again every screen reads afresh, and the list starts over.
 */

const given = new Map<string, number>();
const listeners = new Set<() => void>();
let oldest: number | null = null;

function changed(): void {
  const next = given.size === 0 ? null : Math.min(...given.values());
  if (next === oldest) return;
  oldest = next;
  for (const listener of [...listeners]) listener();
}

/** A read of `key` was answered from the device with the answer read at `at`. */
export function noteKeptAnswerGiven(key: string, at: number): void {
  given.set(key, at);
  changed();
}

/** When the oldest kept answer given since the server was last reached was read; null: none. */
export function oldestKeptGiven(): number | null {
  return oldest;
}

export function subscribeKeptGiven(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

subscribeConnection(() => {
  if (!isOnline()) return;
  given.clear();
  changed();
});
