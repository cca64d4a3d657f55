/**
 * The page's history writes, one at a time. A step back (`go`) ends only when the browser has
 * moved (its `popstate`), so an entry pushed or rewritten after it lands on the entry it meant,
 * never on the one the step is leaving. Web only.
 */

type Op = () => { awaitsPop: boolean; swallow?: boolean };

const queue: Op[] = [];
let waiting: { swallow: boolean; timer: ReturnType<typeof setTimeout> } | null = null;
let installed = false;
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

/** Listens before the app's own `popstate` listeners; call before adding those. */
export function installHistoryQueue(): void {
  install();
}

function install(): void {
  if (installed) return;
  installed = true;
  lastState = window.history.state;
  // Capturing, so it runs before the app's own listeners of the same event.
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

/** Pushes an entry once the steps before it are done; `state` is computed then. */
export function queuePush(state: () => unknown, url?: () => string): void {
  install();
  queue.push(() => {
    window.history.pushState(state(), '', url?.() ?? window.location.href);
    return { awaitsPop: false };
  });
  run();
}

/** Rewrites the current entry once the steps before it are done. */
export function queueReplace(state: () => unknown, url?: () => string): void {
  install();
  queue.push(() => {
    window.history.replaceState(state(), '', url?.() ?? window.location.href);
    return { awaitsPop: false };
  });
  run();
}

/**
 * Moves `delta` entries once the steps before it are done, when `when` (asked then) allows.
 * A `swallow`ed move is the app's own bookkeeping: no other listener hears its `popstate`.
 */
export function queueGo(delta: number, options: { swallow?: boolean; when?: () => boolean } = {}): void {
  install();
  queue.push(() => {
    if (options.when && !options.when()) return { awaitsPop: false };
    window.history.go(delta);
    return { awaitsPop: true, swallow: options.swallow ?? false };
  });
  run();
}

/** Within a `popstate` listener: the state of the entry the browser has just left. */
export function stateLeft(): unknown {
  return stateBefore;
}

/** Within a `popstate` listener: whether the move was one of the queue's own, not the user's. */
export function popIsOwn(): boolean {
  return ownPop;
}
