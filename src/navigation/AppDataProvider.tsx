import React, { createContext, useContext, useEffect, useMemo } from 'react';
import type { MenuNode } from '../api/serverTypes';
import { useRead } from '../api/useRead';
import { useAuth } from '../auth/AuthProvider';
import { DEFAULT_NAV_STYLE } from './menuLoaders';
import { MENU_READ, loadMenuData, type MenuData } from './menuData';
import { startOutbox } from '../documents/data/outboxService';
import { loadOutboxSender } from './outbox/outboxSender';

export interface AppDataValue {
  menu: MenuNode[];
  navStyle: string;
  loading: boolean;
  error: string | null;
  reload(): void;
}

export const AppDataContext = createContext<AppDataValue | null>(null);

const NO_MENU: MenuNode[] = [];

export function AppDataProvider({ children }: { children: React.ReactNode }) {
  const { user } = useAuth();
  // The signed-in user's outbox: read from the device and sent at every start.
  useEffect(() => startOutbox(loadOutboxSender), []);
  // The loads started with the app are offered under the menu's key: when they have already
  // answered, the holder starts with the menu and the shell never shows its spinner. The four
  // loads go out in the commit that mounts the holder.
  const read = useRead<MenuData | undefined>(user ? MENU_READ : null, loadMenuData);
  const data = read.data;
  const { reload } = read;
  const value = useMemo<AppDataValue>(
    () => ({
      menu: data?.ok ? data.menu : NO_MENU,
      navStyle: data?.ok ? data.navStyle : DEFAULT_NAV_STYLE,
      loading: read.loading,
      error: data && !data.ok && !read.loading ? data.error : null,
      reload,
    }),
    [data, read.loading, reload],
  );
  return <AppDataContext.Provider value={value}>{children}</AppDataContext.Provider>;
}

export function useAppData(): AppDataValue {
  const ctx = useContext(AppDataContext);
  if (!ctx) throw new Error('useAppData must be used within AppDataProvider');
  return ctx;
}
