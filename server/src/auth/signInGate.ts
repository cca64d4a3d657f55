/**
 * How many sign-ins are under way at once (the account lookup, the throttle and the password
 * check), per client address and in all, and how many more may wait for a turn. Past the waiting
 * limits a sign-in is refused at once, before any work: a flood of sign-ins costs the server no
 * more than these few at a time. Turns go round the addresses, so one address's flood does not
 * keep another's sign-in waiting behind all of it.
 */
export type SignInLimits = {
  perAddress: number;
  total: number;
  waitingPerAddress: number;
  waitingTotal: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 2,
  total: 16,
  waitingPerAddress: 32,
  waitingTotal: 128,
};

export class SignInGate {
  private readonly limits: SignInLimits;
  private readonly running = new Map<string, number>();
  private runningTotal = 0;
  /** Waiting sign-ins by address, in the order addresses take turns. */
  private readonly waiting = new Map<string, (() => void)[]>();
  private waitingTotal = 0;

  constructor(limits: Partial<SignInLimits> = {}) {
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...limits };
  }

  /** A release function once the sign-in may go on, or null when it is refused. */
  enter(address: string): Promise<(() => void) | null> {
    const l = this.limits;
    if (this.free(address) && !this.waiting.has(address)) return Promise.resolve(this.take(address));
    const line = this.waiting.get(address);
    if (this.waitingTotal >= l.waitingTotal || (line?.length ?? 0) >= l.waitingPerAddress) return Promise.resolve(null);
    return new Promise((resolve) => {
      const start = () => resolve(this.take(address));
      if (line) line.push(start);
      else this.waiting.set(address, [start]);
      this.waitingTotal++;
    });
  }

  private free(address: string): boolean {
    return (this.running.get(address) ?? 0) < this.limits.perAddress && this.runningTotal < this.limits.total;
  }

  private take(address: string): () => void {
    this.running.set(address, (this.running.get(address) ?? 0) + 1);
    this.runningTotal++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.running.get(address) ?? 1) - 1;
      if (n > 0) this.running.set(address, n);
      else this.running.delete(address);
      this.runningTotal--;
      this.next();
    };
  }

  /** Starts waiting sign-ins that now have a turn, one address after another. */
  private next(): void {
    let started = true;
    while (started && this.runningTotal < this.limits.total) {
      started = false;
      for (const [address, line] of [...this.waiting]) {
        if (!this.free(address)) continue;
        const start = line.shift() as () => void;
        this.waitingTotal--;
        this.waiting.delete(address);
        // The address served goes to the end of the round.
        if (line.length) this.waiting.set(address, line);
        start();
        started = true;
        if (this.runningTotal >= this.limits.total) return;
      }
    }
  }
}
