import { useEffect, useMemo } from 'react';

export interface TimerBank {
  /** Starts (or restarts) the timer under `key`. */
  set(key: string, ms: number, fn: () => void): void;
  clear(key: string): void;
  has(key: string): boolean;
  clearAll(): void;
}

/** Keyed one-shot timers; a plain object so that non-React code can own one too. */
export function createTimerBank(): TimerBank {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return {
    set(key, ms, fn) {
      const old = timers.get(key);
      if (old !== undefined) clearTimeout(old);
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          fn();
        }, ms),
      );
    },
    clear(key) {
      const old = timers.get(key);
      if (old !== undefined) clearTimeout(old);
      timers.delete(key);
    },
    has(key) {
      return timers.has(key);
    },
    clearAll() {
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
    },
  };
}

/** One timer bank per screen; every timer is cancelled when the screen goes away. */
export function useTimerBank(): TimerBank {
  const bank = useMemo(createTimerBank, []);
  useEffect(() => () => bank.clearAll(), [bank]);
  return bank;
}

/**
 * Resolves when `work` settles (fulfilled or rejected) or after `ms`, whichever comes first; never
 * rejects. The timer is cleared once `work` settles.
 */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
