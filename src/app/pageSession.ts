/**
 * Whether the page the app was started from says that no session cookie came with it. Phones have
 * no such page: their start always asks the server.
 */
export function pageSaysNoSession(): boolean {
  return false;
}
