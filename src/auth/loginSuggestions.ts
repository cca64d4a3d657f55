import type { CompanyUser } from '../api/protocol';
import { foldForSearch, searchNeedle } from '../shared/searchText';

export const MAX_SUGGESTIONS = 6;

/**
 * Company users whose user name or full name contains the typed text (trimmed, lower-cased), in
 * the server's order. Empty text matches everyone. (Rows without a user name were left out where
 * the answer came in.)
 */
export function matchUsers(users: readonly CompanyUser[], typed: string): CompanyUser[] {
  const q = searchNeedle(typed);
  return users.filter((u) => {
    if (!q) return true;
    const fullName = typeof u.full_name === 'string' ? u.full_name : '';
    return foldForSearch(u.username).includes(q) || foldForSearch(fullName).includes(q);
  });
}

/** The rows the suggestion list shows: the first few matches. */
export function visibleSuggestions(users: readonly CompanyUser[], typed: string): CompanyUser[] {
  return matchUsers(users, typed).slice(0, MAX_SUGGESTIONS);
}

/** Company, user name and password each hold more than blanks, and no sign-in is running. */
export function canSubmitLogin(company: string, username: string, password: string, loggingIn: boolean): boolean {
  return company.trim() !== '' && username.trim() !== '' && password.trim() !== '' && !loggingIn;
}
