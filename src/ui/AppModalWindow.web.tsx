import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { createPortal } from 'react-dom';
import { KeyboardSpacerView } from './KeyboardSpacerView';
import type { AppModalProps } from './AppModal';
import { ModalOnTopContext } from './modalOnTop';
import { focusFirstControl } from './moveFocus';
import './historyQueue';
import { ParentWindowsContext, shownWindows, useWindowRecord } from './windowStack';

/**
 * The page's modal window, from the web toolkit's own portal and fade. Its element is always a
 * dialog named by the sheet's heading; only the window on top is `aria-modal`, holds the focus and
 * takes Esc (the toolkit's own window keeps `aria-modal` on a covered window whose role it has
 * taken away), and everything else on the page is inert. A window is on top from the
 * moment it is shown, not once it has faded in.
 */
export function AppModalWindow({
  visible,
  onRequestClose,
  title,
  historyEntry,
  children,
}: AppModalProps): React.ReactElement {
  const windowRef = useRef<View>(null);
  const element = () => windowRef.current as unknown as HTMLElement | null;
  const { id, innerParents } = useWindowRecord({ visible, close: onRequestClose, historyEntry });
  const onTop = useSyncExternalStore(
    shownWindows.subscribe,
    () => shownWindows.top() === id,
    () => false,
  );

  useEffect(() => {
    if (!visible) return undefined;
    // Where the focus was when the window opened: it goes back there when the window closes
    // (this cleanup runs after the record's, so the page under it is no longer inert).
    const opener = document.activeElement as HTMLElement | null;
    const own = element();
    if (!title) nameByFirstHeading(own, id);
    return () => {
      const active = document.activeElement;
      const focusWasInside = active === null || active === document.body || !!own?.contains(active);
      if (focusWasInside && opener?.isConnected && opener !== document.body) opener.focus();
    };
  }, [visible, id, title]);

  // The window on top holds the focus: the page under it is inert, so Tab stays in it, and the
  // focus moves in when it comes on top (unless a control of its own took it, a search box).
  useEffect(() => {
    const own = element();
    if (!onTop || !own || own.contains(document.activeElement)) return;
    focusFirstControl(own);
  }, [onTop]);

  useEffect(() => {
    if (!onTop) return undefined;
    const closeOnEscape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      onRequestClose?.();
    };
    document.addEventListener('keyup', closeOnEscape, false);
    return () => document.removeEventListener('keyup', closeOnEscape, false);
  }, [onTop, onRequestClose]);

  return (
    <Portal>
      <Fade visible={visible}>
        <View
          ref={windowRef}
          // `data-window`: the page finds the top window's element by it (`apply` below).
          {...({ dataSet: { [WINDOW_DATA]: String(id) } } as object)}
          role="dialog"
          aria-modal={onTop || undefined}
          aria-label={title || undefined}
          style={styles.window}
        >
          <ParentWindowsContext.Provider value={innerParents}>
            <ModalOnTopContext.Provider value={onTop}>
              <KeyboardSpacerView>{children}</KeyboardSpacerView>
            </ModalOnTopContext.Provider>
          </ParentWindowsContext.Provider>
        </View>
      </Fade>
    </Portal>
  );
}

/** The window's own element at the end of the page's body, kept while the window is. */
function Portal({ children }: { children: React.ReactNode }): React.ReactElement {
  const [host] = useState(() => document.body.appendChild(document.createElement('div')));
  useEffect(() => () => host.remove(), [host]);
  return createPortal(children, host);
}

// The fade of a window: in as it is shown, out as it is hidden (then it is no longer drawn).
const FADE_CSS =
  '@keyframes zw-in{from{opacity:0}}@keyframes zw-out{to{opacity:0}}' +
  '.zw{position:fixed;inset:0;z-index:9999;animation:zw-in .25s ease-out}' +
  '.zw-out{pointer-events:none;animation:zw-out .25s ease-in forwards}';
if (typeof document !== 'undefined') document.head.appendChild(document.createElement('style')).textContent = FADE_CSS;

function Fade({ visible, children }: { visible: boolean; children: React.ReactNode }): React.ReactElement | null {
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  if (!drawn) return null;
  return (
    <div
      className={visible ? 'zw' : 'zw zw-out'}
      onAnimationEnd={(e) => {
        // A fade of something inside the window is not the window's.
        if (e.target !== e.currentTarget) return;
        if (!visible) setDrawn(false);
      }}
    >
      {children}
    </div>
  );
}

/** A window given no title is named by the first heading its sheet draws. */
function nameByFirstHeading(element: HTMLElement | null, id: number): void {
  if (!element || typeof element.querySelector !== 'function') return;
  const heading = element.querySelector('[role="heading"]');
  if (!heading) return;
  if (!heading.id) heading.id = `app-modal-heading-${id}`;
  element.setAttribute('aria-labelledby', heading.id);
}

const styles = StyleSheet.create({
  window: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'transparent' },
});

/** The data member (`data-window`) a window's element carries with its id in the record of shown windows. */
const WINDOW_DATA = 'window';
/** The elements made inert here (an element inert for another reason is left so). */
const madeInert = new Set<HTMLElement>();

/**
 * Everything but the window on top is inert: the screen, its header and tab bar, and the windows
 * under the top one can neither be reached by Tab nor read by a screen reader, as a sighted user
 * cannot reach them behind the backdrop. Each child of the page's body is one: the app's root or
 * a window's portal.
 */
function apply(): void {
  const top = shownWindows.top();
  let keep = top === null ? null : document.querySelector<HTMLElement>(`[data-${WINDOW_DATA}="${top}"]`);
  while (keep && keep.parentElement !== document.body) keep = keep.parentElement;
  for (const child of Array.from(document.body.children) as HTMLElement[]) {
    const inert = top !== null && child !== keep;
    if (inert && !child.inert) {
      child.inert = true;
      madeInert.add(child);
    } else if (!inert && madeInert.delete(child)) {
      child.inert = false;
    }
  }
}

// Before any window's own listeners: the page is made inert before the focus moves in.
if (typeof document !== 'undefined') shownWindows.subscribe(apply);
