import type { MenuNode } from '../api/serverTypes';

export const TABS_STYLE = 'tabs_more';
export const DRAWER_STYLE = 'drawer';
export const MORE_TAB = 'more';
/** How many top-level nodes get a tab of their own in tab style. */
export const TAB_COUNT = 3;

/** A node is told apart by its kind and id together: a folder and a document may share an id. */
export function nodeKey(node: Pick<MenuNode, 'item_type' | 'id'>): string {
  return `${String(node.item_type)}:${String(node.id)}`;
}

export interface ShellState {
  /** Opened nodes; the last is the current one, the first the top-level node it was reached from. */
  stack: MenuNode[];
  profileOpen: boolean;
  /** `nodeKey` of a top-level node, "more", or null. */
  selectedTab: string | null;
  drawerOpen: boolean;
}

export const initialShellState: ShellState = { stack: [], profileOpen: false, selectedTab: null, drawerOpen: false };

export type ShellEvent =
  | { type: 'menuLoaded'; menu: MenuNode[]; navStyle: string }
  | { type: 'back' }
  | { type: 'menuButton' }
  | { type: 'profileButton' }
  | { type: 'openChild'; node: MenuNode }
  | { type: 'openMoreRow'; node: MenuNode }
  | { type: 'moreProfile' }
  | { type: 'tab'; node: MenuNode }
  | { type: 'moreTab' }
  | { type: 'drawerRow'; node: MenuNode }
  | { type: 'drawerProfile' }
  | { type: 'closeDrawer' }
  /** The browser's back or forward, or the address the page opened at: a whole state. */
  | { type: 'restore'; state: ShellState };

export function isTabStyle(navStyle: string): boolean {
  return navStyle === TABS_STYLE;
}

export function isDrawerStyle(navStyle: string): boolean {
  return navStyle === DRAWER_STYLE;
}

export function currentNode(state: ShellState): MenuNode | null {
  return state.stack.length > 0 ? state.stack[state.stack.length - 1] : null;
}

export function backOffered(state: ShellState): boolean {
  return state.profileOpen || state.stack.length > 1 || (state.stack.length === 1 && state.selectedTab === MORE_TAB);
}

export function shellTitle(state: ShellState): string {
  if (state.profileOpen) return 'Profil';
  const node = currentNode(state);
  return node ? String(node.name ?? '') : 'Daha';
}

export function tabNodes(menu: MenuNode[], navStyle: string): MenuNode[] {
  return isTabStyle(navStyle) ? menu.slice(0, TAB_COUNT) : [];
}

export function moreNodes(menu: MenuNode[], navStyle: string): MenuNode[] {
  return isTabStyle(navStyle) ? menu.slice(TAB_COUNT) : [];
}

export type BodyKind = 'profile' | 'folder' | 'document' | 'report' | 'more';

export function bodyKind(state: ShellState): BodyKind {
  if (state.profileOpen) return 'profile';
  const node = currentNode(state);
  if (!node) return 'more';
  if (node.item_type === 'folder') return 'folder';
  if (node.item_type === 'document') return 'document';
  // Reports and kinds this client does not know get the same notice.
  return 'report';
}

/** The tab highlighted in the tab bar; none while the profile is open. */
export function activeTab(state: ShellState): string | null {
  return state.profileOpen ? null : state.selectedTab;
}

/** The drawer row to highlight: the top-level node the current node was reached from. */
export function drawerHighlight(state: ShellState): string | null {
  return state.stack.length > 0 ? nodeKey(state.stack[0]) : null;
}

export function shellReducer(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case 'menuLoaded': {
      const first = event.menu[0];
      if (!first || state.stack.length > 0) return state;
      if (isDrawerStyle(event.navStyle)) return { ...state, stack: [first] };
      if (state.selectedTab !== null) return state;
      return { ...state, selectedTab: nodeKey(first), stack: [first] };
    }
    case 'back':
      if (state.profileOpen) return { ...state, profileOpen: false };
      if (state.stack.length > 1) return { ...state, stack: state.stack.slice(0, -1) };
      if (state.stack.length === 1 && state.selectedTab === MORE_TAB) return { ...state, stack: [] };
      return state;
    case 'menuButton':
      return backOffered(state) ? state : { ...state, drawerOpen: true };
    case 'profileButton':
      return state.profileOpen ? state : { ...state, profileOpen: true };
    case 'openChild':
      return { ...state, stack: [...state.stack, event.node] };
    case 'openMoreRow':
      return { ...state, stack: [event.node] };
    case 'moreProfile':
      return { ...state, profileOpen: true };
    case 'tab':
      return { ...state, profileOpen: false, selectedTab: nodeKey(event.node), stack: [event.node] };
    case 'moreTab':
      return { ...state, profileOpen: false, selectedTab: MORE_TAB, stack: [] };
    case 'drawerRow':
      return { ...state, profileOpen: false, stack: [event.node], drawerOpen: false };
    case 'drawerProfile':
      return { ...state, profileOpen: true, drawerOpen: false };
    case 'closeDrawer':
      return state.drawerOpen ? { ...state, drawerOpen: false } : state;
    case 'restore':
      return event.state;
    default:
      return state;
  }
}

/**
 * The document whose list a step from `prev` to `next` opens afresh: the body turns to a
 * document, or the shown document changes its id (the list loads anew only then). Null otherwise.
 */
export function documentOpenedBy(prev: ShellState, next: ShellState): MenuNode | null {
  if (bodyKind(next) !== 'document') return null;
  const node = currentNode(next);
  if (!node) return null;
  if (bodyKind(prev) === 'document' && currentNode(prev)?.id === node.id) return null;
  return node;
}

/** What Android's back does in the shell when no sheet or picker is open (those close first, by their own window). */
export type AndroidBackStep = 'closeDrawer' | 'back' | 'leave';

export function androidBackStep(state: ShellState): AndroidBackStep {
  if (state.drawerOpen) return 'closeDrawer';
  // The header's back: the profile closes, then the stack pops.
  if (backOffered(state)) return 'back';
  // At the shell's root the app goes to the background, as Android apps do.
  return 'leave';
}
