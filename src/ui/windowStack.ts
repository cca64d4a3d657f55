/**
 * The record of the modal windows shown on the page and which one is on top. A window enters it
 * the moment it is shown and leaves it the moment it is hidden (or unmounted), whatever its fade
 * is doing, so a window that opens and closes within one fade leaves nothing behind, and the
 * window just opened takes Esc at once.
 *
 * Windows nest: a picker drawn inside a sheet's window lies above that sheet even when both are
 * shown in one render (their effects run child first), and the window opened last lies above
 * its siblings.
 */

export interface ShownWindow {
  id: number;
  /** The ids of the windows this one is drawn inside, outermost first. */
  parents: readonly number[];
}

export interface WindowStack {
  /** Puts a shown window on the record (again on top of its siblings if it was there). */
  show(window: ShownWindow): void;
  /** Takes a hidden or unmounted window off the record (nothing when it is not there). */
  hide(id: number): void;
  /** The id of the window on top, or null when none is shown. */
  top(): number | null;
  /** The shown windows, the bottom one first. */
  shown(): readonly ShownWindow[];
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
    top: () => windows[windows.length - 1]?.id ?? null,
    shown: () => windows,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The page's one record of shown windows. */
export const shownWindows = createWindowStack();
