// What the server may believe about a request's client: its address and whether it came over
// HTTPS. Behind a reverse proxy both come from the proxy's headers, but only when the
// `ZARVO_TRUST_PROXY` setting says a proxy is in front (else any client could claim them).
import { isIPv6 } from 'node:net';
import type { Context } from 'hono';

/** `ZARVO_TRUST_PROXY` of the settings (config.ts). */
export function trustProxyFromEnv(env: NodeJS.ProcessEnv): boolean {
  return env.ZARVO_TRUST_PROXY === '1';
}

/** The last entry of a comma-separated header: the one the proxy in front of us added. */
function lastEntry(header: string | undefined): string {
  const parts = (header ?? '').split(',');
  return parts[parts.length - 1].trim();
}

function firstEntry(header: string | undefined): string {
  return (header ?? '').split(',')[0].trim().toLowerCase();
}

function socketAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: unknown } } } | undefined;
  const a = env?.incoming?.socket?.remoteAddress;
  return typeof a === 'string' ? a : '';
}

/** IPv6 addresses are grouped by their /64 network, which one client usually holds whole. */
function normalizeAddress(address: string): string {
  const a = address.replace(/^\[|\]$/g, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  if (mapped) return mapped[1];
  if (!isIPv6(a)) return a.slice(0, 100);
  const [head, tail = ''] = a.split('::');
  const h = head ? head.split(':') : [];
  const t = a.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...h, ...Array<string>(Math.max(0, 8 - h.length - t.length)).fill('0'), ...t];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export function clientAddress(c: Context, trustProxy: boolean): string {
  const forwarded = trustProxy ? lastEntry(c.req.header('x-forwarded-for')) : '';
  return normalizeAddress(forwarded || socketAddress(c)) || 'unknown';
}

export function cameOverHttps(c: Context, trustProxy: boolean): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  return trustProxy && firstEntry(c.req.header('x-forwarded-proto')) === 'https';
}
