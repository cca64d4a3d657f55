import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isUnreachable } from './ApiError';
import { isOnline, subscribeConnection } from './connectionState';
import { cachedRead, currentRead, forgetRead, peekRead, subscribe, type CachedRead } from './readCache';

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
  /** Reads the key again, also while a read of it is on its way (a retry, a reload). */
  reload(): void;
}

interface Shown<T> {
  /** The key asked. */
  key: string | null;
  /** The last answer shown, and the key it answered (another one while a new key loads). */
  data: T | undefined;
  dataKey: string | null;
  error: unknown;
  /** The newest read of `key` has answered or failed. */
  done: boolean;
  /** It answered while the server could not be reached: the answer kept on the device. */
  offline?: boolean;
}

/**
 * The one way a screen reads the server: the read of `key` through the read cache, made by
 * `load` when no read of the key is on its way or fresh. A null key reads nothing. An answer
 * already in the cache is shown in the first render; an answer of a key no longer asked, or of a
 * screen gone, is dropped. Every holder of a key follows its newest read, whoever started it
 * (`subscribe`), and shows `loading` while it runs. Only `key`, `freshMs` and `reload` start a
 * read (in the commit that asks for it): `load` and `schedule` are read when it starts.
 */
export function useRead<T>(key: string | null, load: () => Promise<T>, options: ReadOptions<T> = {}): ReadState<T> {
  const { freshMs = 0, keepPrevious = false } = options;
  const loadRef = useRef(load);
  const scheduleRef = useRef(options.schedule);
  loadRef.current = load;
  scheduleRef.current = options.schedule;
  const [round, setRound] = useState(0);
  const [shown, setShown] = useState<Shown<T>>(() => fromCache(key, freshMs));

  useLayoutEffect(() => {
    if (key === null) return undefined;
    let alive = true;
    let latest: CachedRead<T> | null = null;
    const follow = (read: CachedRead<T>) => {
      latest = read;
      const settled = read.settled;
      if (settled) {
        // An answer already in hand (offered ahead, or fresh) is shown at once, in this commit.
        setShown((s) =>
          s.key === key && s.done && s.dataKey === key && s.data === settled.value
            ? s
            : { key, data: settled.value, dataKey: key, error: null, done: true },
        );
        return;
      }
      if (!read.settled)
        setShown((s) => (s.key === key && !s.done && s.error === null ? s : { ...s, key, error: null, done: false }));
      read.promise.then(
        (data) => {
          if (alive && latest === read)
            setShown({ key, data, dataKey: key, error: null, done: true, offline: !isOnline() });
        },
        (error: unknown) => {
          if (alive && latest === read) setShown((s) => ({ ...s, key, error, done: true }));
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

  const reload = useCallback(() => {
    if (key !== null) forgetRead(key);
    setRound((n) => n + 1);
  }, [key]);

  // When the server answers again, a screen showing a kept answer (or the failure of a read that
  // could not go out) reads afresh by itself.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(
    () =>
      subscribeConnection(() => {
        const s = shownRef.current;
        if (isOnline() && s.key === key && key !== null && (s.offline === true || isUnreachable(s.error))) reload();
      }),
    [key, reload],
  );
  const current = shown.key === key ? shown : null;
  let data: T | undefined;
  if (key !== null) {
    data = shown.dataKey === key ? shown.data : peekRead<T>(key, freshMs)?.value;
    if (data === undefined && keepPrevious) data = shown.data;
  }
  return {
    data: (data ?? options.placeholder) as T,
    error: current && current.done ? current.error : null,
    loading: key !== null && !current?.done,
    reload,
  };
}

function fromCache<T>(key: string | null, freshMs: number): Shown<T> {
  const cached = key === null ? null : peekRead<T>(key, freshMs);
  return { key, data: cached?.value, dataKey: cached ? key : null, error: null, done: cached !== null };
}
