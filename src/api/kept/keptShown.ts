import { useEffect } from 'react';

/**
 * Which kept answers the screens show now: each screen that shows an answer from the device
 * (not the server's of a moment ago) says so with the time that answer was read, and the shell's
 * band names the oldest of them.
 */

const shown = new Map<symbol, number>();
const listeners = new Set<() => void>();
let oldest: number | null = null;

function changed(): void {
  const next = shown.size === 0 ? null : Math.min(...shown.values());
  if (next === oldest) return;
  oldest = next;
  for (const listener of [...listeners]) listener();
}

/** A screen shows an answer read at `at`; gives the function that says it no longer does. */
export function showKeptAnswer(at: number): () => void {
  const id = Symbol('kept');
  shown.set(id, at);
  changed();
  return () => {
    shown.delete(id);
    changed();
  };
}

/** When the oldest kept answer on screen was read; null when none is shown. */
export function oldestKeptShown(): number | null {
  return oldest;
}

export function subscribeKeptShown(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Says, while mounted, that the screen shows an answer kept since `keptAt` (none: a fresh one). */
export function useKeptAnswerShown(keptAt: number | null | undefined): void {
  useEffect(() => (typeof keptAt === 'number' ? showKeptAnswer(keptAt) : undefined), [keptAt]);
}
