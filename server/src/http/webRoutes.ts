import { Hono } from 'hono';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/** Serves the web export; unknown paths that are not files get index.html (the app routes itself). */
export function webRoutes(webDir: string): Hono {
  const root = resolve(webDir);
  const r = new Hono();

  async function file(path: string): Promise<Buffer | null> {
    try {
      const s = await stat(path);
      return s.isFile() ? await readFile(path) : null;
    } catch {
      return null;
    }
  }

  r.get('*', async (c) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    const target = normalize(join(root, rel));
    if (target !== root && !target.startsWith(root + sep)) return c.text('Not found', 404);
    const body = rel.endsWith('/') ? null : await file(target);
    if (body) {
      const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
      const immutable = rel.startsWith('/_expo/static/') || rel.startsWith('/assets/');
      return c.body(new Uint8Array(body), 200, {
        'Content-Type': type,
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    // A missing asset is a 404; anything else is a page of the app.
    if (extname(rel) && rel.startsWith('/_expo/')) return c.text('Not found', 404);
    const index = await file(join(root, 'index.html'));
    if (!index) return c.text('Web export not found: run "node scripts/export-web.mjs"', 404);
    return c.body(new Uint8Array(index), 200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' });
  });
  return r;
}
