/*
 * Runs `clientAddress` inside a one-route Hono app that answers with the key it computed, so each
 * table row goes through a real request context.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Hono } from 'hono';
import { clientAddress } from './clientInfo.ts';

describe('clientAddress', () => {
  const app = new Hono();
  // `x-trust` exists only in this test: it sets the `trustProxy` argument per request, so one app
  // serves both settings.
  app.get('/', (c) => c.text(clientAddress(c, c.req.header('x-trust') === '1')));
  const seen = async (socket: string | undefined, headers: Record<string, string> = {}) =>
    (
      await app.request(
        'http://localhost/',
        { headers },
        socket === undefined ? undefined : { incoming: { socket: { remoteAddress: socket } } },
      )
    ).text();

  // Columns: test name, socket peer, request headers, expected key. For "2001:0db8:a:b::9" the
  // "::" is filled with zero groups, the first four groups are kept and "0db8" loses its zero,
  // giving "2001:db8:a:b::/64".
  const cases: [string, string | undefined, Record<string, string>, string][] = [
    ['the socket peer', '203.0.113.5', {}, '203.0.113.5'],
    ['an IPv4 peer seen as IPv6', '::ffff:203.0.113.5', {}, '203.0.113.5'],
    ['IPv6 peers of one /64 network share a key', '2001:db8:a:b:1:2:3:4', {}, '2001:db8:a:b::/64'],
    ['… however the address is written', '2001:0db8:a:b::9', {}, '2001:db8:a:b::/64'],
    ['no socket (in-process request)', undefined, {}, 'unknown'],
    ['a forwarded address without trust is ignored', '10.0.0.2', { 'x-forwarded-for': '198.51.100.7' }, '10.0.0.2'],
    [
      'with trust, the entry the proxy appended',
      '10.0.0.2',
      { 'x-trust': '1', 'x-forwarded-for': '1.2.3.4, 198.51.100.7' },
      '198.51.100.7',
    ],
    ['with trust but no header, the socket peer', '10.0.0.2', { 'x-trust': '1' }, '10.0.0.2'],
  ];
  for (const [what, socket, headers, expected] of cases) {
    test(what, async () => assert.equal(await seen(socket, headers), expected));
  }
});
