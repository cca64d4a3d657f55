import React, { createContext, useContext } from 'react';
import type { MenuNode } from '../api/serverTypes';

export interface AppDataValue {
  menu: MenuNode[];
  navStyle: string;
  loading: boolean;
  error: string | null;
  reload(): void;
}

export const AppDataContext = createContext<AppDataValue | null>(null);

export function AppDataProvider({ children }: { children: React.ReactNode }) {
  throw new Error('not implemented');
  return <>{children}</>;
}

export function useAppData(): AppDataValue {
  const ctx = useContext(AppDataContext);
  if (!ctx) throw new Error('useAppData must be used within AppDataProvider');
  return ctx;
}
