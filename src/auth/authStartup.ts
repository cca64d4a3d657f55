import * as authApi from './authApi';
import { isUnreachable } from '../api/ApiError';
import type { PublicCompany, SessionUser } from '../api/protocol';
import { listAccounts, type LinkedAccount } from './linkedAccounts';
import { ownerKeyOf, setDeviceOwner } from '../api/kept/deviceOwner';
import { keptSessionUser, rememberSessionLive, rememberSessionUser, sessionWasLive } from './sessionHint';

/** Keys of the sign-in reads in the read cache (the app's start offers them to the first screen). */
export const SESSION_READ = 'auth/me';
export const ACCOUNTS_READ = 'device/accounts';
export const COMPANIES_READ = 'auth/companies';

/**
 * The session the server knows of; no session on any failure of the server's. A server that
 * cannot be reached (or not in time) says nothing about the session: when this device was signed
 * in, it may well still be live: the user it was signed in as is given (their kept data opens),
 * or, when none is kept, that failure is passed on, for the app to offer a retry rather than the
 * sign-in; a device that was signed out starts at the sign-in screen.
 */
export function checkSession(): Promise<SessionUser | null> {
  try {
    return authApi.me().then(
      (user) => {
        unconfirmed = false;
        rememberSessionLive(user !== null);
        if (user !== null) rememberSessionUser(user);
        setDeviceOwner(ownerKeyOf(user));
        return user;
      },
      async (e: unknown) => {
        if (isUnreachable(e) && (await sessionWasLive())) {
          // Signed in when last heard of: that user's kept menu and outbox, until the server answers.
          const kept = await keptSessionUser();
          if (kept === null) throw e;
          unconfirmed = true;
          setDeviceOwner(ownerKeyOf(kept));
          return kept;
        }
        if (!isUnreachable(e)) rememberSessionLive(false);
        setDeviceOwner(null);
        return null;
      },
    );
  } catch {
    return Promise.resolve(null);
  }
}

let unconfirmed = false;

/**
 * True while the signed-in user comes from the device, not from the server: the start could not
 * reach it. The session holder asks again once the server answers.
 */
export function sessionUnconfirmed(): boolean {
  return unconfirmed;
}

/** The device's remembered accounts; none on any failure. Never rejects. */
export function readLinkedAccounts(): Promise<LinkedAccount[]> {
  return listAccounts().catch(() => []);
}

/** The companies anyone may sign in to; a failure is passed on, for the sign-in screen to offer a retry. */
export function readPublicCompanies(): Promise<PublicCompany[]> {
  return authApi.listPublicCompanies();
}
