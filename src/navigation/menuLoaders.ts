import { apiGet, runQueryMdb, stripEmptyPlaceholder } from '../api/client';
import { isFlagSet, isObject, readMenuTree } from '../api/protocol';
import type { MenuNode } from '../api/serverTypes';

export const DEFAULT_NAV_STYLE = 'tabs_more';

/** The top-level nodes of the server's menu tree; an answer without a `Menu` list fails as unreadable. */
export async function getMenuTree(): Promise<MenuNode[]> {
  return readMenuTree(await apiGet<unknown>('/Menu/getleftmenu'));
}

/** A numeric text reads as its number; anything else becomes NaN, which equals no node id. */
function idAsNumber(id: unknown): number {
  if (typeof id === 'number') return id;
  // Number('') is 0, so a blank text must be stopped here or it would count as id 0.
  if (typeof id === 'string' && id.trim() !== '') return Number(id);
  return NaN;
}

export function enabledIds(rows: unknown): Set<number> {
  const ids = new Set<number>();
  for (const row of stripEmptyPlaceholder(rows)) {
    if (!isFlagSet(row.mobile_enabled)) continue;
    const id = idAsNumber(row.id);
    // A Set finds NaN when asked for NaN, and pruneMenuForMobile looks up NaN for a text id. One
    // NaN stored here would therefore enable every node with such an id.
    if (!Number.isNaN(id)) ids.add(id);
  }
  return ids;
}

export async function getMobileEnabledTemplateIds(): Promise<Set<number>> {
  return enabledIds(await runQueryMdb('SELECT id, mobile_enabled FROM template'));
}

export async function getMobileEnabledReportIds(): Promise<Set<number>> {
  return enabledIds(await runQueryMdb('SELECT id, mobile_enabled FROM report'));
}

export async function getNavStyle(): Promise<string> {
  const rows = await runQueryMdb('SELECT nav_style FROM mobile_settings WHERE id=1');
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  const style = isObject(first) ? first.nav_style : undefined;
  // No row, no member and empty values all end here; what is left is returned as text, so a number
  // 5 would become '5'.
  if (style === undefined || style === null || style === false || style === 0 || style === '') return DEFAULT_NAV_STYLE;
  return typeof style === 'string' ? style : String(style);
}
