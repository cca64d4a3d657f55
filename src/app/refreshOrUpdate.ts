/**
 * "Tətbiqi Yenilə": rebuilds the signed-in part. Phones take over-the-air updates at start
 * (checkForAppUpdate.ts); the browser build has its own version of this function.
 */
export function refreshOrUpdate(refresh: () => void): void {
  refresh();
}
