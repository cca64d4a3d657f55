/**
 * The web build's service worker (sw.js, written by the web export): it keeps the app shell for
 * offline starts and instant repeat visits. A new deployment installs beside the running
 * version and waits; `activateWaitingVersion` lets it take over and reloads the page into it.
 */

const SCRIPT = '/sw.js';

function container(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;
/** The registration once made; its `waiting` member is live. */
let registered: ServiceWorkerRegistration | null = null;

/** Runs `task` once the page has loaded and is idle: the worker's downloads never compete with the first screen's. */
function whenIdle(task: () => void): void {
  const idle = () => {
    const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
    if (w.requestIdleCallback) w.requestIdleCallback(task, { timeout: 3000 });
    else setTimeout(task, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Registers the worker (once) after the first screen, and looks for a new version whenever the page is shown again. */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  const sw = container();
  if (!sw) return Promise.resolve(null);
  registration ??= new Promise((resolve) => {
    whenIdle(() => {
      sw.register(SCRIPT, { scope: '/', updateViaCache: 'none' }).then(
        (reg) => {
          registered = reg;
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') lookForNewVersion();
          });
          resolve(reg);
        },
        () => resolve(null),
      );
    });
  });
  return registration;
}

/** Asks the server for a new version in the background (nothing before the worker is registered). */
export function lookForNewVersion(): void {
  registered?.update().catch(() => undefined);
}

/**
 * When a new version is waiting: lets it take over and reloads the page into it once it
 * controls the page. Gives false when there is none (nothing happens then).
 */
export function activateWaitingVersion(): boolean {
  const sw = container();
  const next = registered?.waiting;
  if (!sw || !next) return false;
  sw.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  next.postMessage({ type: 'zarvo-activate' });
  return true;
}
