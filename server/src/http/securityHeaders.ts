import type { MiddlewareHandler } from 'hono';
import { cameOverHttps } from '../auth/clientInfo.ts';

/**
 * The pages of the web app: scripts, fonts, images, requests, the service worker and the
 * manifest from this origin only. Styles also inline: the web toolkit writes its style rules into
 * style elements and style attributes at run time, which only 'unsafe-inline' allows (a nonce
 * covers elements, not attributes).
 */
export const WEB_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** API answers are data, never a document: nothing may load from them, nothing may frame them. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Powerful features the app never uses, refused to it and to anything it could embed. */
export const PERMISSIONS_POLICY = 'camera=(), microphone=(), geolocation=(), payment=(), usb=()';

/**
 * A browser that has reached the server over HTTPS keeps to HTTPS for a year. Only this host: other
 * hosts of the same domain may still be served over plain HTTP.
 */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

/** On every answer: the type is never guessed, and no other site learns the app's addresses. */
const EVERY_ANSWER: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

/** What a browser applies to a document (or a worker) only. */
const DOCUMENT: Record<string, string> = {
  'X-Frame-Options': 'DENY',
  'Permissions-Policy': PERMISSIONS_POLICY,
  // The app's window shares no browsing context group with a page of another origin it opens
  // or is opened by.
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/**
 * Files of the web export that a browser never renders as a document nor runs as a worker:
 * scripts of the page, styles, fonts, bitmaps, data. The document headers (about half a KB) would
 * only be carried along with each of them; a page's start downloads two dozen. Pages, SVG images,
 * text, error answers and the service worker keep them.
 */
function isPlainAsset(path: string, type: string): boolean {
  if (path === '/sw.js') return false;
  return /^(text\/javascript|text\/css|font\/|image\/(png|jpeg|gif|webp|x-icon)|application\/(json|manifest\+json))/.test(
    type,
  );
}

/**
 * Sets the security headers on every answer of the routes it is used on: API answers and the
 * web export's pages get them all; its plain assets (`isPlainAsset`, when answered) the ones that
 * bear on them. API answers are never stored by the browser or a proxy: they hold one signed-in
 * user's data, which must not be read back from a cache after signing out. HTTPS is taken from
 * the proxy's header only when `trustProxy` says a proxy is in front.
 */
export function securityHeaders(kind: 'web' | 'api', trustProxy = false): MiddlewareHandler {
  const all: Record<string, string> = {
    ...EVERY_ANSWER,
    ...DOCUMENT,
    'Content-Security-Policy': kind === 'web' ? WEB_CONTENT_SECURITY_POLICY : API_CONTENT_SECURITY_POLICY,
    ...(kind === 'api' ? { 'Cache-Control': 'no-store' } : {}),
  };
  return async (c, next) => {
    await next();
    const res = c.res;
    const asset = kind === 'web' && res.status < 400 && isPlainAsset(c.req.path, res.headers.get('content-type') ?? '');
    for (const [name, value] of Object.entries(asset ? EVERY_ANSWER : all)) res.headers.set(name, value);
    if (cameOverHttps(c, trustProxy)) res.headers.set('Strict-Transport-Security', STRICT_TRANSPORT_SECURITY);
  };
}
