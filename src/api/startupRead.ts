/**
 * A read started while the app's code is still being evaluated, before any screen exists. On a
 * slow phone that evaluation takes longer than a near server takes to answer, so the first
 * screens can often be drawn with the answer already at hand instead of behind a spinner.
 */
export interface StartupRead<T> {
  readonly promise: Promise<T>;
  /** Set once the promise has settled; the promise never rejects. */
  readonly settled: { value: T } | null;
}

/** Follows a promise that never rejects, so its value can be read at once after it settled. */
export function trackStartupRead<T>(promise: Promise<T>): StartupRead<T> {
  const read: { promise: Promise<T>; settled: { value: T } | null } = { promise, settled: null };
  void promise.then((value) => {
    read.settled = { value };
  });
  return read;
}

/** Where the start-up code leaves a read for the one screen that takes it (once). */
export interface StartupHandoff<T> {
  offer(read: T): void;
  /** The offered read, handed out once; null when none was offered or it was taken. */
  take(): T | null;
}

export function createStartupHandoff<T>(): StartupHandoff<T> {
  let offered: T | null = null;
  return {
    offer(read) {
      offered = read;
    },
    take() {
      const taken = offered;
      offered = null;
      return taken;
    },
  };
}
