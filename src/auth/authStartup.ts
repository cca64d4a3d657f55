import * as authApi from './authApi';
import type { PublicCompany, SessionUser } from '../api/protocol';
import { listAccounts, type LinkedAccount } from './linkedAccounts';

/** Keys of the sign-in reads in the read cache (the app's start offers them to the first screen). */
export const SESSION_READ = 'auth/me';
export const ACCOUNTS_READ = 'device/accounts';
export const COMPANIES_READ = 'auth/companies';

/** The session the server knows of; no session on any failure. Never rejects. */
export function checkSession(): Promise<SessionUser | null> {
  try {
    return authApi.me().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** The device's remembered accounts; none on any failure. Never rejects. */
export function readLinkedAccounts(): Promise<LinkedAccount[]> {
  return listAccounts().catch(() => []);
}

/** The companies anyone may sign in to; none on any failure. Never rejects. */
export function readPublicCompanies(): Promise<PublicCompany[]> {
  return authApi.listPublicCompanies().catch(() => []);
}
