/**
 * A mutex that serves in turn: PGlite has one connection, so work on it takes turns. The server's
 * own work (session lookups, sign-in, saves) goes before statements from outside that are still
 * waiting, so it waits for at most the one statement that holds the engine.
 */
export class Lock {
  private busy = false;
  private readonly first: (() => void)[] = [];
  private readonly later: (() => void)[] = [];
  /** Told whenever a turn has to wait, with the turn's owner (see `run`). */
  onWait: ((owner: string | undefined) => void) | null = null;

  /**
   * Runs `fn` in its turn; `behindOthers` puts it after every waiting turn that is not. `owner`
   * names whose turn it is (none: the server's own work), for `onWait`.
   */
  async run<T>(fn: () => Promise<T>, behindOthers = false, owner?: string): Promise<T> {
    if (this.busy) {
      const waiting = new Promise<void>((resolve) => (behindOthers ? this.later : this.first).push(resolve));
      this.onWait?.(owner);
      await waiting;
    } else this.busy = true;
    try {
      return await fn();
    } finally {
      // The turn passes straight to the next one waiting: nobody can slip in between.
      const next = this.first.shift() ?? this.later.shift();
      if (next) next();
      else this.busy = false;
    }
  }
}
