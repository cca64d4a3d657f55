/**
 * A request answered 401 while someone is signed in has met an expired session, not a wrong
 * request: it waits while the user signs in again and is then sent once more. The session holder
 * registers how a sign-in is asked for; every 401 that arrives while one is being asked waits on
 * that same one, so concurrent requests share one password sheet.
 */

/** Asks the user to sign in again; true once signed in, false when they signed out instead. */
export type SessionRenewal = () => Promise<boolean>;

let renew: SessionRenewal | null = null;
let pending: Promise<boolean> | null = null;
/** Raised by every renewed sign-in: a request sent before it was sent with the old session. */
let generation = 0;

/** Set by the session holder while it can ask for a sign-in; null when nobody is signed in. */
export function setSessionRenewal(fn: SessionRenewal | null): void {
  renew = fn;
}

export function sessionGeneration(): number {
  return generation;
}

/** The auth endpoints answer 401 for what they are asked (a wrong password, no session): that is their answer. */
export function replaysAfterSignIn(path: string): boolean {
  return !path.startsWith('/auth/');
}

/**
 * Whether a request sent in session generation `sentIn` and answered 401 should be sent again:
 * at once when the user has signed in again since it was sent, else once the sign-in being
 * asked for (or one asked now) has ended. False when there is nobody to ask or the user signed out.
 */
export function awaitSessionRenewal(sentIn: number): Promise<boolean> {
  if (generation !== sentIn) return Promise.resolve(true);
  if (pending) return pending;
  const ask = renew;
  if (!ask) return Promise.resolve(false);
  const asked: Promise<boolean> = Promise.resolve()
    .then(ask)
    .then(
      (signedIn) => {
        if (signedIn) generation += 1;
        return signedIn;
      },
      () => false,
    )
    .finally(() => {
      if (pending === asked) pending = null;
    });
  pending = asked;
  return asked;
}

let held: Promise<boolean> | null = null;

/**
 * The session was taken by another tab of the browser: a sign-in is asked for at once, and until
 * it ends every request waits (`heldForSignIn`), so nothing is read or written under the other
 * account. True once this tab's user signed in again, false when they signed out.
 */
export function holdRequestsForSignIn(): Promise<boolean> {
  if (held) return held;
  const asked = awaitSessionRenewal(generation);
  const hold: Promise<boolean> = asked.finally(() => {
    if (held === hold) held = null;
  });
  held = hold;
  return hold;
}

/** The sign-in requests wait for while the session is another tab's; null while none is. */
export function heldForSignIn(): Promise<boolean> | null {
  return held;
}

/** Forgets a sign-in being asked for (tests). */
export function resetSessionRenewalForTests(): void {
  renew = null;
  pending = null;
  held = null;
}
