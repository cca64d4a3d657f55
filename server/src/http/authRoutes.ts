import { Hono } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { Context } from 'hono';
import { findCompanyByName, listCompanyUsers, listPublicCompanies } from '../auth/companies.ts';
import { burnPasswordCheck, prepareUnknownUserCheck, verifyPassword } from '../auth/passwords.ts';
import { createSession, endSession, findSession, publicUser, type SignedInUser } from '../auth/sessions.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { loginKey } from '../auth/throttle.ts';
import { SESSION_COOKIE, currentUser, sessionToken, unauthorized, type AppDeps } from './appContext.ts';

const WRONG_LOGIN = 'Şirkət, istifadəçi adı və ya parol yanlışdır';
const THROTTLED = 'Çox sayda uğursuz cəhd edildi. Bir neçə dəqiqədən sonra yenidən cəhd edin';

function secure(deps: AppDeps, c: Context): boolean {
  if (deps.secureCookies !== 'auto') return deps.secureCookies;
  return new URL(c.req.url).protocol === 'https:';
}

type Account = { user: SignedInUser; passwordHash: string };

async function findAccount(deps: AppDeps, company: string, username: string): Promise<Account | null> {
  const db = deps.engine;
  const c = await findCompanyByName(db, company);
  if (!c) return null;
  const rows = await db.query(
    `SELECT id, username, full_name, role, read_only, password_hash FROM ${SYSTEM_SCHEMA}.app_user
      WHERE company_id = $1 AND lower(username) = lower($2)`,
    [c.id, username],
  );
  const u = rows[0];
  if (!u) return null;
  return {
    passwordHash: u.password_hash as string,
    user: {
      userId: u.id as number,
      username: u.username as string,
      full_name: (u.full_name as string | null) ?? null,
      role: (u.role as string | null) ?? null,
      readOnly: u.read_only === true,
      company: c,
    },
  };
}

export function authRoutes(deps: AppDeps): Hono {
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
    if (!company || !username || !password || company.length > 200 || username.length > 200 || password.length > 1000) {
      return c.json({ error: WRONG_LOGIN }, 401);
    }
    const now = deps.now();
    const account = await findAccount(deps, company, username);
    const key = loginKey(account && { companyId: account.user.company.id, userId: account.user.userId }, company, username);
    const verdict = await deps.throttle.inTurn(key, async () => {
      if (deps.throttle.isLocked(key, deps.now().getTime())) return 'locked';
      // An unknown company or user costs the same work as a wrong password.
      const ok = account ? await verifyPassword(password, account.passwordHash) : (await burnPasswordCheck(password), false);
      if (account && ok) deps.throttle.recordSuccess(key);
      else deps.throttle.recordFailure(key, deps.now().getTime());
      return account && ok ? 'ok' : 'wrong';
    });
    if (verdict === 'locked') return c.json({ error: THROTTLED }, 429);
    if (verdict === 'wrong' || !account) return c.json({ error: WRONG_LOGIN }, 401);
    const user = account.user;
    const token = await createSession(deps.engine, user.userId, now, deps.sessionTtlMs);
    setCookie(c, SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      secure: secure(deps, c),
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
    deleteCookie(c, SESSION_COOKIE, { path: '/', secure: secure(deps, c) });
    return c.json({ ok: true });
  });

  r.get('/companies', async (c) => c.json(await listPublicCompanies(deps.engine)));

  r.get('/users', async (c) => c.json(await listCompanyUsers(deps.engine, c.req.query('company') ?? '')));

  return r;
}

export { findSession };
