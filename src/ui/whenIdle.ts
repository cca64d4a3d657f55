type IdleApi = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `fn` when the page next has nothing else to do, and at the latest after `timeoutMs` (soon,
 * where the browser cannot tell). Returns a cancel that does nothing once `fn` has run.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  const { requestIdleCallback: idle, cancelIdleCallback: cancelIdle } = globalThis as IdleApi;
  if (typeof idle === 'function') {
    const handle = idle(fn, { timeout: timeoutMs });
    return () => cancelIdle?.(handle);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}
