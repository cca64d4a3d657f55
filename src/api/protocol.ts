/**
 * Server answers are checked here, where they enter the client, and turned into the typed shapes
 * the rest of the code reads. A member of the wrong kind is dropped (or the answer read as
 * empty) rather than passed on as `unknown` for every reader to check again.
 */
import type { MenuNode } from './serverTypes';
import { ConnectionError } from './ApiError';
import { failureText } from './failureText';
import { clipText, TEXT_LIMITS } from '../shared/clipText';

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The flag rule of server data: only the JSON true, the number 1 and the text "1" are set ("true" is not). */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * The failure's own message (a platform's in the app's words), or the caller's fallback text
 * when it carries none; cut to fit a message's place.
 */
export function errorText(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}

/** Text when the value is non-empty text, else null. */
export function presentString(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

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

const USER_TEXTS = ['username', 'full_name', 'role', 'company_name'] as const;

/**
 * A JSON object is a user ("/auth/login", "/auth/me"); anything else is none. Its name members
 * that are not texts are left out (treated as missing), so no screen or save shows
 * "[object Object]" for them; every other member is kept as it came.
 */
export function readSessionUser(answer: unknown): SessionUser | null {
  if (!isObject(answer)) return null;
  if (USER_TEXTS.every((m) => answer[m] === undefined || typeof answer[m] === 'string')) return answer as SessionUser;
  const user: Record<string, unknown> = { ...answer };
  for (const m of USER_TEXTS) if (user[m] !== undefined && typeof user[m] !== 'string') delete user[m];
  return user as SessionUser;
}

/** "/auth/companies": the rows that name a company (more than blanks). */
export function readPublicCompanies(answer: unknown): PublicCompany[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (c): c is PublicCompany => isObject(c) && typeof c.company_name === 'string' && c.company_name.trim() !== '',
  );
}

/** "/auth/users": the rows with a user name. */
export function readCompanyUsers(answer: unknown): CompanyUser[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((u): u is CompanyUser => isObject(u) && typeof u.username === 'string');
}

/**
 * Menu nodes with names that fit a tab, a row or a title: a longer name is cut (the name is only
 * shown, never sent back). Nodes with fitting names, and lists without such nodes, stay as they came.
 */
function fittingNames(nodes: unknown[]): unknown[] {
  let copy: unknown[] | null = null;
  nodes.forEach((node, i) => {
    if (!isObject(node)) return;
    let next: Record<string, unknown> = node;
    if (typeof node.name === 'string' && node.name.length > TEXT_LIMITS.label)
      next = { ...next, name: clipText(node.name, TEXT_LIMITS.label) };
    if (Array.isArray(node.children)) {
      const children = fittingNames(node.children);
      if (children !== node.children) next = { ...next, children };
    }
    if (next !== node) (copy ??= [...nodes])[i] = next;
  });
  return copy ?? nodes;
}

/**
 * "/Menu/getleftmenu": the top-level nodes. An answer without a `Menu` list (null, text, an object
 * of another shape) is unreadable, not an empty menu: the shell offers a retry, the profile and
 * "Çıxış" rather than "no module is enabled".
 */
export function readMenuTree(answer: unknown): MenuNode[] {
  const menu = isObject(answer) ? answer.Menu : undefined;
  if (!Array.isArray(menu)) throw new ConnectionError('unreadable');
  return fittingNames(menu) as MenuNode[];
}
