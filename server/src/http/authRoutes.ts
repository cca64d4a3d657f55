import { Hono } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { Context } from 'hono';
import { COMPANY_COLS, listCompanyUsers, listPublicCompanies } from '../auth/companies.ts';
import { cameOverHttps, clientAddress } from '../auth/clientInfo.ts';
import { burnPasswordCheck, prepareUnknownUserCheck, verifyPassword } from '../auth/passwords.ts';
import {
  createSession,
  endSession,
  findSession,
  publicUser,
  signedInUserFromRow,
  type SignedInUser,
} from '../auth/sessions.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { SERVER_BUSY } from '../db/queryGate.ts';
import type { Queryable } from '../db/types.ts';
import { retryConflicts } from '../auth/throttle.ts';
import { SESSION_COOKIE, currentUser, sessionToken, unauthorized, type AppDeps } from './appContext.ts';

const WRONG_LOGIN = 'Şirkət, istifadəçi adı və ya parol yanlışdır';
const throttled = (seconds: number) => `Çox sayda uğursuz cəhd edildi. ${seconds} saniyədən sonra yenidən cəhd edin`;

/**
 * A fixed setting wins; only 'auto' looks at the request. Sign-in and sign-out both ask here, so
 * the cookie is set and removed with the same flag.
 */
function secure(deps: AppDeps, c: Context, trustProxy: boolean): boolean {
  if (deps.secureCookies !== 'auto') return deps.secureCookies;
  return cameOverHttps(c, trustProxy);
}

type Account = { user: SignedInUser; passwordHash: string };

/**
 * The account the names find, if any, and the names as the database folds them, in one
 * statement: an unknown company, an unknown user and a known one cost the same round trip.
 */
async function findAccount(
  db: Queryable,
  company: string,
  username: string,
): Promise<{ account: Account | null; companyKey: string; userKey: string }> {
  const rows = await db.query(
    `SELECT lower($1::text) AS company_key, lower($2::text) AS user_key,
            u.id AS user_id, u.username, u.full_name, u.role, u.read_only, u.password_hash, ${COMPANY_COLS}
       FROM (SELECT 1) AS one
       LEFT JOIN ${SYSTEM_SCHEMA}.company c ON lower(c.name) = lower($1::text)
       LEFT JOIN ${SYSTEM_SCHEMA}.app_user u ON u.company_id = c.id AND lower(u.username) = lower($2::text)
      ORDER BY u.id IS NULL, u.id
      LIMIT 1`,
    [company, username],
  );
  const r = rows[0];
  const keys = { companyKey: String(r.company_key), userKey: String(r.user_key) };
  if (r.user_id === null || r.user_id === undefined) return { account: null, ...keys };
  return { ...keys, account: { passwordHash: r.password_hash as string, user: signedInUserFromRow(r) } };
}

export function authRoutes(deps: AppDeps, trustProxy = deps.trustProxy): Hono {
  void prepareUnknownUserCheck();
  const r = new Hono();

  r.post('/login', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: WRONG_LOGIN }, 400);
    }
    const b = (body ?? {}) as Record<string, unknown>;
    const company = typeof b.company === 'string' ? b.company.trim() : '';
    const username = typeof b.username === 'string' ? b.username.trim() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    if (
      !company ||
      !username ||
      !password ||
      company.length > 200 ||
      username.length > 200 ||
      password.length > 1000 ||
      // No stored name holds a NUL, and the database takes none in a text.
      (company + username + password).includes('\u0000')
    ) {
      return c.json({ error: WRONG_LOGIN }, 401);
    }
    const now = deps.now();
    const address = clientAddress(c, trustProxy);
    // Admission before any work: a flood of sign-ins is refused here, at no cost.
    const leave = await deps.signIns.enter(address);
    if (!leave) {
      c.header('Retry-After', '1');
      return c.json({ error: SERVER_BUSY }, 503);
    }
    let verdict: number | 'wrong' | { user: SignedInUser; token: string };
    try {
      // The lookup and the throttle's claim take one turn of the database, as do the throttle's
      // release and the new session after a right password: the database is never held meanwhile.
      const { account, claimed } = await retryConflicts(() =>
        deps.engine.transaction(async (tx) => {
          const found = await findAccount(tx, company, username);
          const who = { address, companyKey: found.companyKey, userKey: found.userKey };
          return { account: found.account, claimed: await deps.throttle.claim(tx, who, deps.now().getTime()) };
        }),
      );
      if ('waitMs' in claimed) verdict = claimed.waitMs;
      else {
        // An unknown company or user costs the same work as a wrong password.
        const ok = account
          ? await verifyPassword(password, account.passwordHash)
          : (await burnPasswordCheck(password), false);
        verdict =
          ok && account
            ? await deps.engine.transaction(async (tx) => {
                await deps.throttle.settle(tx, claimed.claim, true, deps.now().getTime());
                const token = await createSession(tx, account.user.userId, now, deps.sessionTtlMs);
                return { user: account.user, token };
              })
            : 'wrong';
      }
    } finally {
      leave();
    }
    if (typeof verdict === 'number') {
      const seconds = Math.ceil(verdict / 1000);
      c.header('Retry-After', String(seconds));
      return c.json({ error: throttled(seconds) }, 429);
    }
    if (verdict === 'wrong') return c.json({ error: WRONG_LOGIN }, 401);
    const { user, token } = verdict;
    setCookie(c, SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      secure: secure(deps, c, trustProxy),
      maxAge: Math.floor(deps.sessionTtlMs / 1000),
    });
    return c.json(publicUser(user));
  });

  r.get('/me', async (c) => {
    const user = await currentUser(deps, c);
    return user ? c.json(publicUser(user)) : unauthorized(c);
  });

  r.post('/logout', async (c) => {
    await endSession(deps.engine, sessionToken(c), deps.sessions);
    deleteCookie(c, SESSION_COOKIE, { path: '/', secure: secure(deps, c, trustProxy) });
    return c.json({ ok: true });
  });

  r.get('/companies', async (c) => c.json(await listPublicCompanies(deps.engine)));

  r.get('/users', async (c) => c.json(await listCompanyUsers(deps.engine, c.req.query('company') ?? '')));

  return r;
}

export { findSession };
