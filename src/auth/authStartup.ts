import { createStartupHandoff, type StartupRead } from '../api/startupRead';
import * as authApi from './authApi';
import type { PublicCompany, SessionUser } from './authApi';
import { listAccounts, type LinkedAccount } from './linkedAccounts';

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

/** The session check started with the app, for the session holder. */
export const startupSessionCheck = createStartupHandoff<StartupRead<SessionUser | null>>();

/** What the sign-in screen reads first: the device's remembered accounts and the public companies. */
export interface SignedOutReads {
  accounts: StartupRead<LinkedAccount[]>;
  companies: StartupRead<PublicCompany[]>;
}

/** The sign-in screen's first reads, started with the app when there was no session. */
export const startupSignedOutReads = createStartupHandoff<SignedOutReads>();
