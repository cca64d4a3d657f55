import { Hono } from 'hono';
import type { Context } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import type { Stats } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { getCookie } from 'hono/cookie';
import { chooseCoding, isCompressible, type Coding } from './contentEncoding.ts';
import { securityHeaders } from './securityHeaders.ts';
import { SESSION_COOKIE } from './appContext.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Precompressed copies written by the export beside each text asset. */
const SUFFIX: Record<Exclude<Coding, 'identity'>, string> = { br: '.br', gzip: '.gz' };

type Found = { path: string; stats: Stats };

async function findFile(path: string): Promise<Found | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? { path, stats } : null;
  } catch {
    return null;
  }
}

/** One byte range of a body of `size` bytes ("bytes=a-b", "bytes=a-", "bytes=-n"); null: not one range; 'unsatisfiable'. */
export function parseRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Hashed assets never change under their name: a year in the browser's cache. Everything else
 * (index.html, the service worker, the manifest) is checked with the server on every use.
 */
function cacheControl(rel: string): string {
  return rel.startsWith('/_expo/static/') || rel.startsWith('/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Answers with a file of the export: the best precompressed copy the request accepts, or the
 * file itself (always for a range request, whose offsets refer to the file's own bytes).
 */
async function sendFile(c: Context, file: Found, rel: string): Promise<Response> {
  const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'Content-Type': type,
    'Cache-Control': cacheControl(rel),
    'Accept-Ranges': 'bytes',
  };
  const compressible = isCompressible(type);
  if (compressible) headers.Vary = 'Accept-Encoding';
  const tag = (coding: Coding) =>
    `"${file.stats.size.toString(36)}-${Math.floor(file.stats.mtimeMs).toString(36)}-${coding}"`;
  // A range continues the file's own bytes; one meant for another copy (If-Range names its tag)
  // or an older file gets the whole answer instead.
  const ifRange = c.req.header('if-range');
  const range = ifRange === undefined || ifRange.trim() === tag('identity') ? c.req.header('range') : undefined;

  let body = file;
  let coding: Coding = 'identity';
  if (compressible && range === undefined) {
    const copies: Partial<Record<Coding, Found>> = {};
    for (const k of Object.keys(SUFFIX) as (keyof typeof SUFFIX)[]) {
      const copy = await findFile(file.path + SUFFIX[k]);
      // A copy older than its file is left over from an earlier export.
      if (copy && copy.stats.mtimeMs >= file.stats.mtimeMs) copies[k] = copy;
    }
    coding = chooseCoding(c.req.header('accept-encoding'), Object.keys(copies) as Coding[]);
    if (coding !== 'identity') {
      body = copies[coding]!;
      headers['Content-Encoding'] = coding;
    }
  }
  const etag = tag(coding);
  headers.ETag = etag;
  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
    return c.body(null, 304, headers);
  }

  const size = body.stats.size;
  if (range !== undefined) {
    const r = parseRange(range, size);
    if (r === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    if (r) {
      const partial = {
        ...headers,
        'Content-Range': `bytes ${r.start}-${r.end}/${size}`,
        'Content-Length': String(r.end - r.start + 1),
      };
      if (c.req.method === 'HEAD') return c.body(null, 206, partial);
      return c.body(new Uint8Array((await readFile(body.path)).subarray(r.start, r.end + 1)), 206, partial);
    }
  }
  headers['Content-Length'] = String(size);
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  return c.body(new Uint8Array(await readFile(body.path)), 200, headers);
}

const ME_PRELOAD = /<link rel="preload" href="([^"]*)\/auth\/me" as="fetch"[^>]*>/;
const COMPANIES_PRELOAD = /<link rel="preload" href="[^"]*\/auth\/companies" as="fetch"[^>]*>/;
/** Read by the app's start: whether a session cookie came with the page. */
export const SESSION_META = {
  cookie: '<meta name="zarvo-session" content="cookie" />',
  none: '<meta name="zarvo-session" content="none" />',
};

/**
 * The app's page for a request with or without a session cookie. The export's page
 * asks early for every first read and chunk a start may need; this keeps those of the start the
 * request makes, and says which it is. With a cookie the start reads the session and, for a live
 * one, the menu: the menu tree is asked for beside the session instead of the public companies.
 * Without one the start can only be the sign-in, and asking "/auth/me" would only be answered 401.
 */
export function pageForSession(html: string, hasSessionCookie: boolean): string {
  if (hasSessionCookie) {
    const me = ME_PRELOAD.exec(html);
    const menu = me ? me[0].replace(`${me[1]}/auth/me`, `${me[1]}/Menu/getleftmenu`) : '';
    return html.replace(COMPANIES_PRELOAD, menu).replace('</head>', `${SESSION_META.cookie}</head>`);
  }
  return html.replace(ME_PRELOAD, '').replace('</head>', `${SESSION_META.none}</head>`);
}

type Page = { body: Uint8Array<ArrayBuffer>; etag: string };

/**
 * The app's page as `pageForSession` makes it, in the coding the request accepts; each variant is
 * made and compressed once per export of the page.
 */
function sessionPages() {
  const made = new Map<string, Page>();
  return async (c: Context, file: Found): Promise<Response> => {
    const session = getCookie(c, SESSION_COOKIE) !== undefined;
    const coding = chooseCoding(c.req.header('accept-encoding'), ['br', 'gzip']);
    const version = `${file.stats.size.toString(36)}-${Math.floor(file.stats.mtimeMs).toString(36)}`;
    const key = `${version}-${session ? 's' : 'n'}-${coding}`;
    let page = made.get(key);
    if (!page) {
      if (![...made.keys()].every((k) => k.startsWith(version + '-'))) made.clear();
      const html = Buffer.from(pageForSession(await readFile(file.path, 'utf8'), session));
      const body =
        coding === 'br'
          ? brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } })
          : coding === 'gzip'
            ? gzipSync(html, { level: 9 })
            : html;
      page = { body: new Uint8Array(body), etag: `"${key}"` };
      made.set(key, page);
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES['.html'],
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding, Cookie',
      ETag: page.etag,
    };
    if (coding !== 'identity') headers['Content-Encoding'] = coding;
    const ifNoneMatch = c.req.header('if-none-match');
    if (ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === page.etag)) {
      return c.body(null, 304, headers);
    }
    headers['Content-Length'] = String(page.body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(page.body, 200, headers);
  };
}

/**
 * Serves the web export. A path that names a file (it has an extension) is that file or a 404;
 * any other path is a place of the app, which routes itself: its page. HTTPS is taken from the
 * proxy's header only when `trustProxy` says a proxy is in front.
 */
export function webRoutes(webDir: string, trustProxy = false): Hono {
  const root = resolve(webDir);
  const r = new Hono();
  const sendPage = sessionPages();
  r.use('*', securityHeaders('web', trustProxy));

  r.on(['GET', 'HEAD'], '*', async (c) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    const target = normalize(join(root, rel));
    if (target !== root && !target.startsWith(root + sep)) return c.text('Not found', 404);
    const found = rel.endsWith('/') ? null : await findFile(target);
    if (found) return sendFile(c, found, rel);
    if (extname(rel)) return c.text('Not found', 404);
    const index = await findFile(join(root, 'index.html'));
    if (!index) return c.text('Web export not found: run "node scripts/export-web.mjs"', 404);
    return sendPage(c, index);
  });
  return r;
}
