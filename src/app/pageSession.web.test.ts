/** @jest-environment jsdom */
import { pageSaysNoSession } from './pageSession.web';

it.each([
  ['<meta name="zarvo-session" content="none" />', true],
  ['<meta name="zarvo-session" content="live" />', false],
  ['<meta name="description" content="none" />', false],
  ['', false],
])('the page head %j says no session: %s', (head, expected) => {
  document.head.innerHTML = head;
  expect(pageSaysNoSession()).toBe(expected);
});
