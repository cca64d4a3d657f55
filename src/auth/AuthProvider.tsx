import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import * as authApi from './authApi';
import type { SessionUser } from '../api/protocol';
import { upsertAccount } from './linkedAccounts';
import { errorText, presentString } from '../api/protocol';
import { cachedRead, clearReads, type CachedRead } from '../api/readCache';
import { SESSION_READ, checkSession } from './authStartup';
import { draftOwnerOf, dropDraftsOfUser } from '../documents/model/draftStore';

export interface AuthContextValue {
  user: SessionUser | null;
  checkingSession: boolean;
  loginError: string | null;
  loggingIn: boolean;
  appReloadKey: number;
  login(company: string, username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  refreshApp(): void;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

const LOGIN_FAILED = 'Daxil olmaq mümkün olmadı';

const failureMessage = (e: unknown): string => errorText(e, LOGIN_FAILED);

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
  const started = useRef(false);

  useEffect(() => {
    // Once per holder, also under StrictMode's double effects.
    if (started.current || sessionCheck.current === null || firstAnswer !== null) return;
    started.current = true;
    void sessionCheck.current.promise.then((found) => {
      setUser(found);
      setCheckingSession(false);
    });
  }, [firstAnswer]);

  const login = useCallback(async (company: string, username: string, password: string) => {
    setLoggingIn(true);
    setLoginError(null);
    try {
      const givenCompany = company.trim();
      const answer = await authApi.login(givenCompany, username.trim(), password);
      // Reads of the signed-out screen (or of another company) never answer for this user.
      clearReads();
      setUser(answer);
      rememberAccount(answer, givenCompany);
    } catch (e) {
      setLoginError(failureMessage(e));
      throw e;
    } finally {
      setLoggingIn(false);
    }
  }, []);

  const logout = useCallback(async () => {
    const owner = draftOwnerOf(user);
    try {
      await authApi.logout();
    } finally {
      clearReads();
      // The user's unsaved forms go with the session.
      if (owner) void dropDraftsOfUser(owner);
      setUser(null);
    }
  }, [user]);

  const refreshApp = useCallback(() => {
    // The signed-in part is built anew: it reads everything afresh.
    clearReads();
    setAppReloadKey((k) => k + 1);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, checkingSession, loginError, loggingIn, appReloadKey, login, logout, refreshApp }),
    [user, checkingSession, loginError, loggingIn, appReloadKey, login, logout, refreshApp],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used within AuthProvider');
  return ctx;
}
