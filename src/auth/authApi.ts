import { apiGet, apiPostJson } from '../api/client';
import { ApiError, ConnectionError } from '../api/ApiError';
import {
  readCompanyUsers,
  readPublicCompanies,
  readSessionUser,
  type CompanyUser,
  type PublicCompany,
  type SessionUser,
} from '../api/protocol';

/** The user the server signed in; an answer that is no user fails without a message of its own. */
export async function login(company: string, username: string, password: string): Promise<SessionUser> {
  const user = readSessionUser(await apiPostJson<unknown>('/auth/login', { company, username, password }));
  if (user === null) throw new Error('');
  return user;
}

/**
 * The user the session cookie names, or null when there is no session: a 401, a JSON null, or an
 * answer that is not an object at all (nothing a screen could read a user from).
 */
export async function me(): Promise<SessionUser | null> {
  try {
    return readSessionUser(await apiGet<unknown>('/auth/me'));
  } catch (e) {
    if (e instanceof ApiError && e.status === 401) return null;
    throw e;
  }
}

export async function logout(): Promise<void> {
  await apiPostJson('/auth/logout', {});
}

/**
 * The companies anyone may sign in to. An answer that is no list of companies (an object, text, a
 * list of which nothing names a company) is unreadable: the sign-in screen offers a retry.
 */
export async function listPublicCompanies(): Promise<PublicCompany[]> {
  const answer = await apiGet<unknown>('/auth/companies');
  const companies = readPublicCompanies(answer);
  if (!Array.isArray(answer) || (answer.length > 0 && companies.length === 0)) throw new ConnectionError('unreadable');
  return companies;
}

/**
 * encodeURIComponent writes UTF-8 bytes as upper-case %XX and leaves exactly the letters, digits
 * and - _ . ! ~ * ' ( ) as they are, which is what the server expects of the company parameter.
 */
export async function listUsers(company: string): Promise<CompanyUser[]> {
  return readCompanyUsers(await apiGet<unknown>('/auth/users?company=' + encodeURIComponent(company)));
}
