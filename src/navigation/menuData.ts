import type { MenuNode } from '../api/serverTypes';
import { errorText } from '../api/protocol';
import { getMenuTree, getMobileEnabledReportIds, getMobileEnabledTemplateIds, getNavStyle } from './menuLoaders';
import { pruneMenuForMobile } from './pruneMenu';

/** The shell's menu and navigation style, or the message of a failed load. */
export type MenuData = { ok: true; menu: MenuNode[]; navStyle: string } | { ok: false; error: string };

const MENU_LOAD_FAILED = 'Menyu yüklənmədi';

/** Key of the menu in the read cache (the app's start offers it to the first menu holder). */
export const MENU_READ = 'menu';

const failureMessage = (err: unknown): string => errorText(err, MENU_LOAD_FAILED);

/**
 * The four menu loads, started together; the first failure to arrive is the outcome. Never rejects.
 * `tree`: the menu tree's load, when the caller has started it already (the start reads it too).
 */
export function loadMenuData(tree?: Promise<MenuNode[]>): Promise<MenuData> {
  let loads: Promise<[MenuNode[], Set<number>, Set<number>, string]>;
  try {
    loads = Promise.all([
      tree ?? getMenuTree(),
      getMobileEnabledTemplateIds(),
      getMobileEnabledReportIds(),
      getNavStyle(),
    ]);
  } catch (err) {
    return Promise.resolve({ ok: false, error: failureMessage(err) });
  }
  return loads.then(
    ([tree, templateIds, reportIds, navStyle]): MenuData => ({
      ok: true,
      menu: pruneMenuForMobile(tree, templateIds, reportIds),
      navStyle,
    }),
    (err: unknown): MenuData => ({ ok: false, error: failureMessage(err) }),
  );
}
