import React, { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { MenuNode } from '../api/serverTypes';
import { cachedRead, invalidateReads, takeOfferedRead, type CachedRead } from '../api/readCache';
import { useAuth } from '../auth/AuthProvider';
import { useLoadGuard } from '../ui/loadGuard';
import { DEFAULT_NAV_STYLE } from './menuLoaders';
import { MENU_READ, loadMenuData, type MenuData } from './menuData';

export interface AppDataValue {
  menu: MenuNode[];
  navStyle: string;
  loading: boolean;
  error: string | null;
  reload(): void;
}

export const AppDataContext = createContext<AppDataValue | null>(null);

export function AppDataProvider({ children }: { children: React.ReactNode }) {
  const { user } = useAuth();
  // The loads started with the app are this holder's first load, taken in its first render; when
  // they have already answered, the holder starts with the menu and the shell never shows its spinner.
  const startup = useRef<CachedRead<MenuData> | null | undefined>(undefined);
  if (startup.current === undefined) startup.current = user ? takeOfferedRead<MenuData>(MENU_READ) : null;
  const [first] = useState(() => (startup.current?.settled ? startup.current.settled.value : null));
  const [menu, setMenu] = useState<MenuNode[]>(first?.ok ? first.menu : []);
  const [navStyle, setNavStyle] = useState<string>(first?.ok ? first.navStyle : DEFAULT_NAV_STYLE);
  const [loading, setLoading] = useState(first === null);
  const [error, setError] = useState<string | null>(first && !first.ok ? first.error : null);
  const [reloadCounter, setReloadCounter] = useState(0);
  const beginLoad = useLoadGuard();

  // A layout effect: the four loads go out in the commit that mounts the holder, not a paint later.
  useLayoutEffect(() => {
    // Every run supersedes the one before it (user changed, reload, holder gone).
    const isCurrent = beginLoad();
    const taken = startup.current;
    startup.current = null;
    if (!user) {
      setMenu([]);
      setLoading(false);
      return;
    }
    if (taken && first !== null) return; // the first state holds its answer already
    setLoading(true);
    setError(null);
    // A reload asks the server again, also while an earlier load is still on its way.
    if (reloadCounter > 0) invalidateReads(MENU_READ);
    (taken ?? cachedRead(MENU_READ, loadMenuData)).promise.then((data) => {
      if (!isCurrent()) return;
      if (data.ok) {
        setMenu(data.menu);
        setNavStyle(data.navStyle);
      } else {
        setError(data.error);
      }
      setLoading(false);
    });
  }, [user, reloadCounter, beginLoad, first]);

  const reload = useCallback(() => setReloadCounter((n) => n + 1), []);
  const value = useMemo<AppDataValue>(
    () => ({ menu, navStyle, loading, error, reload }),
    [menu, navStyle, loading, error, reload],
  );
  return <AppDataContext.Provider value={value}>{children}</AppDataContext.Provider>;
}

export function useAppData(): AppDataValue {
  const ctx = useContext(AppDataContext);
  if (!ctx) throw new Error('useAppData must be used within AppDataProvider');
  return ctx;
}
