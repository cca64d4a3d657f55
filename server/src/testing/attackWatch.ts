// Helpers of the tests that attack shared resources: the process's memory once garbage is
// collected, and the time an innocent user's request takes meanwhile.
import assert from 'node:assert/strict';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Resident memory of the process (its worker threads included) once garbage is collected. */
export async function settledMemory(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((r) => setTimeout(r, 100));
  }
  return process.memoryUsage().rss;
}

/**
 * Bytes the process's JavaScript holds alive (objects, strings and buffers) once garbage is
 * collected: unlike resident memory, blind to what the allocator keeps for later.
 */
export async function liveBytes(): Promise<number> {
  await settledMemory();
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

const mb = (n: number) => Math.round(n / 1e6);

/** The memory after an attack is back within 20 % of where it started. */
export async function assertMemoryBack(before: number, what: string): Promise<void> {
  let after = await settledMemory();
  // Freed pages go back to the system a little later, and statements still in line finish first:
  // on a busy machine that takes seconds.
  for (let i = 0; i < 50 && after > before * 1.2; i++) {
    await new Promise((r) => setTimeout(r, 300));
    after = await settledMemory();
  }
  assert.ok(after <= before * 1.2, `${what}: ${mb(before)} MB before, ${mb(after)} MB after`);
}

/** Runs `fn` and asserts that it answered 200 within `budgetMs`. */
export async function servedWithin<T extends { status: number }>(
  budgetMs: number,
  what: string,
  fn: () => Promise<T>,
): Promise<T> {
  const started = performance.now();
  const r = await fn();
  const ms = performance.now() - started;
  const text = (r as { text?: unknown }).text;
  assert.equal(r.status, 200, `${what}: ${typeof text === 'string' ? text : ''}`);
  assert.ok(ms <= budgetMs, `${what} took ${Math.round(ms)} ms (budget ${budgetMs} ms)`);
  return r;
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
