// Whose work a turn on the embedded engine is: the company a request is known to come from. The
// engine lets a statement from outside run on while the work waiting behind it is its own
// company's, and has it give way to anyone else's (pgliteEngine.ts).
import { AsyncLocalStorage } from 'node:async_hooks';

const owner = new AsyncLocalStorage<string>();

/** Runs `fn` with every engine turn it takes owned by `who`. */
export function asOwner<T>(who: string, fn: () => T): T {
  return owner.run(who, fn);
}

/** The owner of the work running now; none: unknown (a sign-in, a session not seen before). */
export function currentOwner(): string | undefined {
  return owner.getStore();
}
