/**
 * Whether a session cookie came with the page: true, false, or null when the page does not say.
 * The reference server marks the page it sends (the cookie itself cannot be read here); without
 * one, asking "/auth/me" would only be answered 401. A page without the mark (another server, a
 * page kept by the service worker) says nothing, and the start asks the server.
 */
export function pageSessionCookie(): boolean | null {
  const mark = document.querySelector('meta[name="zarvo-session"]')?.getAttribute('content');
  return mark === 'cookie' ? true : mark === 'none' ? false : null;
}
