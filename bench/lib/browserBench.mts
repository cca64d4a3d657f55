// Shared pieces of the browser benchmarks: production exports of the app and the blank app, the
// reference server on loopback, headless Chromium at a phone's size, CPU throttling, medians.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const BENCH_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT = join(BENCH_DIR, '..');
export const APP_WEB_DIR = join(BENCH_DIR, '.out', 'web-app');
export const BLANK_WEB_DIR = join(BENCH_DIR, '.out', 'bundle', 'blank');
// Nine samples per figure: the budgets are compared on medians, and a median of five moved by
// more between runs of the same build than the margins it was compared with.
export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
export const CPU_SLOWDOWN = 4;

/** Production export of the app for the browser benchmarks, the same command as scripts/export-web.mjs. */
export function ensureAppExport(): string {
  if (process.env.BENCH_REUSE_EXPORT && existsSync(join(APP_WEB_DIR, 'index.html'))) return APP_WEB_DIR;
  const r = spawnSync('node', ['scripts/export-web.mjs'], {
    cwd: ROOT,
    env: { ...process.env, ZARVO_WEB_DIR: APP_WEB_DIR },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`app export failed:\n${r.stdout}\n${r.stderr}`);
  return APP_WEB_DIR;
}

/** The blank app's export, made by the bundle benchmark with the same flags as the app's. */
export async function ensureBlankExport(): Promise<string> {
  if (!existsSync(join(BLANK_WEB_DIR, 'index.html'))) {
    const { exportBlankApp } = await import('../bundle-size.mjs');
    exportBlankApp();
  }
  return BLANK_WEB_DIR;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** A small static file server on loopback (the blank app has no server of its own). */
export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export type BenchServer = {
  url: string;
  server: { close(): Promise<void>; engine: { query(sql: string, params?: unknown[]): Promise<unknown[]> } };
  close(): Promise<void>;
};

/** The reference server with a fresh copy of the seeded database, serving the app's export. */
export async function startBenchServer(): Promise<BenchServer> {
  process.env.ZARVO_WEB_DIR = APP_WEB_DIR;
  const { startServer } = await import('../../e2e/harness.ts');
  const { rmSync } = await import('node:fs');
  const { server, dataDir } = await startServer();
  return {
    url: server.url,
    server,
    close: async () => {
      await server.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const { launchChromium } = await import('../../e2e/harness.ts');
  return launchChromium();
}

/** A fresh context at a phone's size (empty cache and storage), with a session cookie when given. */
export async function phoneContext(browser: Browser, baseURL: string, cookie?: string): Promise<BrowserContext> {
  const { phoneContextOptions } = await import('../../e2e/harness.ts');
  const context = await browser.newContext(phoneContextOptions(baseURL));
  // tsx keeps function names through a helper that functions evaluated in the page call too.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  if (cookie) {
    const i = cookie.indexOf('=');
    await context.addCookies([{ name: cookie.slice(0, i), value: cookie.slice(i + 1), url: baseURL }]);
  }
  return context;
}

/** Slows the page's CPU down by `rate` through the DevTools protocol. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: number[]): number {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;

/** Local calendar date of this machine (the browser runs on it too), "YYYY-MM-DD". */
export function localToday(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
