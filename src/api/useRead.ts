import { useCallback, useEffect, useRef, useState } from 'react';
import { cachedRead, currentRead, peekRead, subscribe, type CachedRead } from './readCache';

export interface ReadOptions<T> {
  /** How long an answer is reused by later readers of the key (none by default). */
  freshMs?: number;
  /**
   * Schedules the read's start and returns its cancel (for example: after the next frame, for a
   * sheet built hidden). Read when the key changes; by default the read starts at once.
   */
  schedule?: ((start: () => void) => () => void) | null;
  /** While a new key loads, the previous key's answer stays shown (names, not records). */
  keepPrevious?: boolean;
  /** Kept when a key is given up (null) or while its first read loads. */
  placeholder?: T;
}

export interface ReadState<T> {
  /** The answer of the key's newest read; the placeholder while none has answered. */
  data: T;
  /** The failure of the key's newest read; null once one answered. */
  error: unknown;
  /** A key is given and its read has not answered or failed yet. */
  loading: boolean;
  /** Reads the key again (a retry after a failure, or a fresh answer). */
  reload(): void;
}

interface Shown<T> {
  key: string | null;
  data: T | undefined;
  error: unknown;
  done: boolean;
}

/**
 * The one way a screen reads the server: the read of `key` through the read cache, made by
 * `load` when no read of the key is on its way or fresh. A null key reads nothing. An answer
 * already in the cache is shown in the first render; an answer of a key no longer asked, or of a
 * screen gone, is dropped. Every holder of a key follows its newest read, whoever started it
 * (`subscribe`). Only `key`, `freshMs` and `reload` start a read: `load` and `schedule` are read
 * when it starts.
 */
export function useRead<T>(key: string | null, load: () => Promise<T>, options: ReadOptions<T> = {}): ReadState<T> {
  const { freshMs = 0, keepPrevious = false } = options;
  const loadRef = useRef(load);
  const scheduleRef = useRef(options.schedule);
  loadRef.current = load;
  scheduleRef.current = options.schedule;
  const [round, setRound] = useState(0);
  const [shown, setShown] = useState<Shown<T>>(() => fromCache(key, freshMs));

  useEffect(() => {
    if (key === null) return undefined;
    let alive = true;
    let latest: CachedRead<T> | null = null;
    const follow = (read: CachedRead<T>) => {
      latest = read;
      read.promise.then(
        (data) => {
          if (alive && latest === read) setShown({ key, data, error: null, done: true });
        },
        (error: unknown) => {
          if (alive && latest === read)
            setShown((s) => ({ key, data: s.key === key ? s.data : undefined, error, done: true }));
        },
      );
    };
    const unsubscribe = subscribe(key, () => {
      const read = currentRead<T>(key);
      if (read && read !== latest) follow(read);
    });
    const start = () => follow(cachedRead(key, () => loadRef.current(), freshMs));
    const schedule = scheduleRef.current;
    const cancel = schedule ? schedule(start) : (start(), undefined);
    return () => {
      alive = false;
      unsubscribe();
      cancel?.();
    };
  }, [key, freshMs, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const current = shown.key === key ? shown : null;
  const data = current?.data ?? (keepPrevious ? shown.data : undefined) ?? peekRead<T>(key ?? '', freshMs)?.value;
  return {
    data: (key === null ? options.placeholder : (data ?? options.placeholder)) as T,
    error: current && current.done ? current.error : null,
    loading: key !== null && !current?.done,
    reload,
  };
}

function fromCache<T>(key: string | null, freshMs: number): Shown<T> {
  const cached = key === null ? null : peekRead<T>(key, freshMs);
  return { key, data: cached?.value, error: null, done: cached !== null };
}
