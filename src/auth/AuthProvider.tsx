import React, { createContext, useContext } from 'react';
import type { SessionUser } from './authApi';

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

export function AuthProvider({ children }: { children: React.ReactNode }) {
  throw new Error('not implemented');
  return <>{children}</>;
}

export function useAuth(): AuthContextValue {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used within AuthProvider');
  return ctx;
}
