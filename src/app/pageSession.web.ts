/**
 * Whether the page says that no session cookie came with it. The reference server marks the page
 * it sends without one (the cookie itself cannot be read here); asking "/auth/me" then would only
 * be answered 401. A page without the mark (another server, a page kept by the service worker)
 * says nothing, and the start asks the server.
 */
export function pageSaysNoSession(): boolean {
  return document.querySelector('meta[name="zarvo-session"]')?.getAttribute('content') === 'none';
}
