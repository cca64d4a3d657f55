import { apiGet, apiPostJson } from '../api/client';
import { ApiError } from '../api/ApiError';

/** The signed-in user, kept whole as the server sent it. */
export interface SessionUser {
  username?: string;
  full_name?: string | null;
  role?: string | null;
  company_name?: string | null;
  readOnly?: boolean | null;
  [member: string]: unknown;
}

export interface PublicCompany {
  company_name: string;
  [member: string]: unknown;
}

export interface CompanyUser {
  username: string;
  full_name?: string | null;
  [member: string]: unknown;
}

/** True for a JSON object: the only shape a signed-in user can have. */
export function isSessionUser(value: unknown): value is SessionUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function login(company: string, username: string, password: string): Promise<SessionUser> {
  return apiPostJson<SessionUser>('/auth/login', { company, username, password });
}

/**
 * The user the session cookie names, or null when there is no session: a 401, a JSON null, or an
 * answer that is not an object at all (nothing a screen could read a user from).
 */
export async function me(): Promise<SessionUser | null> {
  let answer: unknown;
  try {
    answer = await apiGet<unknown>('/auth/me');
  } catch (e) {
    if (e instanceof ApiError && e.status === 401) return null;
    throw e;
  }
  return isSessionUser(answer) ? answer : null;
}

export async function logout(): Promise<void> {
  await apiPostJson('/auth/logout', {});
}

export async function listPublicCompanies(): Promise<PublicCompany[]> {
  return apiGet<PublicCompany[]>('/auth/companies');
}

/**
 * encodeURIComponent writes UTF-8 bytes as upper-case %XX and leaves exactly the letters, digits
 * and - _ . ! ~ * ' ( ) as they are, which is what the server expects of the company parameter.
 */
export async function listUsers(company: string): Promise<CompanyUser[]> {
  return apiGet<CompanyUser[]>('/auth/users?company=' + encodeURIComponent(company));
}
