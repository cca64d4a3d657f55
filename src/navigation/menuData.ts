import type { MenuNode } from '../api/serverTypes';
import { errorText } from '../api/protocol';
import { getMenuTree, getMobileEnabledReportIds, getMobileEnabledTemplateIds, getNavStyle } from './menuLoaders';
import { pruneMenuForMobile } from './pruneMenu';
import { readKept } from '../api/kept/keptReads';

/**
 * The shell's menu and navigation style, or the message of a failed load. `keptAt` is set when
 * the server could not be reached and the menu is the one kept on the device, read then.
 */
export type MenuData = { ok: true; menu: MenuNode[]; navStyle: string; keptAt?: number } | { ok: false; error: string };

const MENU_LOAD_FAILED = 'Menyu yüklənmədi';

/** Key of the menu in the read cache (the app's start offers it to the first menu holder). */
export const MENU_READ = 'menu';

const failureMessage = (err: unknown): string => errorText(err, MENU_LOAD_FAILED);

interface Menu {
  menu: MenuNode[];
  navStyle: string;
}

/** The four menu loads, started together; the first failure to arrive is the outcome. */
async function loadMenu(): Promise<Menu> {
  const [tree, templateIds, reportIds, navStyle] = await Promise.all([
    getMenuTree(),
    getMobileEnabledTemplateIds(),
    getMobileEnabledReportIds(),
    getNavStyle(),
  ]);
  return { menu: pruneMenuForMobile(tree, templateIds, reportIds), navStyle };
}

/** The menu, kept on the device for a start without a connection. Never rejects. */
export function loadMenuData(): Promise<MenuData> {
  let read: Promise<Menu>;
  try {
    read = readKept(MENU_READ, loadMenu);
  } catch (err) {
    return Promise.resolve({ ok: false, error: failureMessage(err) });
  }
  return read.then(
    (menu): MenuData => ({ ok: true, ...menu }),
    (err: unknown): MenuData => ({ ok: false, error: failureMessage(err) }),
  );
}
