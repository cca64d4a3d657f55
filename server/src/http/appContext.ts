import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import type { Engine } from '../db/types.ts';
import type { LoginThrottle } from '../auth/throttle.ts';
import { findSession, type SignedInUser } from '../auth/sessions.ts';
import type { SessionCache } from '../auth/sessionCache.ts';

export const SESSION_COOKIE = 'zarvo_session';
export const NO_SESSION = 'Sessiya tapılmadı';

export type AppDeps = {
  engine: Engine;
  throttle: LoginThrottle;
  now: () => Date;
  queryTimeoutMs: number;
  sessionTtlMs: number;
  /** true: always Secure cookies; false: never; 'auto': when the request came over HTTPS. */
  secureCookies: boolean | 'auto';
  /** Sessions found in the last seconds; none where other processes share the database. */
  sessions: SessionCache | null;
};

export type AppEnv = { Variables: { user: SignedInUser } };

export function sessionToken(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE);
}

export async function currentUser(deps: AppDeps, c: Context): Promise<SignedInUser | null> {
  return findSession(deps.engine, sessionToken(c), deps.now(), deps.sessions);
}

/** 401 in the shapes both kinds of client channel read (`error` and `message`). */
export function unauthorized(c: Context) {
  return c.json({ error: NO_SESSION, message: NO_SESSION }, 401);
}
