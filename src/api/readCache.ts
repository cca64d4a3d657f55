/**
 * The client's one keyed cache of server reads. A read asked for while the same key is still on
 * its way shares that request; a read that has answered is reused within the freshness window
 * its caller gives (none by default: only requests in flight are shared). A failed read leaves
 * nothing behind, so the next one asks again. Saves and deletes invalidate what they changed;
 * signing in or out clears everything, so one company's data never shows under another.
 *
 * `subscribe` tells the holders of a key (the `useRead` hooks showing it) that another read of it
 * was started, so every screen showing the key follows the newest read of it.
 */

import { createKeyedListeners } from '../shared/keyedListeners';
import { isOnline, subscribeConnection } from './connectionState';

/** A read whose answer can be taken at once once it has come (to draw a first screen without a spinner). */
export interface CachedRead<T> {
  readonly promise: Promise<T>;
  /** Set once the promise has fulfilled. */
  readonly settled: { value: T } | null;
}

interface Entry {
  read: CachedRead<unknown>;
  /** When the read was started or, once answered, when it answered. */
  at: number;
  answered: boolean;
  /** Offered to the next reader of the key whatever its freshness, until this time (a read started before any screen). */
  offeredUntil: number;
  /** Answered while the server could not be reached: an answer kept on the device. */
  offline?: boolean;
}

const entries = new Map<string, Entry>();

// Answers kept on the device are not reused once the server answers again: the next reader asks it.
subscribeConnection(() => {
  if (!isOnline()) return;
  for (const [key, entry] of [...entries]) if (entry.offline) entries.delete(key);
});
const listeners = createKeyedListeners();
const notify = (key: string) => listeners.notify(key);

/**
 * Calls `listener` whenever a new read of `key` is started (by any reader). Returns the
 * unsubscribe. A read forgotten by an invalidation tells nobody: holders keep what they show
 * until they, or another holder, read again.
 */
export function subscribe(key: string, listener: () => void): () => void {
  return listeners.subscribe(key, listener);
}

/** The read now kept under `key` (on its way or answered), if any. */
export function currentRead<T>(key: string): CachedRead<T> | null {
  return (entries.get(key)?.read as CachedRead<T> | undefined) ?? null;
}

/**
 * The answer `cachedRead(key, …, freshMs)` would give at once without asking: an answered read
 * within its freshness window, or one offered ahead that has answered. Takes no offer.
 */
export function peekRead<T>(key: string, freshMs = 0): { value: T } | null {
  const entry = entries.get(key);
  if (!entry?.answered || !entry.read.settled) return null;
  const usable = Date.now() < entry.offeredUntil || Date.now() - entry.at < freshMs;
  return usable ? (entry.read.settled as { value: T }) : null;
}

/** Follows a promise so its value can be read at once after it fulfilled. */
export function trackRead<T>(promise: Promise<T>): CachedRead<T> {
  const read: { promise: Promise<T>; settled: { value: T } | null } = { promise, settled: null };
  promise.then(
    (value) => {
      read.settled = { value };
    },
    () => undefined,
  );
  return read;
}

function store<T>(key: string, read: CachedRead<T>, offerMs: number): CachedRead<T> {
  const entry: Entry = { read, at: Date.now(), answered: false, offeredUntil: Date.now() + offerMs };
  entries.set(key, entry);
  notify(key);
  read.promise.then(
    () => {
      entry.answered = true;
      entry.at = Date.now();
      entry.offline = !isOnline();
    },
    () => {
      if (entries.get(key) === entry) entries.delete(key);
    },
  );
  return read;
}

function start<T>(load: () => Promise<T>): Promise<T> {
  try {
    return load();
  } catch (err) {
    return Promise.reject(err);
  }
}

/**
 * The read of `key`: the one on its way, one offered ahead, one that answered within `freshMs`,
 * or else a new one made by `load`.
 */
export function cachedRead<T>(key: string, load: () => Promise<T>, freshMs = 0): CachedRead<T> {
  const entry = entries.get(key);
  if (entry && (takeOffer(entry) || !entry.answered || Date.now() - entry.at < freshMs))
    return entry.read as CachedRead<T>;
  return store(key, trackRead(start(load)), 0);
}

/** True, once, for an entry still on offer. */
function takeOffer(entry: Entry): boolean {
  const offered = Date.now() < entry.offeredUntil;
  entry.offeredUntil = 0;
  return offered;
}

/**
 * Starts a read ahead of the screen that will ask for it; that screen's first read takes it,
 * within `offerMs` (always, by default).
 */
export function prefetchRead<T>(key: string, load: () => Promise<T>, offerMs = Infinity): CachedRead<T> {
  return store(key, trackRead(start(load)), offerMs);
}

/** Leaves a read already started under `key` for the next reader of it. */
export function offerRead<T>(key: string, read: CachedRead<T>): void {
  store(key, read, Infinity);
}

/** The read offered under `key`, once; null when none was offered or it was taken. */
export function takeOfferedRead<T>(key: string): CachedRead<T> | null {
  const entry = entries.get(key);
  return entry && takeOffer(entry) ? (entry.read as CachedRead<T>) : null;
}

/** Forgets every read whose key starts with `prefix`; reads on their way still reach their callers. */
export function invalidateReads(prefix: string): void {
  for (const key of [...entries.keys()]) {
    if (key.startsWith(prefix)) entries.delete(key);
  }
}

/** Forgets the read of exactly `key`. */
export function forgetRead(key: string): void {
  entries.delete(key);
}

/** Forgets every read (sign-in, sign-out, a new HTTP layer in tests). */
export function clearReads(): void {
  entries.clear();
}
