import type { MenuNode } from '../api/serverTypes';
import { createStartupHandoff, type StartupRead } from '../api/startupRead';
import { getMenuTree, getMobileEnabledReportIds, getMobileEnabledTemplateIds, getNavStyle } from './menuLoaders';
import { pruneMenuForMobile } from './pruneMenu';

/** The shell's menu and navigation style, or the message of a failed load. */
export type MenuData = { ok: true; menu: MenuNode[]; navStyle: string } | { ok: false; error: string };

const MENU_LOAD_FAILED = 'Menyu yüklənmədi';

function failureMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message ? message : MENU_LOAD_FAILED;
}

/** The four menu loads, started together; the first failure to arrive is the outcome. Never rejects. */
export function loadMenuData(): Promise<MenuData> {
  let loads: Promise<[MenuNode[], Set<number>, Set<number>, string]>;
  try {
    loads = Promise.all([getMenuTree(), getMobileEnabledTemplateIds(), getMobileEnabledReportIds(), getNavStyle()]);
  } catch (err) {
    return Promise.resolve({ ok: false, error: failureMessage(err) });
  }
  return loads.then(
    ([tree, templateIds, reportIds, navStyle]): MenuData => ({ ok: true, menu: pruneMenuForMobile(tree, templateIds, reportIds), navStyle }),
    (err: unknown): MenuData => ({ ok: false, error: failureMessage(err) }),
  );
}

/** The menu loads started with the app for the session it found, for the first menu holder. */
export const startupMenuData = createStartupHandoff<StartupRead<MenuData>>();
