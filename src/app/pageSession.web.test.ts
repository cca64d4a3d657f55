/** @jest-environment jsdom */
import { pageSessionCookie } from './pageSession.web';

// Only the exact contents `none` and `cookie` decide; any other content, a meta of another name or
// an empty head gives null, not false.
it.each([
  ['<meta name="zarvo-session" content="none" />', false],
  ['<meta name="zarvo-session" content="cookie" />', true],
  ['<meta name="zarvo-session" content="live" />', null],
  ['<meta name="description" content="none" />', null],
  ['', null],
])('the page head %j says a session cookie came: %s', (head, expected) => {
  document.head.innerHTML = head;
  expect(pageSessionCookie()).toBe(expected);
});
