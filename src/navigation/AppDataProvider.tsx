import React, { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState } from 'react';
import type { MenuNode } from '../api/serverTypes';
import { useAuth } from '../auth/AuthProvider';
import { useLoadGuard } from '../ui/loadGuard';
import {
  DEFAULT_NAV_STYLE,
  getMenuTree,
  getMobileEnabledReportIds,
  getMobileEnabledTemplateIds,
  getNavStyle,
} from './menuLoaders';
import { pruneMenuForMobile } from './pruneMenu';

export interface AppDataValue {
  menu: MenuNode[];
  navStyle: string;
  loading: boolean;
  error: string | null;
  reload(): void;
}

export const AppDataContext = createContext<AppDataValue | null>(null);

const MENU_LOAD_FAILED = 'Menyu yüklənmədi';

function failureMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message ? message : MENU_LOAD_FAILED;
}

export function AppDataProvider({ children }: { children: React.ReactNode }) {
  const { user } = useAuth();
  const [menu, setMenu] = useState<MenuNode[]>([]);
  const [navStyle, setNavStyle] = useState<string>(DEFAULT_NAV_STYLE);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [reloadCounter, setReloadCounter] = useState(0);
  const beginLoad = useLoadGuard();

  // A layout effect: the four loads go out in the commit that mounts the holder, not a paint later.
  useLayoutEffect(() => {
    // Every run supersedes the one before it (user changed, reload, holder gone).
    const isCurrent = beginLoad();
    if (!user) {
      setMenu([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    // Promise.all rejects with the first failure to arrive; the other results are not used.
    Promise.all([getMenuTree(), getMobileEnabledTemplateIds(), getMobileEnabledReportIds(), getNavStyle()]).then(
      ([tree, templateIds, reportIds, style]) => {
        if (!isCurrent()) return;
        setMenu(pruneMenuForMobile(tree, templateIds, reportIds));
        setNavStyle(style);
        setLoading(false);
      },
      (err: unknown) => {
        if (!isCurrent()) return;
        setError(failureMessage(err));
        setLoading(false);
      },
    );
  }, [user, reloadCounter, beginLoad]);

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
