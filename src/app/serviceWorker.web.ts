/**
 * The web build's service worker (sw.js, written by the web export): it keeps the app shell for
 * offline starts and instant repeat visits. A new deployment installs beside the running
 * version and waits; `activateWaitingVersion` lets it take over and reloads the page into it.
 */

let registered: ServiceWorkerRegistration | undefined;

/** Asks the server for a new version in the background (nothing before the worker is registered). */
export function lookForNewVersion(): void {
  registered?.update().catch(() => undefined);
}

/**
 * Registers the worker and looks for a new version whenever the page is shown again. On a first
 * visit it waits a second after the page has loaded: installing downloads the whole shell, which
 * must not compete with the first screen's downloads. A page the worker already serves registers
 * at once (the browser checks for a new version at every navigation anyway).
 */
export function registerServiceWorker(): void {
  const sw = navigator.serviceWorker;
  if (!sw || registered) return;
  const register = () =>
    sw.register('/sw.js', { updateViaCache: 'none' }).then(
      (reg) => {
        registered = reg;
        document.addEventListener('visibilitychange', () => document.hidden || lookForNewVersion());
      },
      () => undefined,
    );
  const later = () => setTimeout(register, 1000);
  if (sw.controller) register();
  else if (document.readyState === 'complete') later();
  else addEventListener('load', later, { once: true });
}

/**
 * When a new version is waiting: lets it take over and reloads the page into it once it
 * controls the page. Gives false when there is none (nothing happens then).
 */
export function activateWaitingVersion(): boolean {
  const next = registered?.waiting;
  if (!next) return false;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  next.postMessage({ type: 'zarvo-activate' });
  return true;
}
