import { Hono } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { Context } from 'hono';
import { findCompanyByName, listCompanyUsers, listPublicCompanies } from '../auth/companies.ts';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords.ts';
import { createSession, endSession, findSession, publicUser, type SignedInUser } from '../auth/sessions.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { SESSION_COOKIE, currentUser, sessionToken, unauthorized, type AppDeps } from './appContext.ts';

const WRONG_LOGIN = 'Şirkət, istifadəçi adı və ya parol yanlışdır';
const THROTTLED = 'Çox sayda uğursuz cəhd edildi. Bir neçə dəqiqədən sonra yenidən cəhd edin';

function secure(deps: AppDeps, c: Context): boolean {
  if (deps.secureCookies !== 'auto') return deps.secureCookies;
  return new URL(c.req.url).protocol === 'https:';
}

async function checkLogin(deps: AppDeps, company: string, username: string, password: string): Promise<SignedInUser | null> {
  const db = deps.engine;
  const c = await findCompanyByName(db, company);
  const rows = c
    ? await db.query(
        `SELECT id, username, full_name, role, read_only, password_hash FROM ${SYSTEM_SCHEMA}.app_user
          WHERE company_id = $1 AND lower(username) = lower($2)`,
        [c.id, username],
      )
    : [];
  const u = rows[0];
  if (!c || !u) {
    await burnPasswordCheck(password);
    return null;
  }
  if (!(await verifyPassword(password, u.password_hash as string))) return null;
  return {
    userId: u.id as number,
    username: u.username as string,
    full_name: (u.full_name as string | null) ?? null,
    role: (u.role as string | null) ?? null,
    readOnly: u.read_only === true,
    company: c,
  };
}

export function authRoutes(deps: AppDeps): Hono {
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
    if (deps.throttle.isLocked(company, username, now.getTime())) return c.json({ error: THROTTLED }, 429);
    const user = await checkLogin(deps, company, username, password);
    if (!user) {
      deps.throttle.recordFailure(company, username, now.getTime());
      return c.json({ error: WRONG_LOGIN }, 401);
    }
    deps.throttle.recordSuccess(company, username);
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
    await endSession(deps.engine, sessionToken(c));
    deleteCookie(c, SESSION_COOKIE, { path: '/', secure: secure(deps, c) });
    return c.json({ ok: true });
  });

  r.get('/companies', async (c) => c.json(await listPublicCompanies(deps.engine)));

  r.get('/users', async (c) => c.json(await listCompanyUsers(deps.engine, c.req.query('company') ?? '')));

  return r;
}

export { findSession };
