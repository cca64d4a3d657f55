import type { MenuNode } from '../api/serverTypes';
import { freshDocumentPlace } from '../documents/model/documentPlace';
import type { DocumentPlace, Place } from './address';
import {
  currentNode,
  isDrawerStyle,
  isTabStyle,
  MORE_TAB,
  moreNodes,
  nodeKey,
  tabNodes,
  type ShellState,
} from './shellState';

const isDocument = (node: MenuNode | null) => node?.item_type === 'document';

/** The place the shell and the list's state stand for. */
export function placeOf(state: ShellState, doc: DocumentPlace): Place {
  let docPlace: DocumentPlace | null = null;
  if (isDocument(currentNode(state)))
    docPlace = state.profileOpen ? { ...doc, record: null, edit: null, row: null } : doc;
  return {
    stack: state.stack.map(nodeKey),
    more: state.selectedTab === MORE_TAB,
    profile: state.profileOpen,
    doc: docPlace,
  };
}

/**
 * The shell's state for a place, checked against this menu: the first node must be one the
 * navigation style lets the user reach (a tab's node, a "Daha" node, a drawer row), and each
 * next one a child of the folder before it. Null for a place this menu does not hold.
 */
export function shellStateOf(place: Place, menu: MenuNode[], navStyle: string): ShellState | null {
  if (menu.length === 0) return null;
  const [firstKey, ...restKeys] = place.stack;
  let roots: MenuNode[];
  let selectedTab: string | null;
  if (isTabStyle(navStyle)) {
    roots = place.more ? moreNodes(menu, navStyle) : tabNodes(menu, navStyle);
    selectedTab = place.more ? MORE_TAB : (firstKey ?? null);
  } else {
    if (place.more) return null;
    roots = isDrawerStyle(navStyle) ? menu : menu.slice(0, 1);
    selectedTab = isDrawerStyle(navStyle) ? null : nodeKey(menu[0]);
  }
  if (firstKey === undefined)
    return place.more && !place.profile ? { stack: [], profileOpen: false, selectedTab, drawerOpen: false } : null;
  const first = roots.find((n) => nodeKey(n) === firstKey);
  if (!first) return null;
  const stack = [first];
  for (const key of restKeys) {
    const parent = stack[stack.length - 1];
    if (parent.item_type !== 'folder') return null;
    const child = (parent.children ?? []).find((n) => nodeKey(n) === key);
    if (!child) return null;
    stack.push(child);
  }
  return { stack, profileOpen: place.profile, selectedTab, drawerOpen: false };
}

/**
 * The list's state after the shell moves from `prev` to `next`: sheets close; the date range is
 * kept when a document was shown before (another document's tab, the profile and back), else the
 * list opens on today.
 */
export function documentPlaceAfter(
  prev: ShellState,
  next: ShellState,
  doc: DocumentPlace,
  keptRange?: (node: MenuNode) => { start: string; end: string } | undefined,
): DocumentPlace {
  // The drawer opened or closed: the list under it stays as it is.
  const moved =
    prev.profileOpen !== next.profileOpen ||
    prev.stack.length !== next.stack.length ||
    prev.stack.some((n, i) => n !== next.stack[i]);
  if (!moved) return doc;
  let after: DocumentPlace;
  if (!isDocument(currentNode(prev))) after = freshDocumentPlace();
  else after = doc.record === null && doc.edit === null ? doc : { ...doc, record: null, edit: null, row: null };
  // A document shown before in this session opens on the range it was left with.
  const node = currentNode(next);
  const kept = node && isDocument(node) && keptRange ? keptRange(node) : undefined;
  if (kept && (kept.start !== after.start || kept.end !== after.end))
    after = { ...after, start: kept.start, end: kept.end };
  return after;
}

/**
 * The shell's state and the list's for a place once the menu is in: the place itself when this
 * menu holds it, else the first tab (the shell's initial choice). Null while there is no menu.
 */
export function stateForPlace(
  place: Place | null,
  menu: MenuNode[],
  navStyle: string,
  initial: (menu: MenuNode[], navStyle: string) => ShellState,
): { shell: ShellState; doc: DocumentPlace } | null {
  if (menu.length === 0) return null;
  const shell = place ? shellStateOf(place, menu, navStyle) : null;
  if (shell && place) return { shell, doc: place.doc ?? freshDocumentPlace() };
  return { shell: initial(menu, navStyle), doc: freshDocumentPlace() };
}
