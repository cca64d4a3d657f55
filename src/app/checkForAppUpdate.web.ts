import { registerServiceWorker } from './serviceWorker.web';

/**
 * The browser build has no over-the-air updates: its service worker keeps the shell and installs
 * a new deployment beside it (see serviceWorker.web.ts). Kept apart so that the update service's
 * module stays out of the web bundle.
 */
export async function checkForAppUpdate(): Promise<void> {
  registerServiceWorker();
}
