import * as authApi from './authApi';
import { isUnreachable } from '../api/ApiError';
import type { PublicCompany, SessionUser } from '../api/protocol';
import { listAccounts, type LinkedAccount } from './linkedAccounts';
import { rememberSessionLive, sessionWasLive } from './sessionHint';

/** Keys of the sign-in reads in the read cache (the app's start offers them to the first screen). */
export const SESSION_READ = 'auth/me';
export const ACCOUNTS_READ = 'device/accounts';
export const COMPANIES_READ = 'auth/companies';

/**
 * The session the server knows of; no session on any failure of the server's. A server that
 * cannot be reached (or not in time) says nothing about the session: when this device was signed
 * in, it may well still be live, and that failure is passed on, for the app to offer a retry
 * rather than the sign-in; a device that was signed out starts at the sign-in screen.
 */
export function checkSession(): Promise<SessionUser | null> {
  try {
    return authApi.me().then(
      (user) => {
        rememberSessionLive(user !== null);
        return user;
      },
      async (e: unknown) => {
        if (isUnreachable(e) && (await sessionWasLive())) throw e;
        if (!isUnreachable(e)) rememberSessionLive(false);
        return null;
      },
    );
  } catch {
    return Promise.resolve(null);
  }
}

/** The device's remembered accounts; none on any failure. Never rejects. */
export function readLinkedAccounts(): Promise<LinkedAccount[]> {
  return listAccounts().catch(() => []);
}

/** The companies anyone may sign in to; a failure is passed on, for the sign-in screen to offer a retry. */
export function readPublicCompanies(): Promise<PublicCompany[]> {
  return authApi.listPublicCompanies();
}
