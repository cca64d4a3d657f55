import type { MiddlewareHandler } from 'hono';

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

const COMMON: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
};

/** Sets the security headers on every answer of the routes it is used on. */
export function securityHeaders(kind: 'web' | 'api'): MiddlewareHandler {
  const headers = {
    ...COMMON,
    'Content-Security-Policy': kind === 'web' ? WEB_CONTENT_SECURITY_POLICY : API_CONTENT_SECURITY_POLICY,
  };
  return async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  };
}
