import { shownWindows, type ShownWindow } from './windowStack';

/**
 * The page's history writes, one at a time. A step back (`go`) ends only when the browser has
 * moved (its `popstate`), so an entry pushed or rewritten after it lands on the entry it meant,
 * never on the one the step is leaving. Web only.
 */

type Op = () => { awaitsPop: boolean; swallow?: boolean };

const queue: Op[] = [];
let waiting: { swallow: boolean; timer: ReturnType<typeof setTimeout> } | null = null;
let ownPop = false;
let lastState: unknown = null;
let stateBefore: unknown = null;
// A step the browser does not take (no entry there) ends after this long.
const STEP_LIMIT_MS = 1000;

function run(): void {
  while (!waiting && queue.length > 0) {
    const op = queue.shift()!;
    const { awaitsPop, swallow = false } = op();
    lastState = window.history.state;
    if (awaitsPop) {
      waiting = {
        swallow,
        timer: setTimeout(() => {
          waiting = null;
          run();
        }, STEP_LIMIT_MS),
      };
    }
  }
}

// Listening from the module's evaluation, and capturing, so before the app's own listeners of the
// same event (those of the place history and of the windows' entries, which import this module).
if (typeof window !== 'undefined') {
  lastState = window.history.state;
  window.addEventListener(
    'popstate',
    (event) => {
      const step = waiting;
      ownPop = step !== null;
      stateBefore = lastState;
      lastState = event.state;
      if (!step) return;
      clearTimeout(step.timer);
      waiting = null;
      if (step.swallow) event.stopImmediatePropagation();
      run();
    },
    true,
  );
}

/**
 * Pushes an entry (or, with `replace`, rewrites the current one) once the steps before it are
 * done; `state` and `url` are computed then.
 */
export function queueWrite(state: () => unknown, url?: () => string, replace = false): void {
  queue.push(() => {
    window.history[replace ? 'replaceState' : 'pushState'](state(), '', url?.() ?? window.location.href);
    return { awaitsPop: false };
  });
  run();
}

/**
 * Moves `delta` entries once the steps before it are done, when `when` (asked then) allows.
 * A `swallow`ed move is the app's own bookkeeping: no other listener hears its `popstate`.
 */
export function queueGo(delta: number, options: { swallow?: boolean; when?: () => boolean } = {}): void {
  queue.push(() => {
    if (options.when && !options.when()) return { awaitsPop: false };
    window.history.go(delta);
    return { awaitsPop: true, swallow: options.swallow ?? false };
  });
  run();
}

/** Within a `popstate` listener: the state of the entry the browser has just left. */
function stateLeft(): unknown {
  return stateBefore;
}

/** Within a `popstate` listener: whether the move was one of the queue's own, not the user's. */
function popIsOwn(): boolean {
  return ownPop;
}

// ---- The windows' own entries ----------------------------------------------------------------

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

let nextKey = 1;
const pushed: PushedEntry[] = [];
/**
 * Windows closed by the browser's back: their entries are gone already. Every window with an
 * entry of its own closes when asked (none asks a question first).
 */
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
  queueWrite(() => {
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
}

// From the module's evaluation (the place history and the web window import it).
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPop, true);
  shownWindows.subscribe(follow);
}
