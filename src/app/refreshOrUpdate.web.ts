import { activateWaitingVersion, lookForNewVersion } from './serviceWorker.web';

/**
 * "Tətbiqi Yenilə" in the browser: a new version that is installed and waiting takes over and
 * the page reloads into it; otherwise the signed-in part is rebuilt, and the server is asked
 * for a new version for the next time.
 */
export function refreshOrUpdate(refresh: () => void): void {
  if (activateWaitingVersion()) return;
  refresh();
  lookForNewVersion();
}
