import React, { useContext, useEffect, useMemo, useRef } from 'react';

/**
 * The record of what is shown over the screen: the modal windows, and the overlays that are not
 * windows (the drawer), with which one is on top. A window enters it the moment it is shown and
 * leaves it the moment it is hidden (or unmounted), whatever its fade is doing, so a window that
 * opens and closes within one fade leaves nothing behind, and the window just opened takes Esc at
 * once.
 *
 * Windows nest: a picker drawn inside a sheet's window lies above that sheet even when both are
 * shown in one render (their effects run child first), and the window opened last lies above
 * its siblings.
 *
 * Back (Android's key, the browser's back) closes the top entry first (`closeTop`).
 */

export interface ShownWindow {
  id: number;
  /** The ids of the windows this one is drawn inside, outermost first. */
  parents: readonly number[];
  /** False for an overlay that is no modal window (the drawer): no focus trap, nothing inert. */
  modal?: boolean;
  /** What back does to it (the window's own close). */
  close?(): void;
  /**
   * In the browser, the entry takes a history entry of its own, so the browser's back closes it.
   * Sheets that are a place of the address (a record, its edit sheet, a row editor) have theirs.
   */
  historyEntry?: boolean;
}

export interface WindowStack {
  /** Puts a shown window on the record (again on top of its siblings if it was there). */
  show(window: ShownWindow): void;
  /** Takes a hidden or unmounted window off the record (nothing when it is not there). */
  hide(id: number): void;
  /** The id of the modal window on top, or null when none is shown. */
  top(): number | null;
  /** The shown windows and overlays, the bottom one first. */
  shown(): readonly ShownWindow[];
  /** Asks the topmost entry to close; false when nothing is shown (back goes to the screen). */
  closeTop(): boolean;
  /** Called after every change of the record; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createWindowStack(): WindowStack {
  let windows: ShownWindow[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };

  return {
    show(window) {
      const rest = windows.filter((w) => w.id !== window.id);
      // Below the first window drawn inside it, else on top.
      const firstChild = rest.findIndex((w) => w.parents.includes(window.id));
      const at = firstChild === -1 ? rest.length : firstChild;
      windows = [...rest.slice(0, at), window, ...rest.slice(at)];
      notify();
    },
    hide(id) {
      if (!windows.some((w) => w.id === id)) return;
      windows = windows.filter((w) => w.id !== id);
      notify();
    },
    top() {
      for (let i = windows.length - 1; i >= 0; i--) if (windows[i].modal !== false) return windows[i].id;
      return null;
    },
    shown: () => windows,
    closeTop() {
      const top = windows[windows.length - 1];
      if (!top) return false;
      top.close?.();
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one record of shown windows. */
export const shownWindows = createWindowStack();

let nextOverlayId = 1_000_000;

/** An id for an overlay that is not a window (windows number themselves). */
function overlayId(): number {
  return nextOverlayId++;
}

/** The windows a window is drawn inside, outermost first. */
export const ParentWindowsContext = React.createContext<readonly number[]>([]);

export interface WindowRecordOptions {
  /** Whether it is shown now. */
  visible: boolean;
  /** What back does to it. */
  close?: () => void;
  /** See `ShownWindow.historyEntry`. */
  historyEntry?: boolean;
  /** False for an overlay that is no modal window. */
  modal?: boolean;
}

/**
 * Keeps a window or overlay on the record of shown windows while it is shown; gives its id and
 * the parents list that windows drawn inside it take (`ParentWindowsContext`).
 */
export function useWindowRecord({ visible, close, historyEntry = false, modal = true }: WindowRecordOptions): {
  id: number;
  innerParents: readonly number[];
} {
  const id = useMemo(overlayId, []);
  const parents = useContext(ParentWindowsContext);
  const innerParents = useMemo(() => [...parents, id], [parents, id]);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!visible) return undefined;
    shownWindows.show({ id, parents, modal, historyEntry, close: () => closeRef.current?.() });
    return () => shownWindows.hide(id);
  }, [visible, id, parents, modal, historyEntry]);
  return { id, innerParents };
}
