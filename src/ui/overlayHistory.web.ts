import { installHistoryQueue, popIsOwn, queueGo, queuePush, stateLeft } from './historyQueue';
import { shownWindows, type ShownWindow } from './windowStack';

/**
 * In the browser, every open window that takes a history entry of its own (a picker, the
 * calendar, the sort sheet, the drawer) has one, over the entry of the place it was opened at, so
 * the browser's back closes the topmost of them first. Its entry carries the place's own index
 * and a key of its own. A window that closes by itself steps back off its entry (unheard by the
 * place's history); forward onto the entry of a window that is gone steps back again, so forward
 * never reopens a window whose state is lost.
 */

const OVERLAY_KEY = 'zarvoOverlay';
// The place's own entry number (`placeHistory.web.ts`).
const INDEX_KEY = 'zarvoIndex';

interface PushedEntry {
  id: number;
  key: number;
  /** The place entry's number it lies over. */
  index: number | null;
}

let installed = false;
let nextKey = 1;
const pushed: PushedEntry[] = [];
/** Windows closed by the browser's back: their entries are gone already. */
const closedByBack = new Set<number>();
/** Keys of entries left behind by back (forward may land on them). */
const leftKeys = new Set<number>();

const keyOf = (state: unknown): number | null => {
  const v = (state as Record<string, unknown> | null)?.[OVERLAY_KEY];
  return typeof v === 'number' ? v : null;
};
const currentKey = () => keyOf(window.history.state);
const indexOf = (state: unknown): number | null => {
  const v = (state as Record<string, unknown> | null)?.[INDEX_KEY];
  return typeof v === 'number' ? v : null;
};

function pushEntry(entry: PushedEntry): void {
  queuePush(() => {
    const state = window.history.state as object | null;
    entry.index = indexOf(state);
    return { ...state, [OVERLAY_KEY]: entry.key };
  });
}

function follow(): void {
  const wanted = shownWindows.shown().filter((w: ShownWindow) => w.historyEntry);
  const ids = new Set(wanted.map((w) => w.id));
  for (let i = pushed.length - 1; i >= 0; i--) {
    const entry = pushed[i];
    if (ids.has(entry.id)) continue;
    pushed.splice(i, 1);
    if (closedByBack.delete(entry.id)) continue;
    // Closed by itself: off its entry, when it is still the one shown (a move of the place
    // pushed over it leaves it behind, and a later back steps over it).
    queueGo(-1, { swallow: true, when: () => currentKey() === entry.key });
  }
  for (const w of wanted) {
    if (pushed.some((p) => p.id === w.id)) continue;
    const entry = { id: w.id, key: nextKey++, index: null };
    pushed.push(entry);
    pushEntry(entry);
  }
}

function onPop(event: PopStateEvent): void {
  if (popIsOwn()) return;
  const key = keyOf(event.state);
  const at = key === null ? -1 : pushed.findIndex((p) => p.key === key);
  if (key !== null && at === -1) {
    // The entry of a window that is gone. Forward onto the entry back has just left goes back
    // again (the window is not reopened); back onto an entry left behind under a later place
    // goes on to the place below it, and forward over one goes on to the place beyond.
    event.stopImmediatePropagation();
    if (leftKeys.has(key)) queueGo(-1, { swallow: true });
    else queueGo((indexOf(stateLeft()) ?? 0) > (indexOf(event.state) ?? 0) ? -1 : 1);
    return;
  }
  if (pushed.length === 0) return;
  const samePlace = indexOf(event.state) === pushed[0].index;
  const above = (samePlace ? pushed.slice(at + 1) : [...pushed]).reverse();
  // Back from the windows above this entry closes them, topmost first; a move to another place
  // closes them all and is the place's to follow.
  if (samePlace) event.stopImmediatePropagation();
  for (const entry of above) {
    closedByBack.add(entry.id);
    leftKeys.add(entry.key);
    shownWindows
      .shown()
      .find((w) => w.id === entry.id)
      ?.close?.();
  }
  if (!samePlace) return;
  // A window that stays (its close asked a question and the user kept it) takes its entry again.
  setTimeout(() => {
    for (const entry of above) {
      if (!closedByBack.has(entry.id)) continue;
      if (!shownWindows.shown().some((w) => w.id === entry.id)) continue;
      closedByBack.delete(entry.id);
      pushEntry(entry);
    }
  }, 300);
}

/** Starts following the shown windows with history entries (once). */
export function installOverlayHistory(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  installHistoryQueue();
  window.addEventListener('popstate', onPop, true);
  shownWindows.subscribe(follow);
}
