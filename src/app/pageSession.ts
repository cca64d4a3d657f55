/**
 * Whether a session cookie came with the page the app was started from: true, false, or null when
 * the page does not say. Phones have no such page: their start always asks the server.
 */
export function pageSessionCookie(): boolean | null {
  return null;
}
