import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import type { Engine } from '../db/types.ts';
import type { LoginThrottle } from '../auth/throttle.ts';
import type { SignInGate } from '../auth/signInGate.ts';
import type { AnswerBudget } from './answerBudget.ts';
import { findSession, type SignedInUser } from '../auth/sessions.ts';
import { SessionCache } from '../auth/sessionCache.ts';
import type { QueryGate } from '../db/queryGate.ts';
import type { StatementChecker } from '../db/statementChecker.ts';
import type { MetadataCache } from '../metadata/metadataCache.ts';
import { asOwner } from '../db/turnOwner.ts';
import { queryLoginName } from '../db/queryRole.ts';
import type { SaveLimits } from '../save/saveLimits.ts';

export const SESSION_COOKIE = 'zarvo_session';
export const NO_SESSION = 'Sessiya tapılmadı';

export type AppDeps = {
  engine: Engine;
  throttle: LoginThrottle;
  /** Sign-ins under way at once, per address and in all. */
  signIns: SignInGate;
  now: () => Date;
  queryTimeoutMs: number;
  sessionTtlMs: number;
  /** true: always Secure cookies; false: never; 'auto': when the request came over HTTPS. */
  secureCookies: boolean | 'auto';
  /** Sessions found in the last seconds; none where other processes share the database. */
  sessions: SessionCache | null;
  /** Admission of the query channels' statements. */
  gate: QueryGate;
  /** The statement guard, off the server's thread. */
  checker: StatementChecker;
  /** Largest statement of the query channels, in bytes. */
  maxStatementBytes: number;
  /** Largest answer of the query channels, in bytes of JSON text. */
  maxAnswerBytes: number;
  /** Bytes of answers not read yet, per session and in all. */
  answers: AnswerBudget;
  /** Metadata kept in memory (checked against the database's metadata version where others share it). */
  metadata: MetadataCache | null;
  /** The company each session had when last found, for its statements' turn at the gate. */
  admissions: SessionCompanies;
  /** A reverse proxy in front: its headers tell the client's address and HTTPS. */
  trustProxy: boolean;
  /** Bounds of one save. */
  saveLimits: SaveLimits;
};

/**
 * The company of each session as last found, so that a statement takes its turn at the gate
 * while its session is looked up again. Bounded: the oldest sessions are forgotten first.
 */
export class SessionCompanies {
  private readonly companies = new Map<string, number>();
  constructor(private readonly max = 10_000) {}

  companyOf(token: string): number | undefined {
    return token ? this.companies.get(token) : undefined;
  }

  remember(token: string, companyId: number): void {
    if (!token) return;
    this.companies.delete(token);
    this.companies.set(token, companyId);
    while (this.companies.size > this.max) this.companies.delete(this.companies.keys().next().value as string);
  }

  forget(token: string): void {
    this.companies.delete(token);
  }
}

export type AppEnv = { Variables: { user: SignedInUser } };

export function sessionToken(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE);
}

export async function currentUser(deps: AppDeps, c: Context): Promise<SignedInUser | null> {
  const user = await findSession(deps.engine, sessionToken(c), deps.now(), deps.sessions);
  if (user) deps.admissions.remember(sessionToken(c) ?? '', user.company.id);
  return user;
}

/**
 * Runs the request's work as its company's (the session's company as last found), so that on
 * the embedded engine a statement of the same company does not give way to it.
 */
export function asSessionCompany(deps: AppDeps, c: Context, next: () => Promise<void>): Promise<void> {
  const known = deps.admissions.companyOf(sessionToken(c) ?? '');
  return known === undefined ? next() : asOwner(queryLoginName(known), next);
}

/** 401 in the shapes both kinds of client channel read (`error` and `message`). */
export function unauthorized(c: Context) {
  return c.json({ error: NO_SESSION, message: NO_SESSION }, 401);
}

/**
 * A session cache that does not let a lookup wait long behind a long statement on the embedded
 * engine's single connection: when the lookup has not answered within `patienceMs`, the session
 * as it was last found (within `keepMs`, not ended, not signed out) answers meanwhile. The lookup
 * goes on and refreshes it. Only for a server that is the one process using its database, where
 * nothing but this server changes a session or its user.
 */
export class PatientSessionCache extends SessionCache {
  private readonly lastKnown = new Map<string, { user: SignedInUser; storedAt: number; endsMs: number }>();

  constructor(
    ttlMs: number,
    private readonly patienceMs = 100,
    private readonly keepMs = 15 * 60 * 1000,
    private readonly maxKnown = 1000,
  ) {
    super(ttlMs, maxKnown);
  }

  override find(
    tokenHash: string,
    nowMs: number,
    load: Parameters<SessionCache['find']>[2],
  ): Promise<SignedInUser | null> {
    const found = super.find(tokenHash, nowMs, load);
    const last = this.lastKnown.get(tokenHash);
    if (!last || nowMs >= last.endsMs || nowMs < last.storedAt || nowMs - last.storedAt > this.keepMs) return found;
    let timer: NodeJS.Timeout | undefined;
    const meanwhile = new Promise<SignedInUser>((resolve) => {
      timer = setTimeout(() => resolve(last.user), this.patienceMs);
    });
    found.catch(() => undefined);
    return Promise.race([found, meanwhile]).finally(() => clearTimeout(timer));
  }

  override set(tokenHash: string, user: SignedInUser, sessionEndsMs: number, nowMs: number): void {
    this.lastKnown.delete(tokenHash);
    this.lastKnown.set(tokenHash, { user, storedAt: nowMs, endsMs: sessionEndsMs });
    while (this.lastKnown.size > this.maxKnown) this.lastKnown.delete(this.lastKnown.keys().next().value as string);
    super.set(tokenHash, user, sessionEndsMs, nowMs);
  }

  override forget(tokenHash: string): void {
    this.lastKnown.delete(tokenHash);
    super.forget(tokenHash);
  }
}
