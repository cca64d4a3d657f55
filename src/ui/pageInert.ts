import { shownWindows } from './windowStack';

const SET_BY_US = 'data-window-inert';

const elements = new Map<number, HTMLElement>();
let installed = false;

/** The child of the page's body that holds `element` (a window's portal, or the app's root). */
function bodyChild(element: HTMLElement): HTMLElement | null {
  let node: HTMLElement | null = element;
  while (node && node.parentElement !== document.body) node = node.parentElement;
  return node;
}

/**
 * Everything but the window on top is inert: the screen, its header and tab bar, and the windows
 * under the top one can neither be reached by Tab nor read by a screen reader, as a sighted user
 * cannot reach them behind the backdrop.
 */
function apply(): void {
  const top = shownWindows.top();
  const topElement = top === null ? null : elements.get(top);
  const keep = topElement ? bodyChild(topElement) : null;
  for (const child of Array.from(document.body.children) as HTMLElement[]) {
    const inert = top !== null && child !== keep;
    if (inert && !child.inert) {
      child.inert = true;
      child.setAttribute(SET_BY_US, '');
    } else if (!inert && child.hasAttribute(SET_BY_US)) {
      child.inert = false;
      child.removeAttribute(SET_BY_US);
    }
  }
}

/** Tells the page which element a shown window draws in (null once it is gone). */
export function setWindowElement(id: number, element: HTMLElement | null): void {
  if (!installed && typeof document !== 'undefined') {
    installed = true;
    // Before the window's own listeners: the page is made inert before the focus moves in.
    shownWindows.subscribe(apply);
  }
  if (element) elements.set(id, element);
  else elements.delete(id);
}
