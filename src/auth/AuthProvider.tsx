import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import * as authApi from './authApi';
import type { SessionUser } from '../api/protocol';
import { rememberSessionLive, rememberSessionUser, rememberSignedInAs, signedInAs } from './sessionHint';
import { announceSession, tellSessionInterrupted } from './sessionChannel';
import { tabIdentityOf, useOtherTabSessions } from './useOtherTabSessions';
import { upsertAccount } from './linkedAccounts';
import { errorText, presentString } from '../api/protocol';
import { cachedRead, clearReads, invalidateReads, type CachedRead } from '../api/readCache';
import { holdRequestsForSignIn, setSessionRenewal } from '../api/sessionRenewal';
import { SESSION_READ, checkSession, sessionUnconfirmed } from './authStartup';
import { isOnline, subscribeConnection } from '../api/connectionState';
import { deviceOwner, ownerKeyOf, setDeviceOwner } from '../api/kept/deviceOwner';
import { dropKeptReads } from '../api/kept/keptReads';
import { draftOwnerOf, dropDraftsOfUser } from '../documents/data/draftStore';
import type * as SessionExpiredSheetModule from './SessionExpiredSheet';

export interface AuthContextValue {
  user: SessionUser | null;
  checkingSession: boolean;
  loginError: string | null;
  loggingIn: boolean;
  appReloadKey: number;
  /** Why the start-up check could not say whether a session is live (no connection); none otherwise. */
  sessionFailure?: string | null;
  login(company: string, username: string, password: string): Promise<void>;
  /** Signs out; the user's drafts on the device go unless `keepDrafts` (they come back at the next sign-in). */
  logout(options?: { keepDrafts?: boolean }): Promise<void>;
  refreshApp(): void;
  /** Asks the server about the session again after `sessionFailure`. */
  retrySessionCheck?: () => void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

const LOGIN_FAILED = 'Daxil olmaq mümkün olmadı';
/** The password sheet's words when another tab of the browser signed in or out. */
export const OTHER_TAB_TEXT = 'Başqa vərəqdə hesab dəyişdirilib. Davam etmək üçün parolu daxil edin';

const failureMessage = (e: unknown): string => errorText(e, LOGIN_FAILED);

/** The company and user a session belongs to, for signing the same user in again. */
interface SessionOwner {
  company: string;
  username: string;
}

function ownerOf(user: SessionUser, givenCompany: string | null, givenUsername: string | null): SessionOwner {
  return {
    company: givenCompany ?? presentString(user.company_name) ?? '',
    username: givenUsername ?? presentString(user.username) ?? '',
  };
}

/** Hands a fresh sign-in to the device store; the sign-in never waits for it nor hears of its failure. */
function rememberAccount(user: SessionUser, givenCompany: string): void {
  const username = presentString(user.username);
  if (!username) return;
  try {
    upsertAccount({
      company: presentString(user.company_name) ?? givenCompany,
      username,
      full_name: presentString(user.full_name),
      role: presentString(user.role),
    }).catch(() => undefined);
  } catch {
    // a store that fails synchronously is ignored the same way
  }
}

/** The check started with the app when there is one, else a check of its own. */
function startSessionCheck(): CachedRead<SessionUser | null> {
  return cachedRead(SESSION_READ, checkSession);
}

/** The password sheet, evaluated the first time a session ends rather than while the app starts. */
function ExpiredSheet(
  props: React.ComponentProps<typeof SessionExpiredSheetModule.SessionExpiredSheet>,
): React.ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SessionExpiredSheet } = require('./SessionExpiredSheet') as typeof SessionExpiredSheetModule;
  return <SessionExpiredSheet {...props} />;
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  // Asked in the first render rather than after the first paint: at a slow CPU the spinner's
  // commit and paint take longer than the answer does on a near server. When the check started
  // with the app has already answered, the first render shows its outcome and no spinner.
  const sessionCheck = useRef<CachedRead<SessionUser | null> | null>(null);
  if (sessionCheck.current === null) {
    sessionCheck.current = startSessionCheck();
  }
  const [firstAnswer] = useState(() => sessionCheck.current?.settled ?? null);
  const [user, setUser] = useState<SessionUser | null>(firstAnswer ? firstAnswer.value : null);
  const [checkingSession, setCheckingSession] = useState(firstAnswer === null);
  const [loginError, setLoginError] = useState<string | null>(null);
  const [loggingIn, setLoggingIn] = useState(false);
  const [appReloadKey, setAppReloadKey] = useState(0);
  const [sessionFailure, setSessionFailure] = useState<string | null>(null);
  const [checkRound, setCheckRound] = useState(0);
  const started = useRef(-1);
  // What the user typed at sign-in: the company the server knows the session by.
  const given = useRef<{ company: string; username: string } | null>(null);
  useEffect(() => {
    // After a reload the session's answer may lack the company: the one typed at sign-in is kept.
    void signedInAs().then((kept) => {
      if (kept && given.current === null) given.current = kept;
    });
  }, []);

  useEffect(() => {
    // Once per round, also under StrictMode's double effects.
    if (started.current === checkRound || sessionCheck.current === null || (checkRound === 0 && firstAnswer !== null))
      return;
    started.current = checkRound;
    sessionCheck.current.promise.then(
      (found) => {
        setUser(found);
        setSessionFailure(null);
        setCheckingSession(false);
      },
      (e: unknown) => {
        setSessionFailure(errorText(e, LOGIN_FAILED));
        setCheckingSession(false);
      },
    );
  }, [firstAnswer, checkRound]);

  // A start that could not reach the server opened the user kept on the device: once the server
  // answers, it is asked about the session, and one it no longer knows ends at the sign-in.
  useEffect(() => {
    if (user === null || !sessionUnconfirmed()) return;
    return subscribeConnection(() => {
      if (!isOnline() || !sessionUnconfirmed()) return;
      invalidateReads(SESSION_READ);
      cachedRead(SESSION_READ, checkSession).promise.then(
        (found) => {
          if (found === null) setUser(null);
        },
        () => undefined,
      );
    });
  }, [user]);

  const retrySessionCheck = useCallback(() => {
    invalidateReads(SESSION_READ);
    sessionCheck.current = startSessionCheck();
    setSessionFailure(null);
    setCheckingSession(true);
    setCheckRound((n) => n + 1);
  }, []);

  // A session that ends while signed in: the password sheet over the screen, which stays as it is.
  const [expired, setExpired] = useState<SessionOwner | null>(null);
  const [signingOutExpired, setSigningOutExpired] = useState(false);
  // Another tab signed in or out: the session cookie is no longer this tab's.
  const [interrupted, setInterrupted] = useState(false);
  const interruptedRef = useRef(false);
  const answerRenewal = useRef<((signedIn: boolean) => void) | null>(null);
  const userRef = useRef(user);
  userRef.current = user;
  const endRenewal = useCallback((signedIn: boolean) => {
    const answer = answerRenewal.current;
    answerRenewal.current = null;
    setExpired(null);
    interruptedRef.current = false;
    setInterrupted(false);
    answer?.(signedIn);
  }, []);
  useEffect(() => {
    setSessionRenewal(
      () =>
        new Promise<boolean>((resolve) => {
          const current = userRef.current;
          if (!current) {
            resolve(false);
            return;
          }
          answerRenewal.current = resolve;
          setExpired(ownerOf(current, given.current?.company ?? null, given.current?.username ?? null));
        }),
    );
    return () => setSessionRenewal(null);
  }, []);
  const renewSignIn = useCallback(
    async (password: string) => {
      if (!expired) return;
      try {
        // The same user of the same company: the signed-in part, its reads and its forms stay.
        await authApi.login(expired.company, expired.username, password);
      } catch (e) {
        throw new Error(failureMessage(e));
      }
      // Reads answered while another account held the session are not this user's.
      if (interruptedRef.current) clearReads();
      announceSession(tabIdentityOf(userRef.current, expired.company));
      endRenewal(true);
    },
    [expired, endRenewal],
  );

  const login = useCallback(async (company: string, username: string, password: string) => {
    setLoggingIn(true);
    setLoginError(null);
    try {
      const givenCompany = company.trim();
      const answer = await authApi.login(givenCompany, username.trim(), password);
      given.current = { company: givenCompany, username: username.trim() };
      // Reads of the signed-out screen (or of another company) never answer for this user.
      clearReads();
      setDeviceOwner(ownerKeyOf(answer));
      setUser(answer);
      rememberSessionLive(true);
      rememberSessionUser(answer);
      rememberSignedInAs(given.current);
      announceSession(tabIdentityOf(answer, givenCompany));
      rememberAccount(answer, givenCompany);
    } catch (e) {
      setLoginError(failureMessage(e));
      throw e;
    } finally {
      setLoggingIn(false);
    }
  }, []);

  // Signing out drops the user's drafts unless the user keeps them; from the expired-session sheet
  // they stay on the device.
  const endSession = useCallback(
    async (keepDrafts: boolean) => {
      const owner = keepDrafts ? null : draftOwnerOf(user);
      // A tab whose session another tab took leaves that session alone: it only forgets its own.
      const ownSession = !interruptedRef.current;
      try {
        if (ownSession) await authApi.logout();
      } finally {
        clearReads();
        if (ownSession) {
          rememberSessionLive(false);
          announceSession(null);
        }
        if (owner) void dropDraftsOfUser(owner);
        // The user's kept reads leave the device; the outbox is the caller's to keep or drop.
        const kept = deviceOwner();
        if (kept !== null) void dropKeptReads(kept);
        setDeviceOwner(null);
        given.current = null;
        setUser(null);
        // Requests waiting for a new sign-in fail with their 401; their screens are gone.
        endRenewal(false);
      }
    },
    [endRenewal, user],
  );
  const logout = useCallback(
    (options?: { keepDrafts?: boolean }) => endSession(options?.keepDrafts === true),
    [endSession],
  );

  const signOutExpired = useCallback(() => {
    setSigningOutExpired(true);
    endSession(true)
      .catch(() => undefined)
      .finally(() => setSigningOutExpired(false));
  }, [endSession]);

  useOtherTabSessions(
    () => tabIdentityOf(userRef.current, given.current?.company ?? null),
    () => {
      if (interruptedRef.current) return;
      interruptedRef.current = true;
      setInterrupted(true);
      // Nothing read from now on is this user's until they sign in again; forms keep drafts.
      clearReads();
      tellSessionInterrupted();
      void holdRequestsForSignIn();
    },
    () => {
      // Signed in again as this tab's user elsewhere: the session is this tab's again.
      if (interruptedRef.current) {
        clearReads();
        endRenewal(true);
      }
    },
  );

  const refreshApp = useCallback(() => {
    // The signed-in part is built anew: it reads everything afresh.
    clearReads();
    setAppReloadKey((k) => k + 1);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      checkingSession,
      loginError,
      loggingIn,
      appReloadKey,
      sessionFailure,
      login,
      logout,
      refreshApp,
      retrySessionCheck,
    }),
    [
      user,
      checkingSession,
      loginError,
      loggingIn,
      appReloadKey,
      sessionFailure,
      login,
      logout,
      refreshApp,
      retrySessionCheck,
    ],
  );

  return (
    <AuthContext.Provider value={value}>
      {children}
      {expired && user ? (
        <ExpiredSheet
          company={expired.company}
          username={expired.username}
          text={interrupted ? OTHER_TAB_TEXT : undefined}
          onSignIn={renewSignIn}
          onSignOut={signOutExpired}
          signingOut={signingOutExpired}
        />
      ) : null}
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used within AuthProvider');
  return ctx;
}
